import { request } from "node:http";
import { afterEach } from "vitest";
import { type Demo, type DemoOptions, startDemo } from "../../../demo-server/demo.ts";
import { API_PREFIX } from "../../../demo-server/server.ts";

export const FORM = "application/x-www-form-urlencoded; charset=utf-8";

export interface Answer {
  status: number;
  // biome-ignore lint/suspicious/noExplicitAny: tests read the answers' keys freely
  body: any;
}

/** Requests as the app sends them: the two headers, the token when given, form bodies in field order. */
export function api(demo: Demo, token?: string) {
  const headers = (): Record<string, string> => ({
    accept: "application/json",
    "accept-language": "en",
    ...(token === undefined ? {} : { authorization: `Bearer ${token}` }),
  });
  const read = async (res: Response): Promise<Answer> => ({ status: res.status, body: await res.json() });
  return {
    get: async (path: string) =>
      read(await fetch(`${demo.origin}${API_PREFIX}${path}`, { headers: headers() })),
    post: async (path: string, fields: Record<string, string> = {}) =>
      read(
        await fetch(`${demo.origin}${API_PREFIX}${path}`, {
          method: "POST",
          headers: { ...headers(), "content-type": FORM },
          body: new URLSearchParams(fields).toString(),
        }),
      ),
  };
}

/** A demo server per test, closed after it. */
export function demoPerTest(options: DemoOptions = {}): (more?: DemoOptions) => Promise<Demo> {
  const started: Demo[] = [];
  afterEach(async () => {
    await Promise.all(started.splice(0).map((d) => d.close()));
  });
  return async (more = {}) => {
    const demo = await startDemo({ quiet: true, ...options, ...more });
    started.push(demo);
    return demo;
  };
}

/** An authorised client of the demo account. */
export function signedIn(demo: Demo, email?: string) {
  return api(demo, demo.signIn(email));
}

/** A request with exactly these headers (fetch would add "accept" and "accept-language" of its own). */
export function raw(
  demo: Demo,
  method: string,
  path: string,
  headers: Record<string, string>,
  body = "",
): Promise<{ status: number; headers: Record<string, string | string[] | undefined>; text: string }> {
  return new Promise((done, fail) => {
    const req = request(`${demo.origin}${path}`, { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on("data", (c: Buffer) => chunks.push(c));
      res.on("end", () =>
        done({
          status: res.statusCode ?? 0,
          headers: res.headers,
          text: Buffer.concat(chunks).toString("utf8"),
        }),
      );
    });
    req.on("error", fail);
    req.end(body);
  });
}
