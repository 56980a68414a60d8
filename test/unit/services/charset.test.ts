import { describe, expect, test } from "vitest";
import { decodeBody, decodeBodyBetweenFrames } from "../../../src/services/charset";

const utf8 = (text: string) => new TextEncoder().encode(text);
const bytes = (...values: number[]) => new Uint8Array(values);

/** What the one-piece decoding gives, its text or its failure's message. */
function whole(body: Uint8Array, contentType: string | undefined): string {
  try {
    return decodeBody(body, contentType);
  } catch (error) {
    return `failed: ${(error as Error).message}`;
  }
}

async function sliced(body: Uint8Array, contentType: string | undefined, slice: number): Promise<string> {
  try {
    return await decodeBodyBetweenFrames(body, contentType, slice);
  } catch (error) {
    return `failed: ${(error as Error).message}`;
  }
}

describe("decoding a long answer a slice at a time", () => {
  // two- to four-byte sequences, each split by some slice size at every place it can be
  const mixed = utf8('[{"name":"Zoé Müller","note":"€ 12 ✓ 🎾"}]');
  const invalidInside = new Uint8Array([...utf8('{"a":"'), 0xe9, ...utf8('t\u00e9"}')]);
  const truncatedAtEnd = new Uint8Array([...utf8('{"a":"x"}'), 0xe2, 0x82]);

  test.each([
    { what: "text with accents, a euro sign and an emoji", body: mixed, contentType: "application/json" },
    { what: "the same, named UTF-8", body: mixed, contentType: "application/json; charset=UTF-8" },
    {
      what: "a byte order mark, kept",
      body: new Uint8Array([0xef, 0xbb, 0xbf, ...utf8("[1]")]),
      contentType: undefined,
    },
    {
      what: "a Latin-1 byte among UTF-8, unnamed: read as ISO-8859-1",
      body: invalidInside,
      contentType: undefined,
    },
    {
      what: "the same named UTF-8: refused",
      body: invalidInside,
      contentType: "application/json; charset=utf-8",
    },
    { what: "a sequence cut off at the end, unnamed", body: truncatedAtEnd, contentType: "application/json" },
    {
      what: "a sequence cut off at the end, named UTF-8",
      body: truncatedAtEnd,
      contentType: "text/json;charset=utf8",
    },
    {
      what: "ISO-8859-1 named",
      body: bytes(0x5b, 0x22, 0xe9, 0x80, 0x22, 0x5d),
      contentType: "x; charset=latin1",
    },
    {
      what: "US-ASCII named, a byte past 127",
      body: bytes(0x5b, 0x22, 0xe9, 0x22, 0x5d),
      contentType: "x; charset=ascii",
    },
  ])("$what: as decoded in one piece, for every slice size", async ({ body, contentType }) => {
    const expected = whole(body, contentType);
    for (let slice = 1; slice <= body.length; slice++) {
      expect(await sliced(body, contentType, slice), `slices of ${slice} bytes`).toBe(expected);
    }
  });

  test("the default slices keep a 1 MB answer's text whole", async () => {
    const text = `[${Array.from({ length: 20_000 }, (_, i) => `{"id":${i},"name":"Zoé ${i} ✓"}`).join(",")}]`;
    const body = utf8(text);
    expect(body.length).toBeGreaterThan(512 * 1024);
    expect(await decodeBodyBetweenFrames(body, "application/json")).toBe(text);
  });
});
