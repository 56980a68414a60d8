/*
 * Tests launchURL with a launcher that records instead of opening. Each case passes a stored text
 * and checks three things together: the addresses the device was asked about, those opened, and
 * the lines printed. An accepted text is normalised, asked about and then opened without a word. A
 * refused one never reaches the device, and the stored text is printed unchanged.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import {
  launchURL,
  OPENED_SCHEMES,
  type Scheme,
  type UrlLauncher,
  WEB_SCHEMES,
} from "../../../src/services/url_launcher";

const ALL = OPENED_SCHEMES;

/** Records what the app asks for and opens; `able` decides what the device can open. */
function recorder(able: (url: string) => boolean = () => true) {
  const asked: string[] = [];
  const opened: string[] = [];
  const launcher: UrlLauncher = {
    // Noted before `able` runs, so the question counts even if the answer fails. As the function
    // is async, a throwing `able` becomes a rejected promise, like a device that fails to answer.
    canOpenUrl: async (url) => {
      asked.push(url);
      return able(url);
    },
    openUrl: async (url) => {
      opened.push(url);
    },
  };
  return { launcher, asked, opened };
}

/**
 * Runs one launch with the console captured. The spy stays in place until afterEach restores it,
 * so each test begins with a fresh one.
 */
async function launch(url: string, schemes: readonly Scheme[] = ALL, able?: (url: string) => boolean) {
  const lines: string[] = [];
  vi.spyOn(console, "log").mockImplementation((line: unknown) => {
    lines.push(String(line));
  });
  const { launcher, asked, opened } = recorder(able);
  await launchURL(url, schemes, launcher);
  return { lines, asked, opened };
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe("launchURL", () => {
  // Each row pairs the stored text with the address expected. Surrounding white space goes, web
  // addresses take their normal form (lower-case host, a space as %20), and phone numbers keep
  // their spaces and brackets.
  test.each([
    ["https://club.example.org/page?a=1#b", "https://club.example.org/page?a=1#b"],
    ["  https://club.example.org  ", "https://club.example.org/"],
    ["\thttps://club.example.org/a b\n", "https://club.example.org/a%20b"],
    ["HTTPS://Club.Example.ORG", "https://club.example.org/"],
    ["mailto:contact@club.example.org", "mailto:contact@club.example.org"],
    ["tel:+33 (0)4 78-60.12.34", "tel:+33 (0)4 78-60.12.34"],
    ["tel:+33478601234", "tel:+33478601234"],
    ["geo:45.7578,4.8702", "geo:45.7578,4.8702"],
    ["geo:-33.86,151.2?q=Court%201%20(Sydney)", "geo:-33.86,151.2?q=Court%201%20(Sydney)"],
    ["geo:0,0?q=3 rue des Sports", "geo:0,0?q=3%20rue%20des%20Sports"],
    ["mailto:a%3Fbcc%3Dz@club.example.org", "mailto:a%3Fbcc%3Dz@club.example.org"],
  ])("%j opens as %j", async (stored, address) => {
    const { lines, asked, opened } = await launch(stored);
    expect([asked, opened, lines]).toEqual([[address], [address], []]);
  });

  // The rows cover the rules for each kind of address: one recipient and no parameters for mail, a
  // latitude up to 90 and a longitude up to 180 with at most a `q` for maps, and no letters, * or
  // # in phone numbers. Encoded forms are refused like plain ones.
  test.each([
    ["a header smuggled into a mail address", "mailto:x@y.z\r\nBcc: a@b.c"],
    ["a hidden copy in a mail link", "mailto:a@b.test?bcc=other@c.test&subject=hi"],
    ["a second recipient", "mailto:a@b.test,c@d.test"],
    ["an encoded second recipient", "mailto:a%2Cc@d.test"],
    ["a mail link that names nobody", "mailto:"],
    ["a mail link of a mail link", "mailto:mailto:x@y.test"],
    ["a mail address badly encoded", "mailto:a%E0@b.test"],
    ["a map query with a second parameter", "geo:45.7,4.8?q=court&z=19"],
    ["a map link of a zoom only", "geo:45.7,4.8?z=19"],
    ["a position with an uncertainty", "geo:45.7,4.8;u=30"],
    ["a position with a fragment", "geo:45.7,4.8#top"],
    ["a latitude beyond the pole", "geo:90.5,4.8"],
    ["a longitude beyond the antimeridian", "geo:45.7,180.1"],
    ["a position that is no number", "geo:north,east"],
    ["a map query with a line break", "geo:0,0?q=a%0Ab"],
    ["a control character inside", "https://club.example.org/\u0000x"],
    ["a C1 control character", "https://club.example.org/\u0085"],
    ["a user part that hides the host", "https://club.example.org@evil.example/"],
    ["a user and password", "http://user:pw@club.example.org/"],
    ["a service code for the dialer", "tel:*#06#"],
    ["an encoded service code", "tel:%2A%2306%23"],
    ["an encoded line break in a number", "tel:0478%0A1234"],
    ["a number badly encoded", "tel:04%E0"],
    ["letters in a number", "tel:0800-FLOWERS"],
    ["a script", "javascript:alert(1)"],
    ["a scheme not offered", "ftp://club.example.org/"],
    ["no address at all", "closdestilleuls"],
    ["nothing", ""],
  ])("%s opens nothing and prints the stored text", async (_, stored) => {
    const { lines, asked, opened } = await launch(stored);
    // The empty `asked` list matters: the refusal comes before the device is consulted, so it
    // doesn't depend on what the device could open.
    expect([asked, opened, lines]).toEqual([[], [], [`Could not launch ${stored}`]]);
  });

  test("a scheme the link does not offer is refused even when others would be", async () => {
    // The same kind of address opens above when all schemes are offered, so the refusal here comes
    // from the list passed in.
    const { lines, opened } = await launch("geo:45.7,4.8", WEB_SCHEMES);
    expect([opened, lines]).toEqual([[], ["Could not launch geo:45.7,4.8"]]);
  });

  // The address itself is valid in both rows, so the device is asked and its answer alone decides.
  // A failed answer counts as a no and must not reject launchURL.
  test.each([
    ["cannot open it", () => false],
    [
      "fails to answer",
      () => {
        throw new Error("no handler");
      },
    ],
  ])("a device that %s opens nothing and prints the address", async (_, able) => {
    const { lines, asked, opened } = await launch(" tel:+33478601234 ", ALL, able);
    // The device is asked about the trimmed address, while the printed line keeps the stored
    // spaces, hence the two blanks after "launch".
    expect([asked, opened, lines]).toEqual([
      ["tel:+33478601234"],
      [],
      ["Could not launch  tel:+33478601234 "],
    ]);
  });
});
