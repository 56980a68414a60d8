/*
 * Runs the network helper against a real demo server on this machine and checks what it sends and
 * how it turns answers into texts, values or failures. The server and the helper's settings are
 * shared by the whole file: beforeAll starts the one and points the other to it, and afterEach
 * clears scripts, log and HTTP client. A test that sends a request calls freshStores first or
 * scripts nothing but the client, then reads the outcome of the call or the server's log. Failures
 * fall into kinds: transport, unreadable answer, wrong type and refusal.
 */
import { afterAll, afterEach, beforeAll, describe, expect, test } from "vitest";
import { type DemoServer, startDemoServer } from "../../../demo-server/server";
import { FormatError, TypeCastError } from "../../../src/data/model/failures";
import { RemoteDataSourceException } from "../../../src/data/model/remote_data_source_exception";
import { parseJson } from "../../../src/data/model/serializer/json";
import { apiPath, FlavorConfig, FlavorValues } from "../../../src/flavor_config";
import { NetworkUtils2, NotAJsonResponse } from "../../../src/helpers/network_utils2";
import { ClientException, FetchHttpClient, type HttpClient } from "../../../src/services/http_client";
import { MemoryPreferenceStore } from "../../../src/services/preference_store";
import { MemoryTokenStore } from "../../../src/services/token_store";

let server: DemoServer;
let preferences: MemoryPreferenceStore;
let tokens: MemoryTokenStore;
/**
 * Despite the "new" this hands back the same instance each time, so the static settings made in
 * beforeAll apply to it.
 */
const net = () => new NetworkUtils2();
const url = (path: string) => net().makeUrl(path);

beforeAll(async () => {
  server = await startDemoServer({ quiet: true });
  // The first construction fixes the host and prefix for the rest of the file, as the singleton
  // test shows, so it has to come before any URL is made.
  new FlavorConfig(0xff00154f, new FlavorValues("club.example.org", apiPath));
  // Sends the requests to the local server instead of the configured host.
  NetworkUtils2.setLoopbackOrigin(server.origin);
});

afterAll(() => server.close());

afterEach(() => {
  server.clearScripts();
  // Setting the length to 0 empties the server's own array. Tests that read the first entry of the
  // log count on it being empty at their start.
  server.requests.length = 0;
  // Puts back a normal client after tests that install a fake or one with a short time-out.
  NetworkUtils2.setHttpClient(new FetchHttpClient());
});

/**
 * Replaces both stores, so that no language or token from an earlier test goes out with the next
 * request. Without arguments there is neither a saved language nor a token.
 */
function freshStores(prefs: Record<string, string> = {}, token?: string) {
  preferences = new MemoryPreferenceStore(prefs);
  tokens = new MemoryTokenStore(token);
  NetworkUtils2.configureStores({ preferences: async () => preferences, tokens });
}

describe("singletons", () => {
  test("every construction returns the first instance", () => {
    expect(new NetworkUtils2()).toBe(new NetworkUtils2());
    // The arguments of this second construction are dropped: the colour and host read below are
    // those from beforeAll.
    const again = new FlavorConfig(0xff000000, new FlavorValues("other.example", "/x/"));
    expect(again).toBe(FlavorConfig.instance);
    expect(again.themeColor).toBe(0xff00154f);
    expect(again.flavorValues.serverHost).toBe("club.example.org");
    expect(again.flavorName).toBe("Pavlora Coach");
  });
});

describe("makeUrl", () => {
  test("the prefix, then the endpoint, with what a path may not hold encoded", () => {
    // Without a loopback origin the configured host is used, over https. The finally block
    // restores the origin even if an expectation fails, since the later tests need the local
    // server.
    NetworkUtils2.setLoopbackOrigin(undefined);
    try {
      expect(url("lessons/confirmAllPlanned/42")).toBe(
        "https://club.example.org/coach-api/coach/v1/lessons/confirmAllPlanned/42",
      );
      // With ? sent as %3F and # as %23, an endpoint cannot open a query or a fragment.
      expect(url("a b?c#d")).toBe("https://club.example.org/coach-api/coach/v1/a%20b%3Fc%23d");
    } finally {
      NetworkUtils2.setLoopbackOrigin(server.origin);
    }
  });

  // A refused origin causes no error; the one set before stays in force. The rows try a foreign
  // host, a private network address, another scheme, and a loopback address with a path behind it.
  test.each(["http://example.org:80", "http://10.0.0.1:8080", "file:///etc", "http://127.0.0.1:9/x"])(
    "refuses %s as a loopback origin",
    (origin) => {
      NetworkUtils2.setLoopbackOrigin(origin);
      expect(url("x")).toBe(`${server.origin}/coach-api/coach/v1/x`);
    },
  );
});

