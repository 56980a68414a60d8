import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import jpeg from "jpeg-js";

// Pictures as a club's tests carry them: camera-size JPEGs of a couple of hundred kilobytes, from a host
// of their own. Made here from noise, so that they neither come from anywhere nor compress small.

const WIDTH = 1200;
const HEIGHT = 900;
/** Distinct pictures made; each address gets one of them with bytes of its own. */
const KINDS = 8;
const QUALITY = 80;

/** A field of colours that changes over tens of pixels, with a fine grain over it: about 220 kB as a JPEG. */
function noisePicture(seed: number): Uint8Array {
  let state = (seed * 2654435761) >>> 0 || 1;
  const random = () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
  const cell = 40;
  const columns = Math.ceil(WIDTH / cell) + 2;
  const rows = Math.ceil(HEIGHT / cell) + 2;
  const field = Float64Array.from({ length: columns * rows * 3 }, () => random() * 255);
  const data = new Uint8Array(WIDTH * HEIGHT * 4);
  for (let y = 0; y < HEIGHT; y++) {
    const gy = y / cell;
    const iy = Math.floor(gy);
    const fy = gy - iy;
    for (let x = 0; x < WIDTH; x++) {
      const gx = x / cell;
      const ix = Math.floor(gx);
      const fx = gx - ix;
      const a = (iy * columns + ix) * 3;
      const b = a + columns * 3;
      const at = (y * WIDTH + x) * 4;
      for (let c = 0; c < 3; c++) {
        const top = field[a + c] * (1 - fx) + field[a + 3 + c] * fx;
        const bottom = field[b + c] * (1 - fx) + field[b + 3 + c] * fx;
        data[at + c] = top * (1 - fy) + bottom * fy + (random() - 0.5) * 20;
      }
      data[at + 3] = 255;
    }
  }
  return jpeg.encode({ data, width: WIDTH, height: HEIGHT }, QUALITY).data;
}

/** The picture with a comment of its own after the start marker: the same to draw, other bytes. */
function numbered(picture: Uint8Array, n: number): Uint8Array {
  const text = new TextEncoder().encode(`picture ${n}`);
  const comment = new Uint8Array(4 + text.length);
  comment.set([0xff, 0xfe, (text.length + 2) >> 8, (text.length + 2) & 0xff]);
  comment.set(text, 4);
  const out = new Uint8Array(picture.length + comment.length);
  out.set(picture.subarray(0, 2));
  out.set(comment, 2);
  out.set(picture.subarray(2), 2 + comment.length);
  return out;
}

export interface PictureHost {
  /** The address of picture `n`. */
  address(n: number): string;
  /** Bytes of one picture, as served. */
  size: number;
  /** How many pictures it has served. */
  served(): number;
  close(): Promise<void>;
}

/** A host of pictures on another loopback port than the app's, which lets pages read them. */
export async function pictureHost(): Promise<PictureHost> {
  const kinds = Array.from({ length: KINDS }, (_, i) => noisePicture(i + 1));
  let served = 0;
  const server = createServer((request, response) => {
    const m = /^\/pictures\/(\d+)\.jpg$/.exec(request.url ?? "");
    if (!m) {
      response.writeHead(404).end();
      return;
    }
    const n = Number(m[1]);
    const body = numbered(kinds[n % KINDS], n);
    served++;
    response
      .writeHead(200, {
        "content-type": "image/jpeg",
        "content-length": String(body.length),
        "access-control-allow-origin": "*",
      })
      .end(body);
  });
  await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    address: (n) => `${origin}/pictures/${n}.jpg`,
    size: numbered(kinds[0], 0).length,
    served: () => served,
    close: () =>
      new Promise((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}
