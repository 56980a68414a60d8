import { afterEach, describe, expect, test, vi } from "vitest";
import { launchURL, type UrlLauncher } from "../../../../src/services/url_launcher";
import { contactLinks } from "../../../../src/ui/lessons/contact_links";

afterEach(() => {
  vi.restoreAllMocks();
});

/** What a tap on an entry opens for the stored text, or undefined when it opens nothing. */
async function opened(kind: keyof typeof contactLinks, stored: string): Promise<string | undefined> {
  // Silences console output during the call; the `afterEach` hook restores the real method, so the
  // mock doesn't outlive its row.
  vi.spyOn(console, "log").mockImplementation(() => {});
  const urls: string[] = [];
  const launcher: UrlLauncher = {
    // Every address is reported as openable, so a refused row can't be blamed on the device
    // lacking a handler.
    canOpenUrl: async () => true,
    openUrl: async (url) => {
      urls.push(url);
    },
  };
  const link = contactLinks[kind](stored);
  await launchURL(link.url, link.schemes, launcher);
  return urls[0];
}

describe("the addresses of the club and court cards", () => {
  // Refusals include encoded forms: `%2C` is a comma, which would add a second recipient, and
  // `%0A` is a line break. The accepted `q=Court 1` becomes `q=Court%201`.
  test.each<[keyof typeof contactLinks, string, string | undefined]>([
    ["email", "contact@club.test", "mailto:contact@club.test"],
    ["email", " contact@club.test ", "mailto:contact@club.test"],
    ["email", "mailto:x@y.test", "mailto:x@y.test"],
    ["email", "MailTo:x@y.test", "mailto:x@y.test"],
    ["email", "a@b.test?bcc=other@c.test&subject=hi", undefined],
    ["email", "mailto:a@b.test?subject=hi", undefined],
    ["email", "a@b.test,c@d.test", undefined],
    ["email", "a@b.test; c@d.test", undefined],
    ["email", "a@b.test%2Cc@d.test", undefined],
    ["email", "", undefined],
    ["email", "   ", undefined],
    ["email", "mailto:", undefined],
    [
      "mapSearch",
      "12 allée des Tilleuls, 69003 Lyon",
      "https://maps.google.com/?q=12%20all%C3%A9e%20des%20Tilleuls%2C%2069003%20Lyon",
    ],
    ["mapSearch", "1 rue A&B #2", "https://maps.google.com/?q=1%20rue%20A%26B%20%232"],
    ["mapSearch", "", undefined],
    ["mapSearch", "  \t", undefined],
    ["tel", "+33 4 78 60 12 34", "tel:+33478601234"],
    ["tel", "", undefined],
    ["map", "geo:45.7578,4.8702", "geo:45.7578,4.8702"],
    ["map", "geo:45.7578,4.8702?q=Court 1", "geo:45.7578,4.8702?q=Court%201"],
    ["map", "geo:45.7578,4.8702?q=Court&z=19", undefined],
    ["map", "geo:0,0?q=Court%0A1", undefined],
    ["map", "https://www.openstreetmap.org/?mlat=45.75", "https://www.openstreetmap.org/?mlat=45.75"],
    ["map", "", undefined],
    ["web", "https://club.test", "https://club.test/"],
    ["web", "mailto:x@y.test", undefined],
  ])("%s of %j opens %j", async (kind, stored, address) => {
    expect(await opened(kind, stored)).toBe(address);
  });
});