describe("headers", () => {
  // Without a saved language the header says "fr", and without a token the authorization header is
  // left out entirely.
  test.each([
    { prefs: {} as Record<string, string>, token: undefined, language: "fr", authorization: undefined },
    { prefs: { languageCode: "en" }, token: undefined, language: "en", authorization: undefined },
    { prefs: { languageCode: "en" }, token: "t0k", language: "en", authorization: "Bearer t0k" },
  ])("saved $prefs and token $token", async ({ prefs, token, language, authorization }) => {
    freshStores(prefs, token);
    server.script("GET", "resources/all", { body: "[]" });
    await net().get(url("resources/all"));
    const [request] = server.requests;
    expect(request.headers.accept).toBe("application/json");
    expect(request.headers["accept-language"]).toBe(language);
    expect(request.headers.authorization).toBe(authorization);
  });

  test("a token stored between two requests goes with the second only", async () => {
    freshStores();
    // One scripted reply serves both requests, because the last reply stays in place.
    server.script("GET", "check", { body: "{}" });
    await net().get(url("check"));
    // The token is read anew for each request: a value kept from the first would leave the second
    // without its header.
    await tokens.write("late");
    await net().get(url("check"));
    expect(server.requests.map((r) => r.headers.authorization)).toEqual([undefined, "Bearer late"]);
  });
});

describe("answers", () => {
  // A success returns the body's text unparsed, so '"text"' keeps its quotes, but the body must
  // still be JSON. Outside 200 to 299, a body that is no JSON gives NotAJsonResponse, and JSON
  // without a text under message gives TypeCastError.
  test.each([
    { status: 200, body: "[]", result: "[]" },
    { status: 299, body: '"text"', result: '"text"' },
    { status: 201, body: "null", result: "null" },
    { status: 200, body: "", error: NotAJsonResponse },
    { status: 200, body: "<html></html>", error: NotAJsonResponse },
    { status: 500, body: "<html>Server Error</html>", error: NotAJsonResponse },
    { status: 422, body: '{"errors":[]}', error: TypeCastError },
    { status: 422, body: '{"message":5}', error: TypeCastError },
    { status: 400, body: '["message"]', error: TypeCastError },
  ])("status $status with $body", async ({ status, body, result, error }) => {
    freshStores();
    server.script("GET", "x", { status, body });
    server.script("POST", "x", { status, body });
    // The calls are wrapped in functions, so the second request starts only after the first has
    // been judged.
    for (const send of [() => net().get(url("x")), () => net().post(url("x"), {})]) {
      if (error) await expect(send()).rejects.toBeInstanceOf(error);
      else await expect(send()).resolves.toBe(result);
    }
  });

  // 300 lies just above the range of success, whose upper end 299 is tested above. Status 199
  // below covers the other side.
  test.each([300, 403, 404])(
    "status %i with a text message is a refusal with exactly that text",
    async (status) => {
      freshStores();
      server.script("POST", "login", { status, body: '{"message":"Compte non activé"}' });
      // The catch turns the failure into a value for several checks. Had the call succeeded,
      // failure would be a text and the first check would fail.
      const failure = await net()
        .post(url("login"), { email: "a@b.c" })
        .catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(RemoteDataSourceException);
      expect(String(failure)).toBe("Compte non activé");
      // The status is kept as a bigint, so comparing with the plain number 403 would fail.
      expect((failure as RemoteDataSourceException).statusCode).toBe(BigInt(status));
      expect((failure as RemoteDataSourceException).uri).toBeUndefined();
    },
  );

  test("status 199, which no real server sends, is a refusal too", async () => {
    // A status below 200 is not a final answer in HTTP, so it is fed in through a fake client
    // instead of the server.
    const fake: HttpClient = {
      send: async () => ({ status: 199, headers: {}, body: new TextEncoder().encode('{"message":"early"}') }),
    };
    NetworkUtils2.setHttpClient(fake);
    await expect(net().get(url("x"))).rejects.toThrow(RemoteDataSourceException);
  });
});

