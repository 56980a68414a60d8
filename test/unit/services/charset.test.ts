/*
 * Holds decodeBodyInSlices to the result of decodeBody, which reads the same bytes in one go. The
 * bodies are built around a length of 64 KiB, so that trouble sits at or beyond a slice's end.
 * Each goes through both functions: either the texts must be equal, or both calls must fail with a
 * FormatError.
 */
import { describe, expect, test } from "vitest";
import { FormatError } from "../../../src/data/model/failures";
import { decodeBody, decodeBodyInSlices } from "../../../src/services/charset";

const encode = (text: string) => new TextEncoder().encode(text);
const SLICE = 64 * 1024;
// "é" is two bytes: placed so that its bytes fall on both sides of a slice's end
const split = encode(`"${"a".repeat(SLICE - 2)}é${"b".repeat(SLICE)}é"`);
/**
 * The stray 0xe9 stands at offset 196609, after three slices of valid text. In UTF-8 it opens a
 * three-byte sequence, which the quote 0x22 cannot continue.
 */
const invalidLate = Uint8Array.from([...encode(`"${"a".repeat(3 * SLICE)}`), 0xe9, 0x22]);
const latin1Long = Uint8Array.from([0x22, ...new Array(2 * SLICE).fill(0xe9), 0x80, 0x22]);

describe("decoding an answer a slice at a time", () => {
  test.each([
    { name: "a short UTF-8 body", bytes: encode('"é"'), contentType: "application/json; charset=utf-8" },
    {
      name: "a character split between slices",
      bytes: split,
      contentType: "application/json; charset=utf-8",
    },
    { name: "the same without a charset", bytes: split, contentType: undefined },
    {
      name: "bytes that are no UTF-8, without a charset",
      bytes: invalidLate,
      contentType: "application/json",
    },
    { name: "a long ISO-8859-1 body", bytes: latin1Long, contentType: "application/json; charset=latin1" },
    {
      name: "a long body named US-ASCII",
      bytes: encode("a".repeat(2 * SLICE)),
      contentType: "text/plain; charset=ascii",
    },
  ])("$name reads as decoding it at once does", async ({ bytes, contentType }) => {
    expect(await decodeBodyInSlices(bytes, contentType)).toBe(decodeBody(bytes, contentType));
  });

  // Leaving out the last two bytes of split removes the closing quote and the second half of the
  // final é, so that input ends inside a character.
  test.each([
    { name: "invalid UTF-8 past the first slice", bytes: invalidLate },
    { name: "a character cut off at the end", bytes: split.subarray(0, split.length - 2) },
  ])("$name under charset=utf-8 fails as decoding it at once does", async ({ bytes }) => {
    const contentType = "application/json; charset=utf-8";
    expect(() => decodeBody(bytes, contentType)).toThrow(FormatError);
    await expect(decodeBodyInSlices(bytes, contentType)).rejects.toThrow(
      new FormatError("Invalid UTF-8 byte sequence in the answer"),
    );
  });
});
