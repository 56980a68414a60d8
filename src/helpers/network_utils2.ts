import { AppFailure, TypeCastError } from "../data/model/failures";
import { RemoteDataSourceException } from "../data/model/remote_data_source_exception";
import { checkJson, jsonKindName, parseJson } from "../data/model/serializer/json";
import { FlavorConfig } from "../flavor_config";
import { decodeBody, decodeBodyInSlices } from "../services/charset";
import { FetchHttpClient, type HttpClient, type HttpResponse } from "../services/http_client";
import { MemoryPreferenceStore, type PreferenceStore } from "../services/preference_store";
import { MemoryTokenStore, type TokenStore } from "../services/token_store";

/** An answer that is not JSON. */
export class NotAJsonResponse extends AppFailure {
  constructor() {
    super("Invalid JSON response type");
  }
}

/**
 * Reads an answer's text into values. It reads only JSON text, so that once it has read a text whole,
 * that text is JSON: the readers of the value types and of decoded JSON are such readers.
 */
export type AnswerReader<V> = (text: string) => V | Promise<V>;

/** Where the header builder reads the sign-in token and the saved language. */
export interface RequestStores {
  /** Settles once the preference store is available. */
  preferences(): Promise<PreferenceStore>;
  tokens: TokenStore;
}

const memoryPreferences = new MemoryPreferenceStore();
let stores: RequestStores = { preferences: async () => memoryPreferences, tokens: new MemoryTokenStore() };

/** Loopback origins ("http://127.0.0.1:port") serve development and tests; production ignores them. */
const loopbackAllowed = import.meta.env?.MODE !== "production";
let loopbackOrigin: string | undefined;

export function isLoopbackOrigin(origin: string): boolean {
  try {
    const url = new URL(origin);
    return (
      (url.protocol === "http:" || url.protocol === "https:") &&
      ["127.0.0.1", "localhost", "[::1]"].includes(url.hostname) &&
      url.origin === origin.replace(/\/$/, "")
    );
  } catch {
    return false;
  }
}

function statusOk(status: number): boolean {
  return status >= 200 && status <= 299;
}

/** The one access point to the server. Every construction returns the one instance. */
export class NetworkUtils2 {
  private static readonly _cache = new Map<string, NetworkUtils2>();

  declare readonly httpClient: HttpClient;

  constructor() {
    const kept = NetworkUtils2._cache.get("instance");
    if (kept) {
      // biome-ignore lint/correctness/noConstructorReturn: one instance per process
      return kept;
    }
    this._internal(new FetchHttpClient());
  }

  private _internal(client: HttpClient): void {
    Object.defineProperty(this, "httpClient", { value: client, writable: true });
    NetworkUtils2._cache.set("instance", this);
  }

  /** The stores the headers are read from; the app sets its device stores at start-up. */
  static configureStores(next: RequestStores): void {
    stores = next;
  }

  static get stores(): RequestStores {
    return stores;
  }

  /** Sends to a loopback origin instead of the flavour's host; refused in production builds. */
  static setLoopbackOrigin(origin: string | undefined): void {
    if (origin !== undefined && (!loopbackAllowed || !isLoopbackOrigin(origin))) return;
    loopbackOrigin = origin?.replace(/\/$/, "");
  }

  /** Tests swap the transport, e.g. for statuses a real server cannot send. */
  static setHttpClient(client: HttpClient): void {
    Object.defineProperty(new NetworkUtils2(), "httpClient", { value: client, writable: true });
  }