describe("answers read into values", () => {
  // A reader that can fail by itself: "[1,2]" gives 2, whereas an object raises TypeCastError.
  // This puts failures of the reader in the table beside those of status and JSON.
  const readList = (text: string) => {
    const decoded = parseJson(text);
    if (!Array.isArray(decoded)) throw new TypeCastError("x", "List<dynamic>");
    return decoded.length;
  };
  test.each([
    { status: 200, body: "[1,2]" },
    { status: 200, body: "" },
    { status: 200, body: "[1," },
    { status: 200, body: "<html></html>" },
    { status: 200, body: '{"a":1}' },
    { status: 500, body: "<html>Server Error</html>" },
    { status: 422, body: '{"message":"Refusé"}' },
    { status: 422, body: '{"message":5}' },
    { status: 404, body: "[]" },
  ])("status $status with $body: what get and then reading gives", async ({ status, body }) => {
    freshStores();
    server.script("GET", "x", { status, body });
    server.script("POST", "x", { status, body });
    // Turns success and failure alike into a plain object that can be compared. The constructor is
    // included so that two failures with the same text but different classes do not pass as equal.
    const outcome = (p: Promise<unknown>) =>
      p.then(
        (value) => ({ value }),
        (failure: unknown) => ({ failure: String(failure), kind: (failure as object).constructor }),
      );
    // get followed by reading sets the standard, and the other three ways must match it. The rows
    // give no expected result, so this test proves agreement only; the results themselves are
    // pinned above.
    const expected = await outcome(net().get(url("x")).then(readList));
    expect(await outcome(net().getValues(url("x"), readList))).toEqual(expected);
    expect(await outcome(net().post(url("x"), {}).then(readList))).toEqual(expected);
    expect(await outcome(net().postValues(url("x"), {}, readList))).toEqual(expected);
  });
});

describe("character sets", () => {
  const utf8 = new Uint8Array([0x22, 0xc3, 0xa9, 0x22]); // "é" in UTF-8
  const latin1 = new Uint8Array([0x22, 0xe9, 0x80, 0x22]); // é and a C1 control in ISO-8859-1
  // Without a charset, UTF-8 is tried first and ISO-8859-1 is used if the bytes do not fit. A
  // charset that is named binds: the same bytes under utf-8 give FormatError. Under windows-1252
  // the byte 0x80 still reads as U+0080, not as the euro sign. The two bytes of é read as
  // ISO-8859-1 become "Ã©", and in the ASCII row the escape stays as written because the text is
  // not parsed.
  test.each([
    { contentType: "application/json; charset=utf-8", bytes: utf8, text: '"é"' },
    { contentType: 'application/json; charset="UTF-8"', bytes: utf8, text: '"é"' },
    { contentType: "application/json", bytes: utf8, text: '"é"' },
    { contentType: null, bytes: utf8, text: '"é"' },
    { contentType: "application/json", bytes: latin1, text: '"é\u0080"' },
    { contentType: "application/json; charset=ISO-8859-1", bytes: utf8, text: '"Ã©"' },
    { contentType: "application/json; charset=latin1", bytes: latin1, text: '"é\u0080"' },
    { contentType: "application/json; charset=windows-1252", bytes: latin1, text: '"é\u0080"' },
    {
      contentType: "application/json; charset=us-ascii",
      bytes: new TextEncoder().encode('"\\u00e9"'),
      text: '"\\u00e9"',
    },
    { contentType: "application/json; charset=utf-8", bytes: latin1, error: FormatError },
    { contentType: "application/json; charset=US-ASCII", bytes: utf8, error: FormatError },
  ])("$contentType", async ({ contentType, bytes, text, error }) => {
    freshStores();
    server.script("GET", "x", { body: bytes, contentType });
    server.script("GET", "x", { body: bytes, contentType });
    // an answer read into values is decoded alike
    for (const result of [net().get(url("x")), net().getValues(url("x"), (read) => read)]) {
      if (error) await expect(result).rejects.toBeInstanceOf(error);
      else await expect(result).resolves.toBe(text);
    }
  });
});

