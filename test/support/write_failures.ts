import type { Reply } from "../../demo-server/server";
import { NetworkUtils2 } from "../../src/helpers/network_utils2";
import { FetchHttpClient, type HttpClient, type HttpRequest } from "../../src/services/http_client";

/** How long a request to the path that `TimingOut` names waits for its answer. */
export const SHORT_TIMEOUT_MS = 200;

/** The app's client, giving up early on the requests to one path only: every other request waits as long as usual. */
export class TimingOut implements HttpClient {
  private readonly usual = new FetchHttpClient();
  private readonly short = new FetchHttpClient(SHORT_TIMEOUT_MS);

  constructor(private readonly path: string) {}

  send(request: HttpRequest) {
    const path = new URL(request.url).pathname;
    return (path.endsWith(`/${this.path}`) ? this.short : this.usual).send(request);
  }
}

/** A failure's reply as the demo server plays it; a held one is never let go, so that the time-out ends it. */
export interface FailureReply {
  status?: number;
  body?: unknown;
  contentType?: string;
  drop?: boolean;
  held?: boolean;
}

/**
 * The ways a write fails on its way back, and the text each gives the coach. A dropped connection's
 * text is the platform's own: Node's fetch and Chromium's word it differently.
 */
export function writeFailures(
  droppedText: string,
): readonly { kind: string; reply: FailureReply; text: string }[] {
  return [
    {
      kind: "a server error",
      reply: { status: 500, body: { message: "The server could not save this." } },
      text: "The server could not save this.",
    },
    { kind: "a dropped connection", reply: { drop: true }, text: droppedText },
    {
      kind: "an answer that is not JSON",
      reply: { body: "<html><body>Saved</body></html>", contentType: "text/html; charset=utf-8" },
      text: "Invalid JSON response type",
    },
    {
      kind: "no answer within the time-out",
      reply: { held: true },
      text: `No answer from the server after ${SHORT_TIMEOUT_MS / 1000} s`,
    },
  ];
}

/**
 * Has the route fail so: a held answer is never let go, and the app's client gives up on that path
 * early (`NetworkUtils2.setHttpClient(new FetchHttpClient())` after the test puts the usual one back).
 */
export function failWith(
  server: { script(method: string, path: string, reply: Reply): void },
  method: string,
  path: string,
  { held, ...reply }: FailureReply,
): void {
  server.script(method, path, held ? { ...reply, held: new Promise(() => {}) } : reply);
  if (held) NetworkUtils2.setHttpClient(new TimingOut(path));
}
