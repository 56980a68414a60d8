/*
 * Shows the club and court cards of a lesson over the demo server's data and checks their texts,
 * their links and which stored addresses may be opened. `showCards` scripts the server's answers
 * first, then builds a new repository and renders, so a changed club or court is in place before
 * anything loads. A `RecordingLauncher` takes the place of the device's opener: tests tap entries
 * and compare what it was asked and what it opened with the lines captured from the console.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import { page, userEvent } from "vitest/browser";
import { cleanup } from "vitest-browser-react";
import club from "../../../../demo-server/fixtures/club.json";
import { BuiltClub } from "../../../../src/data/model/club/built_club";
import { CourtModel } from "../../../../src/data/model/court/court_model";
import { ResourcesRepository } from "../../../../src/data/repository/resources_repository";
import { LessonClubCourt } from "../../../../src/ui/lessons/lesson_club_court";
import { waitFor } from "../../../support/wait.ts";
import { demoPerTest } from "../../harness/demo";
import { RecordingLauncher } from "../../harness/recording_launcher";
import { renderScreen } from "../../harness/render_screen";

const demo = demoPerTest({ language: "en", signedIn: true });

afterEach(async () => {
  await cleanup();
});

const [demoClub] = club.clubs;
/**
 * Works on a deep copy, because the changes delete and overwrite nested fields of a fixture that
 * all tests here share. The result goes through `fromJson`, so the model is built from JSON text
 * as a whole.
 */
const clubWith = (change: (json: Record<string, unknown>) => void) => {
  const json = structuredClone(demoClub) as Record<string, unknown>;
  change(json);
  return BuiltClub.fromJson(JSON.stringify(json));
};
/**
 * The given fields come last and so win over the defaults. With none given, the court has no
 * address, map link or description key at all.
 */
const court = (fields: Record<string, string>) =>
  CourtModel.fromJson(JSON.stringify({ id: 3, name: "Indoor court", club_id: 1, ...fields }));

/**
 * Each option left out falls back to the demo data: club 1, court 1 and a launcher with its
 * default behaviour. A given court also sets the id the card looks for, so the court built above
 * is found under 3.
 */
async function showCards(
  options: { club?: BuiltClub; court?: CourtModel; launcher?: RecordingLauncher; clubId?: bigint } = {},
) {
  await page.viewport(390, 844);
  // The server answers with a list, so the single club is wrapped in brackets. Only a given club
  // or court is scripted.
  if (options.club) await demo.script("GET", "resources/clubs", { body: `[${options.club.toJson()}]` });
  if (options.court) await demo.script("GET", "resources/courts", { body: `[${options.court.toJson()}]` });
  // Resetting before construction keeps a repository from an earlier test, with its loaded clubs
  // and courts, from being the shared instance here.
  ResourcesRepository.resetInstance();
  const resources = new ResourcesRepository();
  const launcher = options.launcher ?? new RecordingLauncher();
  await renderScreen(() => (
    <LessonClubCourt
      clubId={options.clubId ?? 1n}
      courtId={options.court?.id ?? 1n}
      resources={resources}
      launcher={launcher}
    />
  ));
  return launcher;
}

/** The names of the demo club's contact entries, in the card's order. */
const DEMO_ENTRIES = [
  "12 allée des Tilleuls, 69003 Lyon",
  "contact@clos-des-tilleuls.test",
  "+33 4 78 60 12 34",
  "website",
  "facebook",
  "twitter",
  "instagram",
];

const clubCard = () => page.getByTestId("club-card");
const courtCard = () => page.getByTestId("court-card");

/** Taps the entry and waits until the opener has been asked about it, or the console has refused it. */
async function tap(entry: ReturnType<typeof page.getByRole>, launcher: RecordingLauncher, log: string[]) {
  // Either list may grow, so their sum is watched. After two opened entries and no refusals it is
  // 2, and the third tap waits until it is above 2. Both arrays are read again on each try, so
  // callers must pass the live ones.
  const before = launcher.asked.length + log.length;
  await userEvent.click(entry);
  await waitFor(() => expect(launcher.asked.length + log.length).toBeGreaterThan(before));
}

function consoleLines(): string[] {
  const lines: string[] = [];
  // Has to be in place before the tap whose message is expected. The returned array fills as lines
  // come in, and only the first argument of each call is kept.
  vi.spyOn(console, "log").mockImplementation((line: unknown) => {
    lines.push(String(line));
  });
  return lines;
}