describe("form bodies", () => {
  test("fields in order, UTF-8, a space as +", async () => {
    freshStores();
    server.script("POST", "lessons", { body: "[]" });
    // The value holds the characters that have a meaning in a form body. A real + must go as %2B,
    // since a bare + is read back as a space.
    await net().post(url("lessons"), { start: "2026-12-01 00:00", end: "Zoé & co=1+1" });
    const [request] = server.requests;
    expect(request.headers["content-type"]).toBe("application/x-www-form-urlencoded; charset=utf-8");
    // Read as latin1, each byte becomes one character, so the comparison is made byte by byte.
    expect(request.rawBody.toString("latin1")).toBe(
      Buffer.from("start=2026-12-01+00%3A00&end=Zo%C3%A9+%26+co%3D1%2B1", "latin1").toString("latin1"),
    );
    expect(request.fields).toEqual([
      ["start", "2026-12-01 00:00"],
      ["end", "Zoé & co=1+1"],
    ]);
  });

  // U+FFFD takes the three bytes EF BF BD in UTF-8. Two surrogates in the wrong order do not form
  // a pair and give it twice, while the proper pair becomes the four bytes F0 9F 98 80.
  test.each([
    { value: "ok \ud83d", raw: "ok+%EF%BF%BD", read: "ok \ufffd" },
    { value: "\ude00 end", raw: "%EF%BF%BD+end", read: "\ufffd end" },
    { value: "\ude00\ud83d", raw: "%EF%BF%BD%EF%BF%BD", read: "\ufffd\ufffd" },
    { value: "a\ud83d\ude00b", raw: "a%F0%9F%98%80b", read: "a\u{1f600}b" },
  ])("$raw: a lone surrogate goes as U+FFFD, a pair as its character", async ({ value, raw, read }) => {
    freshStores();
    server.script("POST", "login", { body: "{}" });
    await net().post(url("login"), { email: value });
    const [request] = server.requests;
    expect(request.rawBody.toString("latin1")).toBe(`email=${raw}`);
    expect(request.fields).toEqual([["email", read]]);
  });

  test("an empty map sends an empty body", async () => {
    freshStores();
    server.script("POST", "notifications/markAllAsRead", { body: "{}" });
    await net().post(url("notifications/markAllAsRead"), {});
    expect(server.requests[0].rawBody.length).toBe(0);
  });

  test("a value that is not a text sends nothing", async () => {
    freshStores();
    // The cast gets a number past the compiler. The type is checked before anything is sent, hence
    // the empty log below.
    await expect(net().post(url("x"), { id: 5 as unknown as string })).rejects.toBeInstanceOf(TypeCastError);
    expect(server.requests).toEqual([]);
  });
});

describe("transport", () => {
  test("a dropped connection is a client failure", async () => {
    freshStores();
    server.script("GET", "x", { drop: true });
    // A lost connection has no status or message, and is kept apart from a refusal by its class.
    await expect(net().get(url("x"))).rejects.toBeInstanceOf(ClientException);
  });

  test("an answer that never comes ends in a time-out", async () => {
    freshStores();
    // The limit is in milliseconds while the message counts seconds: 100 becomes "0.1 s".
    NetworkUtils2.setHttpClient(new FetchHttpClient(100));
    let release = () => {};
    server.script("GET", "x", { held: new Promise<void>((r) => (release = r)), body: "[]" });
    await expect(net().get(url("x"))).rejects.toThrow("No answer from the server after 0.1 s");
    // Lets the server finish the held answer, so that it does not stay pending after the test.
    release();
  });

  test("a redirect is not followed", async () => {
    freshStores();
    // The body "{}" would give TypeCastError if 302 were handled like the other statuses, so
    // ClientException shows that the redirect is caught earlier.
    server.script("GET", "x", { status: 302, headers: { location: "http://127.0.0.1:9/steal" }, body: "{}" });
    await expect(net().get(url("x"))).rejects.toBeInstanceOf(ClientException);
  });
});

describe("getResponseMessage", () => {
  // The rows are no object, an object without the key, a message that is no text, and no JSON.
  // Called directly, the method reports NotAJsonResponse for '{"message":5}' too, whereas a
  // request answered with that body and status 422 ends in TypeCastError.
  test.each(["[]", "{}", '{"message":5}', "nope"])("%s is not a message", (body) => {
    expect(() => net().getResponseMessage(body)).toThrow(NotAJsonResponse);
    expect(() => net().getResponseMessage(body)).toThrow("Invalid JSON response type");
  });

  test("reads the text under message", () => {
    expect(net().getResponseMessage('{"message":"Merci"}')).toBe("Merci");
  });
});
