/*
 * Checks, with the app's theme loaded, that Ionic text fields keep a visible line underneath, on
 * the login page and when rendered alone. The check reads the computed bottom border of a field's
 * wrapper and holds its width and alpha against fixed limits, so it judges the outcome of the
 * styles together.
 */
import "../../../src/theme.css";
import { IonInput, IonTextarea } from "@ionic/react";
import { afterEach, expect, test } from "vitest";
import { page, userEvent } from "vitest/browser";
import { cleanup, render } from "vitest-browser-react";
import { LoginPage } from "../../../src/ui/login/login_page";
import { renderScreen } from "../harness/render_screen";

afterEach(async () => {
  await cleanup();
});

/** The line under a field: its width in pixels and the alpha of its colour. */
function line(field: Element): { width: number; alpha: number } {
  const wrapper = field.querySelector(".input-wrapper, .textarea-wrapper")!;
  const style = getComputedStyle(wrapper);
  // An opaque colour is written without a fourth number: rgb(0, 0, 0) leaves alpha at 1, while
  // rgba(0, 0, 0, 0.2) gives 0.2.
  const [, , , alpha = 1] = style.borderBottomColor.match(/[\d.]+/g)!.map(Number);
  return {
    width: style.borderBottomStyle === "none" ? 0 : Number.parseFloat(style.borderBottomWidth),
    alpha,
  };
}

const visible = (field: Element) => {
  const { width, alpha } = line(field);
  return width >= 1 && alpha >= 0.4;
};

test("the login page's fields show their line empty, filled, focused and invalid", async () => {
  await renderScreen(() => <LoginPage />);
  await expect.element(page.getByTestId("login-page")).toBeVisible();
  const fields = () => [...document.querySelectorAll("ion-input")];
  expect(fields()).toHaveLength(2);
  expect(fields().map(visible)).toEqual([true, true]);
  await page.getByLabelText("Email").fill("abc");
  expect(fields().map(visible)).toEqual([true, true]);
  await page.getByRole("button", { name: "Login" }).click();
  // The invalid mark must be there before the field is focused, or the last check would miss the
  // two states together.
  await expect.poll(() => document.querySelectorAll("ion-input.ion-invalid").length).toBeGreaterThan(0);
  await userEvent.click(page.getByLabelText("Email"));
  expect(fields().map(visible)).toEqual([true, true]);
});

test.each([
  { kind: "a text input", view: <IonInput aria-label="Note" placeholder="Note" /> },
  { kind: "a text area", view: <IonTextarea aria-label="Note" placeholder="Note" /> },
  { kind: "a floating label", view: <IonInput label="Note" labelPlacement="floating" /> },
])("$kind without a fill of its own shows its line at rest", async ({ view }) => {
  const screen = await render(<div style={{ width: 320 }}>{view}</div>);
  await expect.element(screen.getByLabelText("Note")).toBeVisible();
  // Ionic adds the wrapper when the component renders itself, which can be after mounting, and
  // line() would fail on null before that.
  await expect.poll(() => document.querySelector(".input-wrapper, .textarea-wrapper")).not.toBeNull();
  expect(visible(document.querySelector("ion-input, ion-textarea")!)).toBe(true);
});
