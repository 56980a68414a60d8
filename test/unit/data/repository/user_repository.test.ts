/*
 * Runs UserRepository against the demo server through sign-in, the start-up token check, sign-out
 * and the settings requests. The tests hold the same preference and token stores that the
 * repository works on, so they can seed values beforehand and inspect what is left afterwards.
 * Each test starts signed out with a newly built repository, and those that need a token persist
 * one first. Several cases fix the order of steps, because it decides what remains stored when an
 * answer is incomplete or a sign-out is still under way.
 */
import { beforeEach, describe, expect, test, vi } from "vitest";
import type { Demo } from "../../../../demo-server/demo";
import { TypeCastError } from "../../../../src/data/model/failures";
import { RemoteDataSourceException } from "../../../../src/data/model/remote_data_source_exception";
import { UserRepository } from "../../../../src/data/repository/user_repository";
import type { DeviceInfoService } from "../../../../src/services/device_info_service";
import { MemoryPreferenceStore } from "../../../../src/services/preference_store";
import type { MemoryTokenStore } from "../../../../src/services/token_store";
import { demoServer } from "../../../support/demo_setup";
import { registerDeviceServices } from "../../../support/device_services";
import { waitFor } from "../../../support/wait.ts";

let demo: Demo;
let preferences: MemoryPreferenceStore;
let tokens: MemoryTokenStore;
let device: DeviceInfoService;
let repo: UserRepository;

const server = demoServer({
  perFile: true,
  signedIn: false,
  // The stored fcmToken is what the check, logout and notification requests are expected to send.
  // Both values must also survive clearData, which the sign-out tests verify.
  preferences: () => new MemoryPreferenceStore({ fcmToken: "stored-fcm", languageCode: "en" }),
});

beforeEach(() => {
  demo = server.demo();
  preferences = server.preferences();
  tokens = server.tokens();
  ({ device } = registerDeviceServices(preferences));
  // The platform comes in as a function, and its result appears as the platform field of the check
  // request.
  repo = new UserRepository(tokens, () => "android");
});

/**
 * Valid only once a request has been made; the assertion hides an undefined on an empty log.
 */
const last = () => demo.requests.at(-1)!;

describe("sign-in", () => {
  test("login returns the token and stores the e-mail address", async () => {
    const token = await repo.authenticate(demo.settings.email, demo.settings.password);
    expect(token).toMatch(/.+/);
    expect(last().fields).toEqual([
      ["email", demo.settings.email],
      ["password", demo.settings.password],
    ]);
    expect(await repo.getEmail()).toBe(demo.settings.email);
  });

  test("an account still to activate is refused with 403", async () => {
    // Turning the rejection into a value lets the test check both its type and its status code,
    // which is a bigint.
    const failure = await repo.authenticate("new.coach@pavlora.test", "new-coach").catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(RemoteDataSourceException);
    expect((failure as RemoteDataSourceException).statusCode).toBe(403n);
  });

  test("a login answer without a token stores the address, then fails", async () => {
    demo.script("POST", "login", { body: { message: "OK" } });
    await expect(repo.authenticate("a@b.fr", "pw")).rejects.toBeInstanceOf(TypeCastError);
    // The address is written before the token is read from the answer, so it stays stored although
    // the login failed.
    expect(await repo.getEmail()).toBe("a@b.fr");
  });

  test("activation with the e-mailed code gives a token", async () => {
    await repo.resendActivationEmail("new.coach@pavlora.test");
    // The code exists only after the activation e-mail was requested, so the order of these calls
    // matters. Unlike login, activation leaves the address unstored.
    const code = demo.lastCode("new.coach@pavlora.test")!;
    expect(await repo.activate("new.coach@pavlora.test", code)).toMatch(/.+/);
    expect(await repo.getEmail()).toBeUndefined();
  });
});

describe("start-up check", () => {
  test("stores the address, clubs and coaches, and reads them back as values", async () => {
    // The token has to be stored first, since the check sends it as the Bearer header.
    await repo.persistToken(demo.signIn());
    expect(await repo.verifyToken()).toBe(true);
    expect(last().fields).toEqual([
      ["fcmToken", "stored-fcm"],
      ["platform", "android"],
    ]);
    expect(last().headers.authorization).toMatch(/^Bearer /);
    expect(await repo.getEmail()).toBe(demo.settings.email);
    const clubs = await repo.getClubs();
    expect(clubs.length).toBeGreaterThan(0);
    // Clubs are kept in the preferences as strings, so a readable name shows that they were
    // decoded again.
    expect(typeof clubs[0].name).toBe("string");
    expect((await repo.getCoaches()).length).toBeGreaterThan(0);
  });

  // The message decides the result: "Token OK" gives false and "OK" gives true. In both cases an
  // empty address or club list does not overwrite the stored one.
  test.each([
    { answer: { email: "", clubs: [], coaches: [], message: "Token OK" }, result: false },
    { answer: { email: "", clubs: [], coaches: [], message: "OK" }, result: true },
  ])("an empty answer keeps what was stored ($answer.message)", async ({ answer, result }) => {
    await preferences.setString("email", "kept@club.fr");
    await preferences.setStringList("clubs", ["kept"]);
    demo.script("POST", "check", { body: answer });
    expect(await repo.verifyToken()).toBe(result);
    expect(preferences.getString("email")).toBe("kept@club.fr");
    expect(preferences.getStringList("clubs")).toEqual(["kept"]);
  });

  test("an answer without coaches fails after the address is stored", async () => {
    // The answer is stored piece by piece, so the missing coaches raise the error only after the
    // new address has replaced the old one.
    demo.script("POST", "check", { body: { email: "new@club.fr", clubs: [] } });
    await expect(repo.verifyToken()).rejects.toBeInstanceOf(TypeCastError);
    expect(preferences.getString("email")).toBe("new@club.fr");
  });

  test("a stored club that cannot be read fails the read-back", async () => {
    // This is valid JSON but not a valid club; the read fails as a whole and does not skip the
    // entry.
    await preferences.setStringList("clubs", ['{"id":"x"}']);
    await expect(repo.getClubs()).rejects.toThrow();
  });
});