  makeUrl(path: string): string {
    const values = FlavorConfig.instance.flavorValues;
    const origin = loopbackOrigin ?? `https://${values.serverHost}`;
    // "?" and "#" stay part of the path
    const encoded = encodeURI(values.apiPath + path).replace(/[?#]/g, encodeURIComponent);
    return new URL(encoded, origin).href;
  }

  async addTokenHeader(headers?: Record<string, string>): Promise<Record<string, string>> {
    const preferences = await stores.preferences();
    const token = await stores.tokens.read();
    const languageCode = preferences.getString("languageCode");
    const result = headers ?? {};
    result.accept = "application/json";
    result["accept-language"] = languageCode ?? "fr";
    if (token !== undefined && token !== null) result.authorization = `Bearer ${token}`;
    return result;
  }

  async get(url: string): Promise<string> {
    return this.readAnswer(await this.sendGet(url));
  }

  /** `headers`: taken earlier with addTokenHeader, for a request whose token may be gone by the time it is sent. */
  async post(url: string, fields: Record<string, string>, headers?: Record<string, string>): Promise<string> {
    return this.readAnswer(await this.sendPost(url, fields, headers));
  }

  /** Like get, the answer read into values by `read`, in one scan of its text. */
  async getValues<V>(url: string, read: AnswerReader<V>): Promise<V> {
    return this.readValues(await this.sendGet(url), read);
  }

  /** Like post, the answer read into values by `read`, in one scan of its text. */
  async postValues<V>(url: string, fields: Record<string, string>, read: AnswerReader<V>): Promise<V> {
    return this.readValues(await this.sendPost(url, fields), read);
  }

  private async sendGet(url: string): Promise<HttpResponse> {
    const headers = await this.addTokenHeader();
    return this.httpClient.send({ method: "GET", url, headers });
  }

  private async sendPost(
    url: string,
    fields: Record<string, string>,
    headers?: Record<string, string>,
  ): Promise<HttpResponse> {
    const pairs: string[] = [];
    for (const [name, value] of Object.entries(fields)) {
      if (typeof value !== "string") throw new TypeCastError(typeof value, "String");
      pairs.push(`${formComponent(name)}=${formComponent(value)}`);
    }
    const sent = { ...(headers ?? (await this.addTokenHeader())) };
    sent["content-type"] = "application/x-www-form-urlencoded; charset=utf-8";
    const body = new TextEncoder().encode(pairs.join("&"));
    return this.httpClient.send({ method: "POST", url, headers: sent, body });
  }

  getResponseMessage(body: string): string {
    try {
      const decoded = parseJson(body);
      const message = decoded instanceof Map ? decoded.get("message") : undefined;
      if (typeof message === "string") return message;
    } catch {
      // any failure is reported as below
    }
    throw new NotAJsonResponse();
  }

  private readAnswer(response: HttpResponse): string {
    const text = decodeBody(response.body, response.headers["content-type"]);
    this._checkResponseIsJson(text);
    if (!statusOk(response.status)) this.refuse(text, response.status);
    return text;
  }

  private async readValues<V>(response: HttpResponse, read: AnswerReader<V>): Promise<V> {
    const text = await decodeBodyInSlices(response.body, response.headers["content-type"]);
    if (!statusOk(response.status)) {
      this._checkResponseIsJson(text);
      this.refuse(text, response.status);
    }
    try {
      return await read(text);
    } catch (error) {
      // the reader got through only a JSON text: the check is needed only when it fails
      this._checkResponseIsJson(text);
      throw error;
    }
  }

  /** The failure of a JSON answer whose status is not a success. */
  private refuse(text: string, status: number): never {
    const decoded = parseJson(text);
    if (!(decoded instanceof Map)) throw new TypeCastError(jsonKindName(decoded), "Map<String, dynamic>");
    const message = decoded.get("message");
    if (typeof message !== "string") throw new TypeCastError(jsonKindName(message), "String");
    throw new RemoteDataSourceException(message, BigInt(status));
  }

  private _checkResponseIsJson(body: string): void {
    if (!checkJson(body)) throw new NotAJsonResponse();
  }
}

const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g;

/** application/x-www-form-urlencoded: UTF-8, a space as "+", a lone surrogate as U+FFFD like a UTF-8 encoder. */
function formComponent(text: string): string {
  return encodeURIComponent(text.replace(LONE_SURROGATE, "\ufffd"))
    .replace(/%20/g, "+")
    .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
}