describe("the club card", () => {
  test("shows the logo, the name and the contacts; each entry opens its address", async () => {
    const log = consoleLines();
    const launcher = await showCards();
    await expect
      .element(clubCard().getByRole("heading", { name: "Clos des Tilleuls Tennis Club" }))
      .toBeVisible();
    // the demo server gives its pictures' addresses on its own origin
    expect(clubCard().element().querySelector("img")!.getAttribute("src")).toBe(
      demoClub!.weblogo.replace("{media}", `${demo.origin}/demo-media`),
    );
    await page.screenshot({ path: "../../../../test-results/lesson-club-court.png" });
    // Pairs each entry with the address it must open. The postal address is percent-encoded for
    // the query: a space becomes %20, "é" becomes %C3%A9 and a comma %2C. The telephone link drops
    // the spaces, so "+33 4 78 60 12 34" gives "tel:+33478601234".
    const entries: [ReturnType<typeof page.getByRole>, string][] = [
      [
        clubCard().getByRole("button", { name: "12 allée des Tilleuls, 69003 Lyon" }),
        "https://maps.google.com/?q=12%20all%C3%A9e%20des%20Tilleuls%2C%2069003%20Lyon",
      ],
      [
        clubCard().getByRole("button", { name: "contact@clos-des-tilleuls.test" }),
        "mailto:contact@clos-des-tilleuls.test",
      ],
      [clubCard().getByRole("button", { name: "+33 4 78 60 12 34" }), "tel:+33478601234"],
      [clubCard().getByRole("button", { name: "website" }), "https://clos-des-tilleuls.test/"],
      [clubCard().getByRole("button", { name: "facebook" }), "https://www.facebook.com/closdestilleuls"],
      [clubCard().getByRole("button", { name: "twitter" }), "https://twitter.com/closdestilleuls"],
      [clubCard().getByRole("button", { name: "instagram" }), "https://www.instagram.com/closdestilleuls"],
    ];
    // One tap at a time, each awaited, so that the order of the opened addresses can be compared
    // with the list.
    for (const [entry] of entries) await tap(entry, launcher, log);
    expect(launcher.opened).toEqual(entries.map(([, url]) => url));
    expect(log).toEqual([]);
  });

  // The entry is still drawn as a button for each of these values; the refusal comes at the tap.
  // "closdestilleuls" shows that a bare name is refused as well and is not completed to an
  // address.
  test.each([
    ["a script in the web site", "website", "javascript:alert(1)"],
    ["a file in the Facebook page", "facebook", "file:///etc/passwd"],
    ["a text that is no address", "instagram", "closdestilleuls"],
    ["an address of another scheme", "twitter", "ftp://twitter.example/club"],
  ])("%s opens nothing and says so on the console", async (_, key, stored) => {
    const log = consoleLines();
    const launcher = await showCards({
      club: clubWith((json) => {
        (json.meta as { clubDetails: Record<string, string> }).clubDetails[key] = stored;
      }),
    });
    await tap(clubCard().getByRole("button", { name: key }), launcher, log);
    // The message carries the stored text unchanged, and exactly one line is written.
    expect(log).toEqual([`Could not launch ${stored}`]);
    expect(launcher.opened).toEqual([]);
  });

  test("an address the device cannot open is only reported on the console", async () => {
    const log = consoleLines();
    // This launcher accepts everything but telephone links, so the address passes the card's own
    // check and fails only at the device.
    const launcher = await showCards({ launcher: new RecordingLauncher((url) => !url.startsWith("tel:")) });
    await tap(clubCard().getByRole("button", { name: "+33 4 78 60 12 34" }), launcher, log);
    // `tap` may already return when the launcher is asked, before its refusal has reached the
    // console, so the line is waited for.
    await waitFor(() => expect(log).toEqual(["Could not launch tel:+33478601234"]));
    expect(launcher.opened).toEqual([]);
  });

  test.each([
    ["without meta", (json: Record<string, unknown>) => delete json.meta],
    [
      "without contact details",
      (json: Record<string, unknown>) => delete (json.meta as Record<string, unknown>).clubDetails,
    ],
  ])("a club %s shows only its logo and name", async (_, change) => {
    await showCards({ club: clubWith(change) });
    // Waiting for the heading first makes the button count meaningful: a card not yet loaded would
    // have no buttons either.
    await expect.element(clubCard().getByRole("heading")).toBeVisible();
    expect(clubCard().element().querySelectorAll("button")).toHaveLength(0);
    expect(clubCard().element().querySelector("img")).not.toBeNull();
  });

  // Values made only of spaces count as empty, just like "". The last column names the entry that
  // must be missing.
  test.each([
    ["e-mail address", "email", "", "contact@clos-des-tilleuls.test"],
    ["address", "address", "  ", "12 allée des Tilleuls, 69003 Lyon"],
    ["telephone number", "tel", " ", "+33 4 78 60 12 34"],
    ["web site", "website", "", "website"],
  ])("an empty %s shows no link", async (_, key, stored, gone) => {
    await showCards({
      club: clubWith((json) => {
        (json.meta as { clubDetails: Record<string, string> }).clubDetails[key] = stored;
      }),
    });
    // The Facebook entry is present in each of these cases, so it serves as the sign that the
    // contacts are drawn.
    await expect.element(clubCard().getByRole("button", { name: "facebook" })).toBeVisible();
    // An entry's name is its `aria-label` if it has one and its text otherwise, which matches the
    // names in `DEMO_ENTRIES`.
    const names = [...clubCard().element().querySelectorAll("button")].map(
      (entry) => entry.getAttribute("aria-label") ?? entry.textContent,
    );
    // Of the seven entries the other six must remain, in the same order, so one empty field does
    // not affect its neighbours.
    expect(names).toEqual(DEMO_ENTRIES.filter((name) => name !== gone));
  });

  test("a club without a logo shows none; server texts with markup stay text", async () => {
    await showCards({
      club: clubWith((json) => {
        delete json.weblogo;
        json.name = "<b>Club</b><img src=x>";
      }),
    });
    await expect.element(clubCard().getByRole("heading", { name: "<b>Club</b><img src=x>" })).toBeVisible();
    // One query covers both claims: no logo is drawn, and the `<b>` and `<img>` in the name have
    // not become elements.
    expect(clubCard().element().querySelector("img, b")).toBeNull();
  });

  test("an unknown club keeps its progress indicator", async () => {
    await showCards({ clubId: 42n });
    // The court card being visible shows that loading has got that far; the single indicator left
    // then belongs to the club.
    await expect.element(courtCard()).toBeVisible();
    expect(document.querySelectorAll(".card-loading")).toHaveLength(1);
    expect(document.querySelector('[data-testid="club-card"]')).toBeNull();
  });
});

