import { expect, snapshot, test } from "./fixtures.ts";

test("with a token left by an earlier version, the splash page shows until the check answers", async ({
  page,
  demo,
}) => {
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  const token = demo.signIn();
  await page.addInitScript((old) => localStorage.setItem("CapacitorStorage.token", old), token);
  let release = () => {};
  // The promise runs its callback at once, so release already is the function that resolves held
  // when the script below is set.
  const held = new Promise<void>((done) => (release = done));
  // Marks the end of the log so far, so that only a check sent by this page load is looked at
  // below.
  const checked = demo.requests.length;
  demo.script("POST", "check", {
    held,
    body: { email: demo.settings.email, clubs: [], coaches: [], message: "OK" },
  });
  await page.goto("/");
  await expect(page.getByTestId("splash-page")).toBeVisible();
  await expect(page).toHaveTitle("Pavlora Coach");
  await snapshot(page, "splash");
  release();
  await expect(page.getByTestId("dashboard-page")).toBeVisible();
  const check = demo.requests.slice(checked).find((r) => r.path === "check");
  expect(check?.headers.authorization).toBe(`Bearer ${token}`);
  // The old key must be empty after the start, though its token was the one sent.
  expect(await page.evaluate(() => localStorage.getItem("CapacitorStorage.token"))).toBeNull();
  expect(errors).toEqual([]);
});

test("the screens after the login page come in chunks of their own, which the start does not load", async ({
  page,
}) => {
  const html = await (await page.request.get("/")).text();
  const entry = /<script type="module"[^>]* src="([^"]+)"/.exec(html)?.[1];
  expect(entry).toBeDefined();
  // the entry names the chunks it loads on demand
  const onDemand = [
    ...(await (await page.request.get(entry as string)).text()).matchAll(
      /"assets\/(dashboard_page-[^"]+\.js)"/g,
    ),
  ].map((m) => m[1]);
  expect(onDemand.length).toBeGreaterThan(0);
  // the app loads the other screens once the login page is up and the page idle: held, they show that the
  // login page needs none of them
  await page.route(
    (url) => onDemand.some((chunk) => url.pathname.endsWith(chunk)),
    () => {},
  );
  await page.goto("/");
  await expect(page.getByRole("button", { name: "Login", exact: true })).toBeVisible();
});

test("the login page defines none of the toolkit's components that only later screens use", async ({
  page,
}) => {
  await page.goto("/");
  await expect(page.getByRole("button", { name: "Login", exact: true })).toBeVisible();
  // each is used by a screen loaded on demand, so its element comes with that screen's chunk
  const later = [
    "ion-datetime",
    "ion-item-sliding",
    "ion-progress-bar",
    "ion-radio-group",
    "ion-range",
    "ion-refresher",
    "ion-searchbar",
    "ion-segment",
    "ion-select",
    "ion-textarea",
    "ion-toggle",
  ];
  expect(await page.evaluate((tags) => tags.filter((tag) => customElements.get(tag)), later)).toEqual([]);
});
