/*
 * Draws network pictures in a real browser and checks where each one's source ends up and how long
 * a cached picture's object address lives. The component tells its state through the image's
 * data-picture attribute, so the tests wait for that before they read src. Addresses that must not
 * be cached yet carry a random query. The second group spies on URL.revokeObjectURL and changes or
 * removes views to see when an address is given back.
 */
import type { ReactNode } from "react";
import { afterEach, describe, expect, inject, test, vi } from "vitest";
import { type RenderResult, render } from "vitest-browser-react";
import { NetworkPicture } from "../../../../src/ui/widgets/network_picture";
import { waitFor } from "../../../support/wait.ts";

const origin = inject("demoOrigin");
const placeholder = "/assets/images/tests_placeholder.jpg";
/** A fresh address of a demo picture, so that no earlier test has kept it. */
const fresh = (name: string) => `${origin}/demo-media/${name}?t=${crypto.randomUUID()}`;

const picture = (container: HTMLElement, n = 0) => container.querySelectorAll("img")[n];
/** The first picture also loads the cache and opens its database, which a busy machine takes a while for. */

describe("NetworkPicture", () => {
  // Each row holds a title, the expected state, a function that makes the address and a check on
  // the final src. The function runs inside the test, not while the table is built.
  test.each([
    ["a kept picture", "cached", () => fresh("test-serve.svg"), (url: string) => url.startsWith("blob:")],
    ["a non-web address", "placeholder", () => "assets/logo.png", (url: string) => url.endsWith(placeholder)],
    [
      "a host that allows no reading",
      "direct",
      () => `${origin}/assets/images/logo.png`,
      (url: string) => url === `${origin}/assets/images/logo.png`,
    ],
    [
      "an address that gives no picture",
      "placeholder",
      () => `${origin}/demo-media/broken.jpg`,
      (url: string) => url.endsWith(placeholder),
    ],
  ])("%s is drawn as %s", async (_, kind, address, shows) => {
    const screen = await render(<NetworkPicture address={address()} placeholder={placeholder} />);
    await waitFor(() => expect(picture(screen.container).dataset.picture).toBe(kind));
    const image = picture(screen.container);
    expect(shows(image.src)).toBe(true);
    // The complete flag is also true for an image that failed to load, so only a natural width
    // above zero proves that a picture was decoded.
    await waitFor(() => expect(image.complete && image.naturalWidth > 0).toBe(true));
  });

  test("a host that allows no reading and then gives no picture falls back to the placeholder", async () => {
    const screen = await render(
      <NetworkPicture address={`${origin}/assets/images/missing.png`} placeholder={placeholder} />,
    );
    await waitFor(() => expect(picture(screen.container).src.endsWith(placeholder)).toBe(true));
  });

  test("a picture far below the screen is asked for only when it comes near", async () => {
    const far = fresh("serve-toss.svg");
    const screen = await render(
      <div style={{ height: 300, overflow: "auto" }} data-testid="scroller">
        <NetworkPicture address={fresh("serve-stance.svg")} placeholder={placeholder} />
        <div style={{ height: 5000 }} />
        <NetworkPicture address={far} placeholder={placeholder} />
      </div>,
    );
    await waitFor(() => expect(picture(screen.container, 0).dataset.picture).toBe("cached"));
    // The near picture is cached by now, so loading plainly works, and this one is still waiting
    // because of its distance.
    expect(picture(screen.container, 1).dataset.picture).toBe("loading");
    // The browser records the requests it makes under their address; an empty list shows that none
    // was sent for the far picture.
    expect(performance.getEntriesByName(far)).toEqual([]);
    picture(screen.container, 1).scrollIntoView();
    await waitFor(() => expect(picture(screen.container, 1).dataset.picture).toBe("cached"));
  });
});

describe("a kept picture's object address", () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  const view = (address: string): ReactNode => <NetworkPicture address={address} placeholder={placeholder} />;

  test.each([
    ["its view goes", (screen: RenderResult) => screen.unmount()],
    [
      "its view shows another address",
      (screen: RenderResult) => screen.rerender(view(fresh("kids-court.svg"))),
    ],
  ])("is revoked when %s", async (_, change) => {
    // Set before the render, so no revocation can slip by. The real function still runs.
    const revoke = vi.spyOn(URL, "revokeObjectURL");
    const screen = await render(view(fresh("serve-toss.svg")));
    await waitFor(() => expect(picture(screen.container).dataset.picture).toBe("cached"));
    // Read before the change, because afterwards the image is gone or has another source.
    const url = picture(screen.container).src;
    await change(screen);
    await waitFor(() => expect(revoke).toHaveBeenCalledWith(url));
  });

  test("stays while another view shows the same picture", async () => {
    const revoke = vi.spyOn(URL, "revokeObjectURL");
    const address = fresh("footwork-cones.svg");
    // The keys decide which view React keeps. Going from 1, 2 to 2 unmounts the first view and
    // leaves the second mounted; going on to 2, 3 adds a new one beside it.
    const views = (...keys: number[]) => keys.map((key) => <div key={key}>{view(address)}</div>);
    const screen = await render(views(1, 2));
    const kinds = () => [...screen.container.querySelectorAll("img")].map((image) => image.dataset.picture);
    await waitFor(() => expect(kinds()).toEqual(["cached", "cached"]));
    const url = picture(screen.container).src;
    await screen.rerender(views(2));
    await screen.rerender(views(2, 3));
    await waitFor(() => expect(kinds()).toEqual(["cached", "cached"]));
    // Index 1 is now view 3, mounted after view 1 had gone. Getting the same address shows that
    // views share one object URL for one picture.
    expect(picture(screen.container, 1).src).toBe(url);
    expect(revoke).not.toHaveBeenCalledWith(url);
    // With the last views gone nobody uses the address any more, and only now may it be revoked.
    await screen.unmount();
    await waitFor(() => expect(revoke).toHaveBeenCalledWith(url));
  });
});
