/*
 * Sends the account requests through shared helpers, reads typed results out of the JSON answers,
 * and keeps the account's email, clubs and coaches on the device. A sign-in token is checked and
 * returned but not stored; that takes a separate persistToken call. verifyToken refreshes the
 * local copy from the server's answer, getClubs and getCoaches rebuild models from that copy, and
 * clearData empties it. Preference writes that a request starts are not awaited, so its result
 * does not depend on them.
 */
import { NetworkUtils2 } from "../../helpers/network_utils2";
import { locator, preferencesFromLocator } from "../../service_locator";
import { DeviceInfoService } from "../../services/device_info_service";
import { getLogger } from "../../services/logger";
import type { PreferenceStore } from "../../services/preference_store";
import type { TokenStore } from "../../services/token_store";
import { BuiltClub } from "../model/club/built_club";
import { Coach } from "../model/coaches/coach_model";
import { FormatError, TypeCastError } from "../model/failures";
import {
  asArray,
  asString,
  encodeJson,
  type JsonValue,
  jsonKindName,
  parseJson,
} from "../model/serializer/json";
import { keyOf } from "../network/answer_reader";
import { unawaited as background } from "./background";

const member = keyOf;

// visible ASCII only: anything else cannot go in the authorization header, and every later request would fail
const HEADER_SAFE = /^[\x21-\x7e]*$/;

/** The sign-in token of an answer, refused when it could not travel in a header. */
function signInToken(answer: JsonValue): string {
  const token = member(answer, "token");
  if (typeof token !== "string") throw new TypeCastError(jsonKindName(token), "String");
  // A token with a space or a line break in it, such as "ab cd", is refused here, before a caller
  // can store it.
  if (!HEADER_SAFE.test(token)) throw new FormatError("Invalid token format");
  return token;
}

function text(answer: JsonValue, key: string): string {
  return asString(keyOf(answer, key));
}

function truth(answer: JsonValue, key: string): boolean {
  const value = keyOf(answer, key);
  // Nothing is coerced: the text "true" or the number 1 throws instead of counting as true.
  if (typeof value !== "boolean") throw new TypeCastError(jsonKindName(value), "bool");
  return value;
}

// Writes and requests that nobody waits for change nothing else when they fail.
const quiet = getLogger();
const unawaited = (work: Promise<unknown>) =>
  background(work, quiet, "Account work nobody waited for failed");

/** The operating system's lower-case name. */
export type Platform = () => string;

/** The account: sign-in and its requests, and the account data kept on the device. */
export class UserRepository {
  readonly networkUtils = new NetworkUtils2();
  readonly deviceInfoService: DeviceInfoService;
  readonly preferences: PreferenceStore;

  constructor(
    private readonly tokens: TokenStore = NetworkUtils2.stores.tokens,
    private readonly platform: Platform = () => "web",
  ) {
    // Both services are looked up once, at construction, and kept for the life of the repository.
    this.deviceInfoService = locator.get(DeviceInfoService);
    this.preferences = preferencesFromLocator();
  }

  /**
   * Passes no headers of its own to post. If post rejects or parseJson throws, the returned
   * promise rejects, and the methods built on it pass that on to their callers.
   */
  private send(endpoint: string, fields: Record<string, string>): Promise<JsonValue> {
    return this.networkUtils.post(this.networkUtils.makeUrl(endpoint), fields).then(parseJson);
  }

  async authenticate(email: string, password: string): Promise<string> {
    const answer = await this.send("login", { email, password });
    // Started as soon as an answer has parsed and before the token is checked, so the email is
    // remembered even if signInToken then throws.
    unawaited(this.persistEmail(email));
    return signInToken(answer);
  }

  async register(email: string, password: string): Promise<string> {
    return text(await this.send("register", { email, password }), "message");
  }

  async activate(email: string, code: string): Promise<string> {
    return signInToken(await this.send("activate", { email, code }));
  }

  async resendActivationEmail(email: string): Promise<string> {
    return text(await this.send("activationRequest", { email }), "message");
  }

  async resetPasswordRequest(email: string): Promise<string> {
    return text(await this.send("resetPasswordRequest", { email }), "message");
  }

