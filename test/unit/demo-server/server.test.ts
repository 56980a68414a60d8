/*
 * Exercises the demo server below the level of single endpoints: the checks on headers, token and
 * form, the request log, scripted replies and the files served beside the API. Requests whose
 * exact headers matter go through raw, because fetch adds some of its own; the others use fetch or
 * the client built on it. Scripts, log and state are reached directly on the server object, which
 * runs in the same process as the test. That is why a test can hold an answer, look at the state
 * and then release it.
 */
import { mkdir, mkdtemp, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { basename, join } from "node:path";
import { describe, expect, it } from "vitest";
import { API_PREFIX } from "../../../demo-server/server.ts";
import { heldAnswer } from "../../support/held.ts";
import { api, demoPerTest, FORM, raw, signedIn } from "./client.ts";

const demoServer = demoPerTest();

describe("what the server checks in every request", () => {
  const good = { accept: "application/json", "accept-language": "fr" };

  // The order of the checks shows here: the first three rows carry no token either, yet get 400
  // for the header and not 401. The token must therefore be looked at last.
  it.each([
    ["no accept header", { "accept-language": "fr" }, 400, '"accept"'],
    ["another accept header", { accept: "*/*", "accept-language": "fr" }, 400, '"accept"'],
    ["no accept-language header", { accept: "application/json" }, 400, '"accept-language"'],
    ["no token", good, 401, "Unauthenticated."],
    ["a token the server never gave", { ...good, authorization: "Bearer 0123abcd" }, 401, "Unauthenticated."],
    ["a token without the Bearer word", { ...good, authorization: "TOKEN" }, 401, "Unauthenticated."],
  ])("refuses a request with %s", async (_, headers, status, text) => {
    const demo = await demoServer();
    const res = await raw(demo, "GET", `${API_PREFIX}resources/clubs`, headers);
    expect(res.status).toBe(status);
    expect(JSON.parse(res.text).message).toContain(text);
  });

  // The first and third rows hold the right email and password, so only the order or the extra
  // field can cause the 422. A wrong content type gives 415 whatever the body holds, and the
  // charset is part of the type.
  it.each([
    ["the fields in another order", FORM, "password=demo-coach&email=coach%40pavlora.test", 422],
    ["a field missing", FORM, "email=coach%40pavlora.test", 422],
    ["an extra field", FORM, "email=coach%40pavlora.test&password=demo-coach&remember=1", 422],
    ["no charset in the content type", "application/x-www-form-urlencoded", "email=a%40b.c&password=x", 415],
    ["a JSON body", "application/json", '{"email":"coach@pavlora.test","password":"demo-coach"}', 415],
  ])("refuses a form post with %s", async (_, contentType, body, status) => {
    const demo = await demoServer();
    const res = await raw(demo, "POST", `${API_PREFIX}login`, { ...good, "content-type": contentType }, body);
    expect(res.status).toBe(status);
    expect(typeof JSON.parse(res.text).message).toBe("string");
  });

  it("answers an unknown endpoint with 404 and a known one asked with the wrong method with 405", async () => {
    const demo = await demoServer();
    const client = signedIn(demo);
    expect((await client.get("lessons/updateCoachStatus/extra")).status).toBe(404);
    // The token is valid and the path exists, so only the method is left to refuse.
    expect((await client.get("login")).status).toBe(405);
  });

  it("logs method, path, headers, raw body and the fields in their order", async () => {
    const demo = await demoServer();
    // The space in the password tells the two logged forms apart: the raw body keeps it as "+",
    // the fields have it decoded. The answer is not looked at, since the request is logged
    // whatever the login gives.
    await api(demo).post("login", { email: "coach@pavlora.test", password: "demo coach" });
    const logged = demo.requests.at(-1)!;
    expect(logged.method).toBe("POST");
    expect(logged.path).toBe("login");
    expect(logged.headers["content-type"]).toBe(FORM);
    expect(logged.rawBody.toString()).toBe("email=coach%40pavlora.test&password=demo+coach");
    // Pairs in an array, not an object, so that the order of the fields can be checked.
    expect(logged.fields).toEqual([
      ["email", "coach@pavlora.test"],
      ["password", "demo coach"],
    ]);
  });

  it("answers the browser's CORS pre-flight", async () => {
    const demo = await demoServer();
    // A pre-flight carries no token, so it has to be answered before the token check; otherwise it
    // would get 401.
    const res = await fetch(`${demo.origin}${API_PREFIX}lessons`, {
      method: "OPTIONS",
      headers: { origin: "http://localhost:5173", "access-control-request-headers": "authorization" },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get("access-control-allow-origin")).toBe("*");
    expect(res.headers.get("access-control-allow-headers")).toContain("authorization");
    expect(res.headers.get("access-control-allow-methods")).toContain("POST");
  });
});

describe("scripted replies", () => {
  it("sends the scripted status and text once each, keeps the last, and returns to the data after clearing", async () => {
    const demo = await demoServer();
    const client = signedIn(demo);
    // Replies are used up in order until one is left, and that one repeats: 503, 200, 200 and so
    // on until the scripts are cleared.
    demo.script("GET", "tests", { status: 503, body: { message: "Maintenance" } }, { status: 200, body: [] });
    expect(await client.get("tests")).toEqual({ status: 503, body: { message: "Maintenance" } });
    expect(await client.get("tests")).toEqual({ status: 200, body: [] });
    expect(await client.get("tests")).toEqual({ status: 200, body: [] });
    demo.clearScripts();
    expect((await client.get("tests")).body.tests.length).toBeGreaterThan(0);
  });

  it("lets the route answer after a failure, with the checks of an unscripted request", async () => {
    const demo = await demoServer();
    const client = signedIn(demo);
    const real = await client.get("resources/all");
    // The route entry passes the request on to the real endpoint. Being last, it stays in force,
    // so the second and third calls both match the answer read beforehand.
    demo.script("GET", "resources/all", { status: 500, body: { message: "Down" } }, { route: true });
    expect(await client.get("resources/all")).toEqual({ status: 500, body: { message: "Down" } });
    expect(await client.get("resources/all")).toEqual(real);
    expect(await client.get("resources/all")).toEqual(real);
    // The script is still in force here, but accept-language is missing, so the usual 400 must
    // come first.
    const res = await raw(demo, "GET", `${API_PREFIX}resources/all`, { accept: "application/json" });
    expect(res.status).toBe(400);
  });

  it("sends bytes as they are with the content type given, or none at all", async () => {
    const demo = await demoServer();
    // The lone byte 0xe9 is not valid UTF-8. Had the server turned the body into a string and
    // back, it would come out as the three bytes of the replacement character.
    const latin1 = Uint8Array.from([0x7b, 0x22, 0x6e, 0x22, 0x3a, 0x22, 0xe9, 0x22, 0x7d]); // {"n":"é"} in ISO-8859-1
    demo.script("GET", "members", { body: latin1, contentType: "application/json; charset=ISO-8859-1" });
    // null asks for no content-type header at all, which differs from leaving contentType out of
    // the script.
    demo.script("GET", "notifications", { body: "[]", contentType: null });
    const headers = { accept: "application/json", "accept-language": "en" };

    const bytes = await fetch(`${demo.origin}${API_PREFIX}members`, { headers });
    expect(bytes.headers.get("content-type")).toBe("application/json; charset=ISO-8859-1");
    expect(new Uint8Array(await bytes.arrayBuffer())).toEqual(latin1);

    const bare = await raw(demo, "GET", `${API_PREFIX}notifications`, headers);
    expect(bare.headers["content-type"]).toBeUndefined();
    expect(bare.text).toBe("[]");
  });

  it("drops the connection without an answer", async () => {
    const demo = await demoServer();
    demo.script("POST", "login", { drop: true });
    // With no response to read, fetch itself rejects, so the client never gets as far as a status.
    await expect(api(demo).post("login", { email: "a@b.c", password: "x" })).rejects.toThrow();
  });

  it("holds an answer until the test releases it", async () => {
    const demo = await demoServer();
    // The executor of a Promise runs at once, so release is set before the script is registered;
    // the "!" tells the compiler so.
    let release!: () => void;
    demo.script("GET", "communications", {
      held: new Promise<void>((done) => {
        release = done;
      }),
      body: [],
    });
    let answered = false;
    // Not awaited here: the answer can't come before release is called further down, so waiting
    // would hang the test.
    const pending = signedIn(demo)
      .get("communications")
      .then((a) => {
        answered = true;
        return a;
      });
    // Once the request is logged, it has reached the server. setImmediate gives the event loop a
    // turn, which the server needs as it shares this process.
    while (!demo.requests.some((r) => r.path === "communications")) await new Promise((r) => setImmediate(r));
    // Twenty more turns give an answer sent too early time to arrive; without them the check below
    // could pass merely by being quick.
    for (let i = 0; i < 20; i++) await new Promise((r) => setImmediate(r));
    expect(answered).toBe(false);
    release();
    expect(await pending).toEqual({ status: 200, body: [] });
  });
  it("holds the route's own answer, which changes the data only once released", async () => {
    const demo = await demoServer();
    // The server's live account object, so the checks below see the change without another
    // request.
    const account = demo.state.accounts.find((a) => a.email === demo.settings.email)!;
    const { held, release } = heldAnswer();
    demo.script("POST", "changeNotifications", { held, route: true });
    const pending = signedIn(demo).post("changeNotifications", { notifications: "false", fcmToken: "" });
    while (!demo.requests.some((r) => r.path === "changeNotifications"))
      await new Promise((r) => setImmediate(r));
    for (let i = 0; i < 20; i++) await new Promise((r) => setImmediate(r));
    // The request has arrived but the route has not run: holding delays the change itself, not
    // just the sending of the answer.
    expect(account.notifications).toBe(true);
    release();
    expect(await pending).toEqual({
      status: 200,
      body: { message: "Your notification settings were saved." },
    });
    expect(account.notifications).toBe(false);
  });
});

describe("files beside the API", () => {
  it("serves the pictures whose addresses the data carry, on the origin the client used", async () => {
    const demo = await demoServer();
    const [club] = (await signedIn(demo).get("resources/clubs")).body;
    // The address is built on this server's own origin, so the fetch below reaches the same
    // server.
    expect(club.weblogo).toBe(`${demo.origin}/demo-media/club-logo.svg`);
    const res = await fetch(club.weblogo);
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toBe("image/svg+xml");
    expect(res.headers.get("access-control-allow-origin")).toBe("*");
    expect(await res.text()).toMatch(/^<svg /);
  });

  it("serves nothing outside the app's folder, not even from a folder whose name begins alike", async () => {
    const dir = await mkdtemp(join(tmpdir(), "demo-static-"));
    await writeFile(join(dir, "index.html"), "<!doctype html><title>app</title>");
    // The sibling folder's path starts with the whole path of the served one, so a plain
    // comparison of beginnings would count it as inside.
    await mkdir(`${dir}-private`);
    await writeFile(`${dir}-private/secret.txt`, "secret");
    const demo = await demoServer({ staticDir: dir });
    // With the slashes written as %2f, URL parsing does not fold the ".." away before sending.
    // Decoded, the path leads out of the folder and into its sibling.
    const res = await raw(demo, "GET", `/..%2f${basename(dir)}-private%2fsecret.txt`, {});
    // Only the text is checked, so either an error or the index page is an acceptable answer.
    expect(res.text).not.toContain("secret");
  });

  it("serves a built app with its index page for every route", async () => {
    const dir = await mkdtemp(join(tmpdir(), "demo-static-"));
    await writeFile(join(dir, "index.html"), "<!doctype html><title>app</title>");
    const demo = await demoServer({ staticDir: dir });
    // No file in the folder matches "/lessons"; the index page must answer so that the app can do
    // its own routing.
    for (const path of ["/", "/lessons"]) {
      const res = await fetch(`${demo.origin}${path}`);
      expect(res.headers.get("content-type")).toBe("text/html; charset=utf-8");
      expect(await res.text()).toContain("<title>app</title>");
    }
  });
});
