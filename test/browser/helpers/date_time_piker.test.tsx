/*
 * Renders the date and time picker with English or French toolkit texts, drives it as a user
 * would, and checks what it shows and which callbacks fire. Each test starts from renderPicker,
 * whose two mocks take the place of the owner's callbacks. The tests that open the picker keep one
 * order: tap the shown text, wait with pickerReady, choose or inspect, tap a button, then wait
 * with pickerClosed. That last wait matters to the checks that a callback stayed silent, because
 * they would pass trivially while the picker was still open.
 */
import { describe, expect, test, vi } from "vitest";
import { page } from "vitest/browser";
import { render } from "vitest-browser-react";
import { DateTimePicker, type TimeOfDay } from "../../../src/helpers/date_time_piker";
import { Locale } from "../../../src/locale/locale";
import { LocalizationsScope } from "../../../src/locale/localizations";
import { MaterialLocalizations } from "../../../src/locale/toolkit_localizations";
import { waitFor } from "../../support/wait.ts";

const delegates = [MaterialLocalizations.delegate];

/**
 * Months count from zero, so this is Thursday, 7 March 2024. The 14:32 lets the midnight check
 * tell a fresh date from one that kept the old time of day.
 */
const shownDate = new Date(2024, 2, 7, 14, 32);

/**
 * The mocks record calls without feeding a pick back into the props, so the picker keeps being
 * given its original values.
 */
async function renderPicker(time: TimeOfDay, options: { date?: Date; language?: string } = {}) {
  const selectDate = vi.fn();
  const selectTime = vi.fn();
  const screen = await render(
    <LocalizationsScope locale={new Locale(options.language ?? "en")} delegates={delegates}>
      <div style={{ padding: 16, width: 360 }}>
        <DateTimePicker
          labelText="Test Date"
          selectedDate={options.date ?? shownDate}
          selectedTime={time}
          selectDate={selectDate}
          selectTime={selectTime}
        />
      </div>
    </LocalizationsScope>,
  );
  return { screen, selectDate, selectTime };
}

/** Waits until the opened picker has laid itself out, so that taps land where they aim. */
async function pickerReady() {
  await waitFor(() => expect(document.querySelector("ion-datetime.datetime-ready")).not.toBeNull());
}

/**
 * Taps a day of the calendar. A pointer tap would first scroll the day into view, and the calendar takes
 * any scroll for a swipe to the next month.
 */
function tapDay(name: string) {
  // element() looks the button up at once and throws if it is absent, so the calendar must be
  // ready before this runs.
  page
    .getByRole("button", { name, exact: true })
    .element()
    .dispatchEvent(new MouseEvent("click", { bubbles: true }));
}

async function tapPickerButton(label: string) {
  await page.getByRole("button", { name: label, exact: true }).click();
}

async function pickerClosed() {
  await waitFor(() => expect(document.querySelector("ion-datetime")).toBeNull());
}

