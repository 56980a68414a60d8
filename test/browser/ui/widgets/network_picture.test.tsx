import { describe, expect, inject, test } from "vitest";
import { render } from "vitest-browser-react";
import { NetworkPicture } from "../../../../src/ui/widgets/network_picture";
import { waitFor } from "../../../support/wait.ts";

const origin = inject("demoOrigin");
const placeholder = "/assets/images/tests_placeholder.jpg";
/** A fresh address of a demo picture, so that no earlier test has kept it. */
const fresh = (name: string) => `${origin}/demo-media/${name}?t=${crypto.randomUUID()}`;

const picture = (container: HTMLElement, n = 0) => container.querySelectorAll("img")[n];
/** The first picture also loads the cache and opens its database, which a busy machine takes a while for. */

describe("NetworkPicture", () => {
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
    expect(picture(screen.container, 1).dataset.picture).toBe("loading");
    expect(performance.getEntriesByName(far)).toEqual([]);
    picture(screen.container, 1).scrollIntoView();
    await waitFor(() => expect(picture(screen.container, 1).dataset.picture).toBe("cached"));
  });
});
