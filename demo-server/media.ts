/** Where the demo's pictures are served, beside the API. */
export const MEDIA_PATH = "/demo-media";

const PICTURES: Record<string, { label: string; ground: string; court: string }> = {
  "club-logo": { label: "CdT", ground: "#00154f", court: "#f2c14e" },
  "quais-logo": { label: "PdQ", ground: "#004d40", court: "#4fc3f7" },
  "test-serve": { label: "Serve", ground: "#2e7d32", court: "#c8553d" },
  "test-footwork": { label: "Footwork", ground: "#1565c0", court: "#4f9d69" },
  "serve-toss": { label: "Toss", ground: "#6d4c41", court: "#c8553d" },
  "serve-stance": { label: "Stance", ground: "#455a64", court: "#c8553d" },
  "footwork-ladder": { label: "Ladder", ground: "#283593", court: "#4f9d69" },
  "footwork-cones": { label: "Cones", ground: "#00695c", court: "#ef6c00" },
  "kids-court": { label: "Kids", ground: "#ad1457", court: "#4f9d69" },
};

function svg({ label, ground, court }: { label: string; ground: string; court: string }): string {
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="480" height="320" viewBox="0 0 480 320">',
    `<rect width="480" height="320" fill="${ground}"/>`,
    `<rect x="60" y="40" width="360" height="200" fill="${court}" stroke="#fff" stroke-width="4"/>`,
    '<path d="M240 40v200M60 140h360M120 40v200M360 40v200" stroke="#fff" stroke-width="3" fill="none"/>',
    '<circle cx="300" cy="100" r="12" fill="#d4e157" stroke="#fff" stroke-width="2"/>',
    `<text x="240" y="292" font-family="sans-serif" font-size="36" fill="#fff" text-anchor="middle">${label}</text>`,
    "</svg>",
  ].join("");
}

/** A 12 by 9 JPEG. */
const SMALL_JPEG =
  "/9j/2wBDABALDA4MChAODQ4SERATGCgaGBYWGDEjJR0oOjM9PDkzODdASFxOQERXRTc4UG1RV19iZ2hnPk1xeXBkeFxlZ2P/2wBDARESEhgVGC8aGi9jQjhCY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2P/wAARCAAJAAwDASIAAhEBAxEB/8QAFQABAQAAAAAAAAAAAAAAAAAAAAT/xAAbEAABBAMAAAAAAAAAAAAAAAAAAQMEElOT0v/EABUBAQEAAAAAAAAAAAAAAAAAAAME/8QAFhEBAQEAAAAAAAAAAAAAAAAAABFh/9oADAMBAAIRAxEAPwCikPO/pToUh539KdE4BQXH/9k=";
const PHOTO_NOISE = 236_000;
/** The most an application segment holds. */
const SEGMENT = 65_533;

/** A JPEG the size of a club's photo: the small one behind segments of noise, which decoders skip. */
function photo(): Uint8Array {
  const small = Buffer.from(SMALL_JPEG, "base64");
  const parts = [small.subarray(0, 2)];
  let seed = 0x2545f491;
  for (let left = PHOTO_NOISE; left > 0; left -= SEGMENT) {
    const size = Math.min(SEGMENT, left);
    const segment = Buffer.alloc(4 + size);
    segment.set([0xff, 0xef, (size + 2) >> 8, (size + 2) & 0xff]);
    for (let i = 4; i < segment.length; i++) {
      seed ^= seed << 13;
      seed ^= seed >>> 17;
      seed ^= seed << 5;
      segment[i] = seed & 0xff;
    }
    parts.push(segment);
  }
  parts.push(small.subarray(2));
  return Buffer.concat(parts);
}

/** The pictures by their path on the server, a photo-sized one, and one that says it is a picture but cannot be drawn. */
export function mediaFiles(): Record<string, { contentType: string; body: string | Uint8Array }> {
  return {
    ...Object.fromEntries(
      Object.entries(PICTURES).map(([name, picture]) => [
        `${MEDIA_PATH}/${name}.svg`,
        { contentType: "image/svg+xml", body: svg(picture) },
      ]),
    ),
    [`${MEDIA_PATH}/court-photo.jpg`]: { contentType: "image/jpeg", body: photo() },
    [`${MEDIA_PATH}/broken.jpg`]: { contentType: "image/jpeg", body: "these bytes are no picture" },
  };
}

/** Puts the address of the demo's pictures in place of "{media}" in an answer. */
export function withMedia<T>(value: T, origin: string): T {
  return JSON.parse(JSON.stringify(value).replaceAll("{media}", `${origin}${MEDIA_PATH}`)) as T;
}
