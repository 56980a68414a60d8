/*
 * Checks that an Ionic React button renders and becomes visible in the browser the tests use.
 */
import { IonButton } from "@ionic/react";
import { expect, test } from "vitest";
import { render } from "vitest-browser-react";

test("Ionic renders in Chromium", async () => {
  const screen = await render(<IonButton>Tap</IonButton>);
  await expect.element(screen.getByText("Tap")).toBeVisible();
});
