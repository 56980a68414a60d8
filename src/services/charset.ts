import { FormatError } from "../data/model/failures";
import { betweenFrames } from "./frames";

type Charset = "utf-8" | "iso-8859-1" | "us-ascii";

// registered names and aliases, compared in lower case
const CHARSETS: Record<string, Charset> = {
  "utf-8": "utf-8",
  "unicode-1-1-utf-8": "utf-8",
  "unicode-2-0-utf-8": "utf-8",
  csutf8: "utf-8",
  "iso-8859-1": "iso-8859-1",
  "iso_8859-1:1987": "iso-8859-1",
  "iso-ir-100": "iso-8859-1",
  "iso_8859-1": "iso-8859-1",
  latin1: "iso-8859-1",
  l1: "iso-8859-1",
  ibm819: "iso-8859-1",
  cp819: "iso-8859-1",
  csisolatin1: "iso-8859-1",
  "us-ascii": "us-ascii",
  "ansi_x3.4-1968": "us-ascii",
  "iso-ir-6": "us-ascii",
  "ansi_x3.4-1986": "us-ascii",
  "iso_646.irv:1991": "us-ascii",
  "iso646-us": "us-ascii",
  us: "us-ascii",
  ibm367: "us-ascii",
  cp367: "us-ascii",
  csascii: "us-ascii",
  ascii: "us-ascii",
};

/** The charset parameter of a Content-Type header, unquoted, or undefined. */
export function charsetParameter(contentType: string | undefined): string | undefined {
  if (!contentType) return undefined;
  for (const part of contentType.split(";").slice(1)) {
    const eq = part.indexOf("=");
    if (eq < 0 || part.slice(0, eq).trim().toLowerCase() !== "charset") continue;
    let value = part.slice(eq + 1).trim();
    if (value.length >= 2 && value.startsWith('"') && value.endsWith('"')) value = value.slice(1, -1);
    return value;
  }
  return undefined;
}

const utf8 = new TextDecoder("utf-8", { fatal: true, ignoreBOM: true });

const invalidUtf8 = () => new FormatError("Invalid UTF-8 byte sequence in the answer");

function decodeUtf8(bytes: Uint8Array): string {
  try {
    return utf8.decode(bytes);
  } catch {
    throw invalidUtf8();
  }
}

/** Bytes decoded at a time; a slow phone decodes this many in about a millisecond. */
const DECODE_SLICE = 64 * 1024;

/** Strict UTF-8, a slice at a time, letting a frame through between slices once one is due. */
async function decodeUtf8InSlices(bytes: Uint8Array): Promise<string> {
  if (bytes.length <= DECODE_SLICE) return utf8.decode(bytes);
  const decoder = new TextDecoder("utf-8", { fatal: true, ignoreBOM: true });
  const parts: string[] = [];
  for (let at = 0; at < bytes.length; at += DECODE_SLICE) {
    const last = at + DECODE_SLICE >= bytes.length;
    parts.push(decoder.decode(bytes.subarray(at, at + DECODE_SLICE), { stream: !last }));
    if (!last) await betweenFrames();
  }
  return parts.join("");
}

function decodeLatin1(bytes: Uint8Array): string {
  // the platform's "iso-8859-1" decoder is really windows-1252, so map the bytes ourselves
  let out = "";
  for (let i = 0; i < bytes.length; i += 8192) {
    out += String.fromCharCode(...bytes.subarray(i, i + 8192));
  }
  return out;
}

function decodeAscii(bytes: Uint8Array): string {
  const bad = bytes.findIndex((b) => b > 0x7f);
  if (bad >= 0) throw new FormatError(`Invalid value in input: ${bytes[bad]} (at offset ${bad})`);
  return decodeLatin1(bytes);
}

/** The charset a Content-Type names (an unknown one reads as ISO-8859-1), or undefined when it names none. */
function charsetOf(contentType: string | undefined): Charset | undefined {
  const named = charsetParameter(contentType);
  if (named === undefined || named === "") return undefined;
  return CHARSETS[named.toLowerCase()] ?? "iso-8859-1";
}

/**
 * The answer's text in the charset its Content-Type names, strictly. Without a charset it is read as
 * UTF-8 when the bytes are valid UTF-8, else as ISO-8859-1; an unknown charset reads as ISO-8859-1.
 */
export function decodeBody(bytes: Uint8Array, contentType: string | undefined): string {
  const charset = charsetOf(contentType);
  if (charset === undefined) {
    try {
      return utf8.decode(bytes);
    } catch {
      return decodeLatin1(bytes);
    }
  }
  switch (charset) {
    case "utf-8":
      return decodeUtf8(bytes);
    case "us-ascii":
      return decodeAscii(bytes);
    default:
      return decodeLatin1(bytes);
  }
}

/** `decodeBody`'s text, decoded a slice at a time between frames: a large answer holds no frame while it decodes. */
export async function decodeBodyInSlices(
  bytes: Uint8Array,
  contentType: string | undefined,
): Promise<string> {
  const charset = charsetOf(contentType);
  if (charset !== undefined && charset !== "utf-8") return decodeBody(bytes, contentType);
  try {
    return await decodeUtf8InSlices(bytes);
  } catch {
    if (charset === "utf-8") throw invalidUtf8();
    return decodeLatin1(bytes);
  }
}