describe("DateTimePicker", () => {
  // Both parts are padded to two digits on a 24-hour clock: minute 4 gives 04, and hour 0 gives 00
  // rather than 12.
  test.each([
    [{ hour: 7, minute: 4 }, "07:04"],
    [{ hour: 13, minute: 30 }, "13:30"],
    [{ hour: 0, minute: 0 }, "00:00"],
    [{ hour: 23, minute: 9 }, "23:09"],
  ])("shows the time %j as %s", async (time, text) => {
    const { screen } = await renderPicker(time);
    await expect.element(screen.getByText(text, { exact: true })).toBeVisible();
  });

  test.each([
    ["en", "Mar 7, 2024"],
    ["fr", "7 mars 2024"],
  ])("shows the date in the abbreviated form of %s: %s", async (language, text) => {
    const { screen } = await renderPicker({ hour: 9, minute: 5 }, { language });
    await expect.element(screen.getByText("Test Date")).toBeVisible();
    await expect.element(screen.getByText(text, { exact: true })).toBeVisible();
  });

  test("a picked new date reaches the date callback at midnight", async () => {
    const { screen, selectDate, selectTime } = await renderPicker({ hour: 9, minute: 5 });
    await screen.getByText("Mar 7, 2024").click();
    await pickerReady();
    tapDay("Saturday, March 9");
    await page.screenshot({ path: "../../../test-results/date-time-picker-date.png" });
    await tapPickerButton("OK");
    await pickerClosed();
    expect(selectDate).toHaveBeenCalledOnce();
    // The parts are read in local time, where month 2 is March; an ISO string would shift with the
    // machine's time zone.
    const picked: Date = selectDate.mock.calls[0][0];
    expect([picked.getFullYear(), picked.getMonth(), picked.getDate()]).toEqual([2024, 2, 9]);
    expect([picked.getHours(), picked.getMinutes(), picked.getSeconds()]).toEqual([0, 0, 0]);
    expect(selectTime).not.toHaveBeenCalled();
  });

  // The first row confirms with OK but picks the 7th, the date already held. The cancel rows pick
  // the 9th, a real change, so only the button keeps the callback silent.
  test.each([
    ["picking the date already shown", "en", "Mar 7, 2024", "Thursday, March 7", "OK"],
    ["cancelling", "en", "Mar 7, 2024", "Saturday, March 9", "Cancel"],
    ["cancelling in French", "fr", "7 mars 2024", "samedi 9 mars", "Annuler"],
  ])("%s does not call the date callback", async (_, language, shown, day, button) => {
    const { screen, selectDate } = await renderPicker({ hour: 9, minute: 5 }, { language });
    await screen.getByText(shown).click();
    await pickerReady();
    tapDay(day);
    await tapPickerButton(button);
    await pickerClosed();
    expect(selectDate).not.toHaveBeenCalled();
  });

  test("the picker opens in a dialog named by the field's label", async () => {
    const { screen } = await renderPicker({ hour: 9, minute: 5 });
    await screen.getByText("Mar 7, 2024").click();
    await pickerReady();
    await expect.element(page.getByRole("dialog", { name: "Test Date", exact: true })).toBeVisible();
    await tapPickerButton("Cancel");
    await pickerClosed();
  });

  test("the calendar goes back no further than August 2015", async () => {
    // Month 7 is August. The shown date lies in the earliest month, so the calendar opens right at
    // its limit.
    await (await renderPicker({ hour: 9, minute: 5 }, { date: new Date(2015, 7, 3) })).screen
      .getByText("Aug 3, 2015")
      .click();
    await pickerReady();
    // The 1st being enabled shows that the bound falls at the start of the month and not on the
    // selected 3rd.
    await expect.element(page.getByRole("button", { name: "Saturday, August 1", exact: true })).toBeEnabled();
    // The button sits in a shadow root, which document.querySelector does not enter. The ~= form
    // matches one word of a part attribute that may hold several.
    const previous = document
      .querySelector("ion-datetime")!
      .shadowRoot!.querySelector<HTMLElement>('[part~="previous-button"]')!;
    expect(previous.hasAttribute("disabled")).toBe(true);
    await tapPickerButton("Cancel");
    await pickerClosed();
  });

  test("the time picker offers the hours 00 to 23 without AM/PM and reports a new time", async () => {
    const { screen, selectTime, selectDate } = await renderPicker({ hour: 7, minute: 4 });
    await screen.getByText("07:04").click();
    await pickerReady();
    const hours = page.getByRole("slider", { name: "Select an hour" });
    await expect.element(hours).toBeVisible();
    // The slider lies in the shadow of the column whose options it rolls.
    const column = (hours.element().getRootNode() as ShadowRoot).host;
    // The whole list is compared in document order, so a missing hour, an unpadded one or a
    // 12-hour column fails.
    const hourTexts = [...column.querySelectorAll("ion-picker-column-option")].map((o) => o.textContent);
    expect(hourTexts).toEqual(Array.from({ length: 24 }, (_, h) => String(h).padStart(2, "0")));
    // elements() gives an empty list where element() would throw, which makes absence checkable.
    expect(page.getByRole("slider", { name: "Select a day period" }).elements()).toHaveLength(0);

    await page.getByLabelText("Select an hour").first().getByText("13", { exact: true }).click();
    await page.getByLabelText("Select a minute").first().getByText("30", { exact: true }).click();
    await page.screenshot({ path: "../../../test-results/date-time-picker-time.png" });
    await tapPickerButton("OK");
    await pickerClosed();
    expect(selectTime).toHaveBeenCalledExactlyOnceWith({ hour: 13, minute: 30 });
    expect(selectDate).not.toHaveBeenCalled();
  });

  test("confirming the time already shown does not call the time callback", async () => {
    const { screen, selectTime } = await renderPicker({ hour: 7, minute: 4 });
    await screen.getByText("07:04").click();
    await pickerReady();
    // With no column touched, OK confirms 07:04 again, which must count as no change.
    await tapPickerButton("OK");
    await pickerClosed();
    expect(selectTime).not.toHaveBeenCalled();
  });
});