describe("sign-out", () => {
  test("logout takes the token and device id before the data is cleared", async () => {
    await repo.persistToken("t-1");
    await preferences.setString("email", "a@b.fr");
    let release = () => {};
    // The executor runs at once, so release is already set here. Holding the answer keeps the
    // logout open while clearData runs, and shows that logOut does not wait for the reply.
    demo.script("POST", "logout", { held: new Promise<void>((r) => (release = r)), body: {} });
    await repo.logOut();
    await repo.clearData();
    await waitFor(() => expect(demo.requests.some((r) => r.path === "logout")).toBe(true));
    const logout = demo.requests.find((r) => r.path === "logout")!;
    // The stores are already cleared, so the header and the device id prove that both were read
    // before clearData began.
    expect(logout.headers.authorization).toBe("Bearer t-1");
    expect(logout.fields).toEqual([["deviceId", "stored-fcm"]]);
    release();
    expect(await repo.hasToken()).toBe(false);
    expect(await repo.getEmail()).toBeUndefined();
    expect(await repo.getClubs()).toEqual([]);
    expect(preferences.getString("fcmToken")).toBe("stored-fcm");
    expect(preferences.getString("languageCode")).toBe("en");
  });

  test("clearData removes the clubs, the coaches and the e-mail, then the token, each done before the next", async () => {
    await repo.persistToken("t-1");
    await preferences.setStringList("clubs", ["{}"]);
    const steps: string[] = [];
    // Wraps a removal so that it records its start and end. Removals running side by side would
    // give "start clubs", "start coaches" instead of "start clubs", "end clubs".
    const inTurn = (name: string, remove: () => Promise<void>) => async () => {
      steps.push(`start ${name}`);
      // a removal that takes a turn of the event loop shows whether the next one waited for it
      await new Promise((done) => setTimeout(done, 0));
      await remove();
      steps.push(`end ${name}`);
    };
    // The original method is bound before the spy replaces it; calling preferences.remove from
    // within the mock would call the mock again without end.
    const removePreference = preferences.remove.bind(preferences);
    vi.spyOn(preferences, "remove").mockImplementation((key) => inTurn(key, () => removePreference(key))());
    const removeToken = tokens.remove.bind(tokens);
    vi.spyOn(tokens, "remove").mockImplementation(inTurn("token", removeToken));
    await repo.clearData();
    expect(steps).toEqual(
      ["clubs", "coaches", "email", "token"].flatMap((name) => [`start ${name}`, `end ${name}`]),
    );
    expect(await repo.hasToken()).toBe(false);
    expect(preferences.getString("fcmToken")).toBe("stored-fcm");
  });

  // The live device token wins, an empty one falls back to the stored value, and with neither the
  // result is an empty string.
  test.each([
    { deviceToken: "", stored: undefined, sent: "" },
    { deviceToken: "", stored: "stored", sent: "stored" },
    { deviceToken: "live", stored: "stored", sent: "live" },
  ])("device id $sent from device $deviceToken and stored $stored", async ({ deviceToken, stored, sent }) => {
    device.deviceToken = deviceToken;
    // The preferences start with a stored token, so the case without one has to remove it.
    if (stored === undefined) await preferences.remove("fcmToken");
    else await preferences.setString("fcmToken", stored);
    expect(repo.getFcmToken()).toBe(sent);
  });
});

describe("settings requests", () => {
  test("language and notifications with their fields", async () => {
    await repo.persistToken(demo.signIn());
    await repo.changeLanguage("fr");
    expect(last().fields).toEqual([["language", "fr"]]);
    await repo.changeNotifications("false");
    // The notification change also names the device, while the language change sends its single
    // field. The setting goes out as a string and is read back as a boolean.
    expect(last().fields).toEqual([
      ["notifications", "false"],
      ["fcmToken", "stored-fcm"],
    ]);
    expect(await repo.getNotifications()).toBe(false);
  });
});
