import { AppFailure } from "../data/model/failures";

export interface HttpRequest {
  method: "GET" | "POST";
  url: string;
  headers: Record<string, string>;
  body?: Uint8Array;
}

export interface HttpResponse {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  body: Uint8Array;
}

export interface HttpClient {
  send(request: HttpRequest): Promise<HttpResponse>;
}

/** No answer reached the app: no network, a refused or dropped connection, a redirect, a time-out. */
export class ClientException extends AppFailure {
  constructor(
    message: string,
    readonly uri?: string,
  ) {
    super(message);
  }
}

export const DEFAULT_TIMEOUT_MS = 30_000;

/** The platform's fetch, with redirects refused and a time-out on requests that get no answer. */
export class FetchHttpClient implements HttpClient {
  constructor(private readonly timeoutMs = DEFAULT_TIMEOUT_MS) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, this.timeoutMs);
    try {
      const response = await fetch(request.url, {
        method: request.method,
        headers: request.headers,
        body: request.body as BodyInit | undefined,
        // a redirect would carry the bearer token elsewhere
        redirect: "error",
        credentials: "omit",
        cache: "no-store",
        signal: controller.signal,
      });
      const body = new Uint8Array(await response.arrayBuffer());
      const headers: Record<string, string> = {};
      response.headers.forEach((value, name) => {
        headers[name.toLowerCase()] = value;
      });
      return { status: response.status, headers, body };
    } catch (error) {
      if (timedOut) {
        throw new ClientException(`No answer from the server after ${this.timeoutMs / 1000} s`, request.url);
      }
      const cause = error instanceof Error ? error.message : String(error);
      throw new ClientException(`Connection failed: ${cause}`, request.url);
    } finally {
      clearTimeout(timer);
    }
  }
}