  async resetPassword(email: string, password: string, code: string): Promise<string> {
    return text(await this.send("resetPassword", { email, password, code }), "message");
  }

  /**
   * The result is true only for the exact message "OK". The message is looked at last, so an
   * answer with another message can still refresh the stored email, clubs and coaches.
   */
  async verifyToken(): Promise<boolean> {
    const answer = await this.send("check", { fcmToken: this.getFcmToken(), platform: this.platform() });
    const email = text(answer, "email");
    // An empty email in the answer leaves the stored one in place.
    if (email !== "") unawaited(this.persistEmail(email));
    const clubs = asArray(member(answer, "clubs"));
    const coaches = asArray(member(answer, "coaches"));
    // Each club goes back to its own JSON string, the form that getClubs hands to
    // BuiltClub.fromJson. An empty list writes nothing, so a list stored earlier stays.
    if (clubs.length > 0) unawaited(this.saveClubsFromString(clubs.map(encodeJson)));
    if (coaches.length > 0) unawaited(this.saveCoachesFromString(coaches.map(encodeJson)));
    return member(answer, "message") === "OK";
  }

  /**
   * Sends "logout" with the token and the device id as they are now. Settles once the request has what
   * it needs, so that the caller may clear the account data; the answer is not waited for.
   */
  async logOut(): Promise<void> {
    const fields = { deviceId: this.getFcmToken() };
    // Awaited so that the token has been read before the caller goes on to clearData. A failure
    // here rejects logOut, while a failure of the post below does not.
    const headers = await this.networkUtils.addTokenHeader();
    unawaited(this.networkUtils.post(this.networkUtils.makeUrl("logout"), fields, headers).then(parseJson));
  }

  /**
   * The answer still has to parse, but its content is dropped.
   */
  changeLanguage(language: string): Promise<void> {
    return this.send("changeLanguage", { language }).then(() => undefined);
  }

  async getNotifications(): Promise<boolean> {
    return truth(await this.send("getNotifications", { fcmToken: this.getFcmToken() }), "status");
  }

  changeNotifications(notifications: string): Promise<void> {
    return this.send("changeNotifications", { notifications, fcmToken: this.getFcmToken() }).then(
      () => undefined,
    );
  }

  persistToken(token: string): Promise<void> {
    return this.tokens.write(token);
  }

  /**
   * Tells only whether a token is stored; verifyToken is the call that asks the server.
   */
  async hasToken(): Promise<boolean> {
    return (await this.tokens.read()) !== undefined;
  }

  persistEmail(email: string): Promise<void> {
    return this.preferences.setString("email", email);
  }

  saveClubsFromString(clubs: readonly string[]): Promise<void> {
    return this.preferences.setStringList("clubs", clubs);
  }

  saveCoachesFromString(coaches: readonly string[]): Promise<void> {
    return this.preferences.setStringList("coaches", coaches);
  }

  async getEmail(): Promise<string | undefined> {
    return this.preferences.getString("email");
  }

  async getClubs(): Promise<BuiltClub[]> {
    // No stored list reads as an empty one. If fromJson throws for one entry, the whole call
    // rejects and no partial list is returned.
    return (this.preferences.getStringList("clubs") ?? []).map((t) => BuiltClub.fromJson(t));
  }

  async getCoaches(): Promise<Coach[]> {
    return (this.preferences.getStringList("coaches") ?? []).map((t) => Coach.fromJson(t));
  }

  /**
   * Runs the removals one after another, so a rejected one stops those after it. The "fcmToken"
   * preference is not touched, and getFcmToken can still return it afterwards.
   */
  async clearData(): Promise<void> {
    await this.preferences.remove("clubs");
    await this.preferences.remove("coaches");
    await this.preferences.remove("email");
    await this.tokens.remove();
  }

  /**
   * Prefers the device service's token, then the one that FirebaseNotifications stored under the
   * same "fcmToken" key. With neither, the result is an empty string, so it can go into the
   * request fields without a check.
   */
  getFcmToken(): string {
    const deviceToken = this.deviceInfoService.deviceToken;
    if (deviceToken !== "") return deviceToken;
    return this.preferences.getString("fcmToken") ?? "";
  }
}
