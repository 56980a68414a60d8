/*
 * Checks that the back arrow of the error page leads to a real page however the unknown route was
 * opened. Each case opens "/nowhere", a name absent from the route table, so the navigator shows
 * its errorPage. The test then taps back and compares the remaining entries and the visible text.
 */
import type { ReactNode } from "react";
import { afterEach, expect, test } from "vitest";
import { cleanup, render } from "vitest-browser-react";
import { ErrorPage } from "../../../src/helpers/routes";
import { Navigator } from "../../../src/ui/navigation/navigator";
import { NavigatorView } from "../../../src/ui/navigation/navigator_view";
import { noDeviceBack } from "../harness/render_screen";

afterEach(async () => {
  await cleanup();
});

test.each([
  {
    how: "replaced the only page",
    open: (n: Navigator<ReactNode, string, object>) => n.replaceRoute("/nowhere"),
    back: "/",
    shows: "home page",
  },
  {
    how: "was pushed above a page",
    // The first call swaps "/" for "/lessons" and the second puts the unknown route on top, so
    // going back must uncover "/lessons" and not the home page.
    open: async (n: Navigator<ReactNode, string, object>) => {
      void n.replaceRoute("/lessons");
      return n.pushRoute("/nowhere");
    },
    back: "/lessons",
    shows: "lessons page",
  },
])("the error page's back arrow leads somewhere when it $how", async ({ open, back, shows }) => {
  const navigator = new Navigator<ReactNode, string, object>(
    {
      named: { "/": () => <p>home page</p>, "/lessons": () => <p>lessons page</p> },
      withArgument: {},
      errorPage: () => <ErrorPage />,
    },
    "/",
  );
  const screen = await render(
    <div style={{ position: "relative", width: 390, height: 844 }}>
      <NavigatorView navigator={navigator} deviceBack={noDeviceBack} />
    </div>,
  );
  void open(navigator);
  await expect.element(screen.getByTestId("error-page")).toBeVisible();
  // last() takes the final match in document order, should more than one back button be present.
  await screen.getByRole("button", { name: "back" }).last().click();
  // Exactly one entry may remain, which also proves that the error page is not kept beneath the
  // page shown.
  await expect.poll(() => navigator.entries.map((entry) => entry.name)).toEqual([back]);
  await expect.element(screen.getByText(shows)).toBeVisible();
  await expect.poll(() => screen.container.querySelector('[data-testid="error-page"]')).toBeNull();
});
