/*
 * Renders status icons in a real browser page and checks what the user gets from each code: the
 * spoken label, the computed colour and, for some codes, the image. The helper mounts one table
 * entry inside a localizations scope, waits until the tree is on the page and hands back the icon
 * element, or null when the entry is undefined. Cleanup after each test matters because the helper
 * searches the whole document.
 */
import alarmOff from "@material-design-icons/svg/filled/alarm_off.svg";
import alarmOn from "@material-design-icons/svg/filled/alarm_on.svg";
import block from "@material-design-icons/svg/filled/block.svg";
import { afterEach, describe, expect, test } from "vitest";
import { cleanup, render } from "vitest-browser-react";
import { Locale } from "../../../../src/locale/locale";
import { AppLocalizationsDelegate } from "../../../../src/locale/locales";
import { LocalizationsScope } from "../../../../src/locale/localizations";
import { coachStatuses, StatusIcon, studentStatuses } from "../../../../src/ui/widgets/status_table";

async function showIcon(look: Parameters<typeof StatusIcon>[0]["look"], language = "en") {
  const screen = await render(
    <LocalizationsScope locale={new Locale(language)} delegates={[new AppLocalizationsDelegate()]}>
      <StatusIcon look={look} />
      <span>shown</span>
    </LocalizationsScope>,
  );
  // The span stands next to the icon, so seeing it proves the tree was rendered. Without this
  // wait, a null result could just mean that nothing had been drawn yet.
  await expect.element(screen.getByText("shown")).toBeVisible();
  return document.querySelector<HTMLElement>("ion-icon");
}

afterEach(async () => {
  await cleanup();
});

describe("student statuses", () => {
  test.each([
    { code: 0n, name: "Planned", color: "rgb(0, 0, 0)" },
    { code: 1n, name: "Confirmed", color: "rgb(76, 175, 80)" },
    { code: 2n, name: "Late announced", color: "rgb(255, 152, 0)", icon: alarmOn },
    { code: 3n, name: "Absent announced", color: "rgb(255, 152, 0)" },
    { code: 4n, name: "Late unannounced", color: "rgb(244, 67, 54)", icon: alarmOff },
    { code: 5n, name: "Absent unannounced", color: "rgb(244, 67, 54)", icon: block },
  ])("code $code shows $name", async ({ code, name, color, icon }) => {
    const shown = await showIcon(studentStatuses.get(code));
    expect(shown?.getAttribute("aria-label")).toBe(name);
    expect(getComputedStyle(shown!).color).toBe(color);
    // Codes 0, 1 and 3 name no image in the table above, so just their label and colour are
    // checked.
    if (icon) expect(shown?.getAttribute("src")).toBe(icon);
  });

  test("a planned student and a planned coach share one icon; codes beyond the tables show nothing", async () => {
    expect(studentStatuses.get(0n)?.icon).toBe(coachStatuses.get(0n)?.icon);
    expect(studentStatuses.get(3n)?.icon).toBe(coachStatuses.get(3n)?.icon);
    // The student rows above end at 5n, so 6n has no entry and the icon gets an undefined look.
    expect(await showIcon(studentStatuses.get(6n))).toBeNull();
  });

  test("texts follow the app's language", async () => {
    const shown = await showIcon(coachStatuses.get(3n), "fr");
    expect(shown?.getAttribute("aria-label")).toBe("Refuse");
  });
});