describe("the court card", () => {
  // The row needs more than 8 characters: "Lyon 3e." has 8 and gets none, "Lyon 3e.." has 9 and
  // gets one. A missing address counts as too short.
  test.each([
    ["exactly 8 characters", "Lyon 3e.", false],
    ["9 characters", "Lyon 3e..", true],
    ["no address", undefined, false],
  ])("an address of %s shows a map row: %s", async (_, address, shown) => {
    await showCards({ court: court(address === undefined ? {} : { address, description: "Covered." }) });
    await expect.element(courtCard().getByRole("heading", { name: "Indoor court" })).toBeVisible();
    expect(courtCard().element().querySelector(".court-map") !== null).toBe(shown);
  });

  // The button is labelled with the address, but the tap uses the stored link. A "geo:" position
  // is accepted here along with a web address, while a script is refused.
  test.each([
    ["a web map", "https://www.openstreetmap.org/?mlat=45.75#map=19/45.75/4.84", true],
    ["a geo position", "geo:45.7578,4.8702", true],
    ["a script", "javascript:alert(1)", false],
  ])("the map row opens the stored %s, not the address shown: %s", async (_, gmaps, opens) => {
    const log = consoleLines();
    const address = "3 rue des Sports, 69003 Lyon";
    const launcher = await showCards({ court: court({ address, gmaps }) });
    await tap(courtCard().getByRole("button", { name: address }), launcher, log);
    // Exactly one of the two lists gets the link, so a refused one is reported and never opened.
    expect(launcher.opened).toEqual(opens ? [gmaps] : []);
    expect(log).toEqual(opens ? [] : [`Could not launch ${gmaps}`]);
  });

  test("without a stored map link the row shows and a tap does nothing", async () => {
    const log = consoleLines();
    const launcher = await showCards({ court: court({ address: "3 rue des Sports, 69003 Lyon" }) });
    // Clicks directly instead of through `tap`, which would wait for a launcher call or console
    // line that must not come.
    await userEvent.click(courtCard().getByRole("button", { name: "3 rue des Sports, 69003 Lyon" }));
    // One frame gives a late reaction the chance to appear before both lists are checked for being
    // empty.
    await new Promise((done) => requestAnimationFrame(done));
    expect([launcher.asked, log]).toEqual([[], []]);
    // Without a description the element is still there, only empty.
    expect(courtCard().element().querySelector(".court-description")!.textContent).toBe("");
  });
});
