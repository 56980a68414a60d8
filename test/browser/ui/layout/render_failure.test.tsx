/*
 * Makes views throw while rendering and checks what the user is left with: a failure text in place
 * of the view, a logged error, and a way on through the drawer, the back arrow or the refresh
 * button. Small components fail at once, after a press, or for as long as a module variable says
 * so. All of them throw the same error object, which lets the log check recognise it by identity.
 * Console errors are captured for each test and the real console is put back afterwards.
 */
import { IonButton, IonContent } from "@ionic/react";
import { useState } from "react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { userEvent } from "vitest/browser";
import { cleanup } from "vitest-browser-react";
import { DrawerPage } from "../../../../src/ui/layout/drawer_page";
import { registerDeviceServices, signInContainer } from "../../../support/device_services";
import { renderScreen } from "../../harness/render_screen";

const failure = new Error("a view that cannot render");

function Broken(): never {
  throw failure;
}

/** Renders until its button is pressed, then fails. */
function BreaksOnPress() {
  const [broken, setBroken] = useState(false);
  // The press only sets state and the throw comes in the render that follows. React's error
  // boundaries catch errors from rendering, but not from event handlers.
  if (broken) throw failure;
  return <IonButton onClick={() => setBroken(true)}>break</IonButton>;
}

/** Fails while `stillBroken` holds. */
let stillBroken = true;
/**
 * Reads a module variable and not React state, so mending it redraws nothing until something
 * renders this again.
 */
function BrokenUntilMended() {
  if (stillBroken) throw failure;
  return <p>recovered body</p>;
}

function TopPage({ label, body }: { label: string; body: React.ReactNode }) {
  return (
    <DrawerPage title={label} onRefresh={() => {}}>
      <IonContent>{body}</IonContent>
    </DrawerPage>
  );
}

let errors: unknown[][];

beforeEach(() => {
  registerDeviceServices();
  errors = [];
  // Keeps the arguments of each call for `logged` and keeps the expected errors out of the test
  // output.
  vi.spyOn(console, "error").mockImplementation((...args: unknown[]) => {
    errors.push(args);
  });
});

afterEach(async () => {
  // Unmounting comes first, so that errors logged on the way out still go to the mock.
  await cleanup();
  vi.restoreAllMocks();
});

/**
 * Looks through all captured calls, since React may log about the same failure too.
 */
const logged = () => errors.some(([text, error]) => text === "A view failed to render:" && error === failure);

function show(first: () => React.ReactNode) {
  return renderScreen(first, {
    named: {
      "/settings": () => <TopPage label="settings" body={<p>settings body</p>} />,
      "/broken": () => <Broken />,
      "/breaks": () => <BreaksOnPress />,
    },
    scope: { authenticationBloc: signInContainer() },
  });
}

/** Opens the drawer of the top page and chooses the entry. */
async function chooseInDrawer(text: string) {
  // Hidden pages are left out, so the last match in document order is the page on top.
  const pages = document.querySelectorAll(".navigator-stack > .ion-page:not(.ion-page-hidden)");
  const top = pages[pages.length - 1]!;
  const menu = top.querySelector<HTMLIonMenuElement>("ion-menu")!;
  top.querySelector<HTMLElement>("ion-menu-button")!.click();
  await expect.poll(() => menu.isOpen()).toBe(true);
  // Needs an exact text match; a missing entry makes the click throw.
  [...menu.querySelectorAll<HTMLElement>("ion-item")].find((item) => item.textContent === text)!.click();
}

describe("a view that fails to render", () => {
  test("in a drawer page's body: the page's text shows, the failure is logged, the drawer opens another page", async () => {
    const { screen, navigator } = await show(() => <TopPage label="home" body={<Broken />} />);
    await expect.element(screen.getByText("Something went wrong!")).toBeVisible();
    // The title is still there, so only the body was replaced by the failure text.
    await expect.element(screen.getByText("home")).toBeVisible();
    expect(logged()).toBe(true);
    await chooseInDrawer("Settings");
    await expect.poll(() => navigator.entries.map((e) => e.name)).toEqual(["/settings"]);
    await expect.element(screen.getByText("settings body")).toBeVisible();
  });

  test("in a drawer page's own text: it shows instead of the usual one", async () => {
    // The throwing child sits directly in the drawer page, and `failureText` takes the place of
    // the usual wording.
    const { screen } = await renderScreen(() => (
      <DrawerPage title="threads" onRefresh={() => {}} failureText="Thread list unavailable">
        <Broken />
      </DrawerPage>
    ));
    await expect.element(screen.getByText("Thread list unavailable")).toBeVisible();
  });

  test("a pushed page that breaks while in use shows the text with the back arrow; the page below works on", async () => {
    // The click handler uses `navigator` before this statement has assigned it. That works because
    // the handler reads it only when pressed, after `show` has finished.
    const { screen, navigator } = await show(() => (
      <TopPage
        label="home"
        body={<IonButton onClick={() => void navigator.pushNamed("/breaks")}>open</IonButton>}
      />
    ));
    await userEvent.click(screen.getByRole("button", { name: "open" }));
    await userEvent.click(screen.getByRole("button", { name: "break" }));
    await expect.element(screen.getByText("Something went wrong!")).toBeVisible();
    expect(logged()).toBe(true);
    await userEvent.click(screen.getByRole("button", { name: "back" }));
    await expect.poll(() => navigator.entries.map((e) => e.name)).toEqual(["/"]);
    // Opening the page again mounts a new component whose state starts unbroken, so the button is
    // back in place of the failure text.
    await userEvent.click(screen.getByRole("button", { name: "open" }));
    await expect.element(screen.getByRole("button", { name: "break" })).toBeVisible();
  });

  test("a first page that fails outside any drawer gets the drawer, which opens another page", async () => {
    // This view brings no drawer of its own, so the one used below must come with the failure
    // display.
    const { screen, navigator } = await show(() => <Broken />);
    await expect.element(screen.getByText("Something went wrong!")).toBeVisible();
    await chooseInDrawer("Settings");
    await expect.poll(() => navigator.entries.map((e) => e.name)).toEqual(["/settings"]);
    await expect.element(screen.getByText("settings body")).toBeVisible();
  });

  test.each([
    ["a drawer page's body", () => <TopPage label="home" body={<BrokenUntilMended />} />],
    ["a first page", () => <BrokenUntilMended />],
  ])("in %s, the refresh button tries it again", async (_, first) => {
    // Set again for each case, because the case before leaves it false.
    stillBroken = true;
    const { screen } = await show(first);
    await expect.element(screen.getByText("Something went wrong!")).toBeVisible();
    // Mended before the press, so that the retry's render succeeds.
    stillBroken = false;
    await userEvent.click(screen.getByRole("button", { name: "refresh" }));
    await expect.element(screen.getByText("recovered body")).toBeVisible();
  });
});
