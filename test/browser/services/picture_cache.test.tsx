import { describe, expect, inject, test } from "vitest";
import {
  type Download,
  downloadPicture,
  MAX_AGE_MS,
  MemoryPictureFiles,
  MemoryPictureIndex,
  PictureCache,
  type PictureSource,
} from "../../../src/services/picture_cache";
import { openPictureStore } from "../../../src/services/picture_store";

const origin = inject("demoOrigin");
const media = (name: string, query = "") => `${origin}/demo-media/${name}${query}`;

/** A cache over memory stores whose downloads are real and counted, with a clock moved by hand. */
function cacheUnderTest(start = 1_700_000_000_000) {
  const clock = { now: start };
  const downloads: string[] = [];
  const index = new MemoryPictureIndex();
  const files = new MemoryPictureFiles();
  const make = () =>
    new PictureCache({
      index,
      files,
      now: () => clock.now,
      download: (address: string): Promise<Download> => {
        downloads.push(address);
        return downloadPicture(address);
      },
    });
  return { cache: make(), again: make, clock, downloads, index, files };
}

/** Whether the page draws the source as a picture. */
async function draws(source: PictureSource): Promise<boolean> {
  if (source.kind === "placeholder") return false;
  const image = new Image();
  image.src = source.url;
  await image.decode();
  return image.naturalWidth > 0;
}

describe("downloads", () => {
  test("many askers at once share one download, and later askers none", async () => {
    const { cache, downloads } = cacheUnderTest();
    const address = media("test-serve.svg");
    const sources = await Promise.all(Array.from({ length: 6 }, () => cache.picture(address)));
    expect(downloads).toEqual([address]);
    expect(new Set(sources.map((s) => s.kind))).toEqual(new Set(["cached"]));
    expect(await draws(sources[0])).toBe(true);
    expect(await cache.picture(address)).toEqual(sources[0]);
    expect(downloads).toHaveLength(1);
    expect(await cache.keptAddresses()).toEqual([address]);
  });

  test.each([
    ["an empty address", ""],
    ["a relative path", "assets/images/tests_placeholder.jpg"],
    ["a data address", "data:image/gif;base64,R0lGODlhAQABAAAAACw="],
    ["a file address", "file:///etc/hosts"],
    ["an ftp address", "ftp://127.0.0.1/picture.png"],
    ["a script", "javascript:alert(1)"],
    ["too short to be one", "http:"],
  ])("%s shows the placeholder without a download", async (_, address) => {
    const { cache, downloads } = cacheUnderTest();
    expect(await cache.picture(address)).toEqual({ kind: "placeholder" });
    expect(downloads).toEqual([]);
  });

  test.each([
    ["a missing picture", () => `${origin}/coach-api/coach/v1/pictures/nothing-here.png`],
    ["bytes that are no picture", () => media("broken.jpg")],
    ["a server that is not there", () => "http://127.0.0.1:9/picture.png"],
  ])("%s shows the placeholder, is not kept, and is tried again later", async (_, address) => {
    const { cache, downloads } = cacheUnderTest();
    expect(await cache.picture(address())).toEqual({ kind: "placeholder" });
    expect(await cache.size()).toBe(0);
    await cache.picture(address());
    expect(downloads).toHaveLength(2);
  });

  test("a host without cross-origin permission is shown from its address, uncached", async () => {
    const { cache } = cacheUnderTest();
    const address = `${origin}/assets/images/logo.png`;
    const source = await cache.picture(address);
    expect(source).toEqual({ kind: "direct", url: address });
    expect(await draws(source)).toBe(true);
    expect(await cache.size()).toBe(0);
  });
});

describe("what is kept", () => {
  test("the 201st picture evicts the least recently used", async () => {
    const { cache, clock, downloads, index } = cacheUnderTest();
    const nth = (n: number) => media("serve-toss.svg", `?n=${n}`);
    for (let n = 1; n <= 200; n++) {
      clock.now += 1000;
      await cache.picture(nth(n));
    }
    expect(await cache.size()).toBe(200);
    // the first one is used again, so the second is now the least recently used
    clock.now += 1000;
    await cache.picture(nth(1));
    clock.now += 1000;
    await cache.picture(nth(201));
    const kept = await cache.keptAddresses();
    expect(kept).toHaveLength(200);
    expect(kept).not.toContain(nth(2));
    expect(kept.slice(-2)).toEqual([nth(1), nth(201)]);
    await cache.flush();
    expect(index.rows.size).toBe(200);
    expect(index.rows.has(nth(2))).toBe(false);
    downloads.length = 0;
    await cache.picture(nth(2));
    expect(downloads).toEqual([nth(2)]);
    // 202 downloads and index writes: generous room for a busy machine
  });

  test("a picture is kept 30 days after it was stored, however often it is used", async () => {
    const { cache, clock, downloads, files } = cacheUnderTest();
    const address = media("footwork-cones.svg");
    await cache.picture(address);
    clock.now += MAX_AGE_MS - 1;
    expect((await cache.picture(address)).kind).toBe("cached");
    expect(downloads).toHaveLength(1);
    clock.now += 1;
    expect((await cache.picture(address)).kind).toBe("cached");
    expect(downloads).toHaveLength(2);
    expect(files.blobs.size).toBe(1);
  });

  test("a restarted cache keeps what it stored and its uses, and drops what expired meanwhile", async () => {
    const { cache, again, clock, downloads, index } = cacheUnderTest();
    const early = media("serve-stance.svg");
    const late = media("kids-court.svg");
    await cache.picture(early);
    clock.now += MAX_AGE_MS / 2;
    await cache.picture(late);
    await cache.flush();
    const restarted = again();
    expect(await restarted.keptAddresses()).toEqual([early, late]);
    clock.now += MAX_AGE_MS / 2;
    const later = again();
    expect(await later.keptAddresses()).toEqual([late]);
    await later.flush();
    expect([...index.rows.keys()]).toEqual([late]);
    expect(await draws(await later.picture(late))).toBe(true);
    expect(downloads).toEqual([early, late]);
  });
});

test("pictures arriving together are written to the index in one go", async () => {
  const { cache, index } = cacheUnderTest();
  const writes: number[] = [];
  const write = index.write.bind(index);
  index.write = (changes) => {
    writes.push(changes.put.length);
    return write(changes);
  };
  await Promise.all(Array.from({ length: 12 }, (_, n) => cache.picture(media("kids-court.svg", `?n=${n}`))));
  expect(writes).toEqual([]);
  await cache.flush();
  expect(writes).toEqual([12]);
});

describe("the device store", () => {
  test("SQLite and the cache directory keep a picture for the next start", async () => {
    const address = media("footwork-ladder.svg", `?run=${Date.now()}`);
    const downloads: string[] = [];
    const counted = (a: string) => {
      downloads.push(a);
      return downloadPicture(a);
    };
    const others = [1, 2, 3, 4].map((n) => `${address}&n=${n}`);
    const first = new PictureCache({ ...(await openPictureStore()), download: counted });
    // several at once: their files go into one folder that none of them may fail to make
    const sources = await Promise.all([address, ...others].map((a) => first.picture(a)));
    expect(sources.map((s) => s.kind)).toEqual(Array(5).fill("cached"));
    await first.flush();
    const next = new PictureCache({ ...(await openPictureStore()), download: counted });
    const again = await Promise.all([address, ...others].map((a) => next.picture(a)));
    expect(again.map((s) => s.kind)).toEqual(Array(5).fill("cached"));
    expect(await draws(again[0]!)).toBe(true);
    expect(downloads).toEqual([address, ...others]);
  });
});
