/*
 * Checks that pressing send twice in a row posts a comment once. The view of communication 1 runs
 * against a signed-in demo made for each test, and the request paths it recorded are counted after
 * the comment has appeared.
 */
import { afterEach, describe, expect, test } from "vitest";
import { page, userEvent } from "vitest/browser";
import { cleanup } from "vitest-browser-react";
import { CommunicationView } from "../../../../src/ui/communications/communication_view";
import { demoPerTest } from "../../harness/demo";
import { renderScreen } from "../../harness/render_screen";

const demo = demoPerTest({ language: "en", signedIn: true });

afterEach(async () => {
  await cleanup();
});

describe("a second press of send while the comment is sent", () => {
  test("two presses in one task send the comment once", async () => {
    await renderScreen(() => <CommunicationView id={1n} />);
    const field = page.getByRole("textbox", { name: "Send a message" });
    await userEvent.fill(field, "See you on Wednesday.");
    const send = page.getByRole("button", { name: "send" });
    await expect.element(send).toBeEnabled();
    const button = send.element() as HTMLElement;
    // Nothing is awaited between the two presses, so the second arrives before any awaited work of
    // the first can go on.
    button.click();
    button.click();
    // the comment shows as the server's answer gives it back
    await expect.element(page.getByText("See you on Wednesday.").first()).toBeVisible();
    expect((await demo.paths()).filter((p) => p === "communications/sendCommunicationMessage")).toHaveLength(
      1,
    );
  });
});
