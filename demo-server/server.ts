/*
 * Answers HTTP requests in one process: API calls under a fixed prefix, fixed files by exact path,
 * then an optional built app. An API call is read whole and logged, then answered by a scripted
 * reply if one is set for its method and path. Otherwise it must match a route and pass the
 * header, token and form checks before the route's handler runs. Both kinds of answer leave
 * through the same sender, which applies waits, dropped connections and default headers. The log
 * and the scripts live in the closure of the start function, so each started server has its own.
 */
import { readFile, stat } from "node:fs/promises";
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { extname, join, normalize, resolve, sep } from "node:path";

/**
 * The trailing slash belongs to the prefix: what is left after slicing it off has no leading
 * slash, so routes, scripts and the log write "lessons/12".
 */
export const API_PREFIX = "/coach-api/coach/v1/";

/** A scripted or computed answer. */
export interface Reply {
  /**
   * 200 when left out.
   */
  status?: number;
  /** A text is sent as UTF-8; bytes are sent as they are; any other value is sent as JSON. */
  body?: string | Uint8Array | unknown;
  /** The whole Content-Type header; null sends none. Default "application/json; charset=utf-8". */
  contentType?: string | null;
  /**
   * Laid over the CORS headers, so the same lower-case name replaces one of them; content-length
   * is set afterwards and wins over a value given here.
   */
  headers?: Record<string, string>;
  delayMs?: number;
  /** Destroy the connection without answering. */
  drop?: boolean;
  /** The answer waits until this settles. */
  held?: Promise<unknown>;
  /** Answer as the route does, once `held` and `delayMs` let it: a late answer that still changes the data. */
  route?: boolean;
}

export interface LoggedRequest {
  method: string;
  /** The path after the API prefix, such as "lessons/12". */
  path: string;
  headers: Record<string, string | string[] | undefined>;
  rawBody: Buffer;
  /** Form fields in the order they were sent. */
  fields: [string, string][];
}

export interface RouteContext {
  request: LoggedRequest;
  /** Path parameters captured by ":name" segments. */
  params: Record<string, string>;
  /** The field's value, or undefined. */
  field(name: string): string | undefined;
  /** The bearer token of an authorised request. */
  token?: string;
}

export interface RouteSpec {
  method: "GET" | "POST";
  /** After the prefix; ":name" captures a segment. */
  path: string;
  /** Needs "authorization: Bearer <token>" with a token the state knows. */
  auth: boolean;
  /** POST form fields that must arrive, exactly in this order. */
  fields?: string[];
  /**
   * Runs only once the method, path, headers, token and form fields have been accepted.
   */
  handle(ctx: RouteContext): Reply | Promise<Reply>;
}

export interface DemoServerOptions {
  /**
   * Left out, it becomes 0 and the system picks a free port; read the real one from the started
   * server.
   */
  port?: number;
  host?: string;
  /** A built app to serve beside the API. */
  staticDir?: string;
  /** Fixed files served beside the API by their exact path, such as pictures. */
  files?: Record<string, { contentType: string; body: string | Uint8Array }>;
  routes?: RouteSpec[];
  /** Whether a bearer token is valid. */
  isValidToken?: (token: string) => boolean;
  quiet?: boolean;
}

export interface DemoServer {
  /** "http://127.0.0.1:port" */
  origin: string;
  port: number;
  /** Every API request, oldest first. */
  requests: LoggedRequest[];
  /** Replies for one route, used once each in order; the last one stays. Path as logged. */
  script(method: string, path: string, ...replies: Reply[]): void;
  clearScripts(): void;
  close(): Promise<void>;
}

const CORS_HEADERS = {
  "access-control-allow-origin": "*",
  "access-control-allow-methods": "GET, POST, OPTIONS",
  "access-control-allow-headers": "accept, accept-language, authorization, content-type",
  "access-control-max-age": "600",
};

const FORM_TYPE = "application/x-www-form-urlencoded; charset=utf-8";

export function json(status: number, body: unknown): Reply {
  return { status, body };
}

export function message(status: number, text: string): Reply {
  return { status, body: { message: text } };
}

/**
 * Compares segment by segment: "lessons/:id" against "lessons/12" gives { id: "12" }, while
 * "lessons/" gives undefined because a captured segment may not be empty. A match without
 * parameters gives {}, so callers test for undefined.
 */
function matchRoute(spec: RouteSpec, method: string, path: string): Record<string, string> | undefined {
  if (spec.method !== method) return undefined;
  const want = spec.path.split("/");
  const got = path.split("/");
  if (want.length !== got.length) return undefined;
  const params: Record<string, string> = {};
  for (let i = 0; i < want.length; i++) {
    if (want[i].startsWith(":")) {
      if (got[i] === "") return undefined;
      params[want[i].slice(1)] = decodeURIComponent(got[i]);
    } else if (want[i] !== got[i]) return undefined;
  }
  return params;
}

/**
 * Keeps pairs in sent order, duplicates included, because the route check compares the order.
 * "a=1+2&b" gives [["a", "1 2"], ["b", ""]].
 */
function parseForm(raw: Buffer): [string, string][] {
  const text = raw.toString("utf8");
  // Splitting an empty text would still give one element, and so a field with an empty name.
  if (text === "") return [];
  return text.split("&").map((pair) => {
    const eq = pair.indexOf("=");
    const name = eq < 0 ? pair : pair.slice(0, eq);
    const value = eq < 0 ? "" : pair.slice(eq + 1);
    // The plus signs must become spaces before decoding; afterwards a real plus, sent as %2B,
    // would be lost too.
    const decode = (s: string) => decodeURIComponent(s.replace(/\+/g, " "));
    return [decode(name), decode(value)];
  });
}

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((done, fail) => {
    const chunks: Buffer[] = [];
    req.on("data", (c: Buffer) => chunks.push(c));
    req.on("end", () => done(Buffer.concat(chunks)));
    req.on("error", fail);
  });
}

const MIME: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".json": "application/json",
  ".wasm": "application/wasm",
  ".woff2": "font/woff2",
  ".ico": "image/x-icon",
};

async function serveStatic(dir: string, urlPath: string, res: ServerResponse): Promise<void> {
  const root = resolve(dir);
  const decoded = decodeURIComponent(urlPath.split("?")[0]);
  let file = normalize(join(root, decoded));
  // The separator matters: with the root "/srv/app", a bare prefix test would also accept
  // "/srv/app-old".
  if (file !== root && !file.startsWith(root + sep)) {
    res.writeHead(404).end();
    return;
  }
  try {
    if ((await stat(file)).isDirectory()) file = join(file, "index.html");
  } catch {
    // A path that names no file gets the app's entry page, so addresses the app resolves in the
    // browser still load it.
    file = join(root, "index.html");
  }
  try {
    const data = await readFile(file);
    res.writeHead(200, { "content-type": MIME[extname(file)] ?? "application/octet-stream" }).end(data);
  } catch {
    res.writeHead(404).end();
  }
}

/**
 * The delay starts only after `held` has settled, so the two waits add up. If `held` rejects, the
 * request ends in the 500 handler.
 */
async function heldBack(reply: Reply): Promise<void> {
  if (reply.held) await reply.held;
  if (reply.delayMs) await new Promise((r) => setTimeout(r, reply.delayMs));
}

async function send(res: ServerResponse, reply: Reply): Promise<void> {
  await heldBack(reply);
  // Checked after the waits, so a connection can be cut late as well as at once.
  if (reply.drop) {
    res.socket?.destroy();
    return;
  }
  let bytes: Buffer;
  // Texts and bytes must be picked out before the JSON case, which would put quotes around a text.
  // A null body is sent as the JSON text null.
  if (reply.body === undefined) bytes = Buffer.alloc(0);
  else if (typeof reply.body === "string") bytes = Buffer.from(reply.body, "utf8");
  else if (reply.body instanceof Uint8Array) bytes = Buffer.from(reply.body);
  else bytes = Buffer.from(JSON.stringify(reply.body), "utf8");
  const headers: Record<string, string> = { ...CORS_HEADERS, ...reply.headers };
  const type = reply.contentType === undefined ? "application/json; charset=utf-8" : reply.contentType;
  if (type !== null) headers["content-type"] = type;
  // Counted in bytes, not characters: "é" counts as 2.
  headers["content-length"] = String(bytes.length);
  res.writeHead(reply.status ?? 200, headers).end(bytes);
}

/** Starts a stand-in of the club's server on loopback. */
export async function startDemoServer(options: DemoServerOptions = {}): Promise<DemoServer> {
  const routes = options.routes ?? [];
  const requests: LoggedRequest[] = [];
  const scripts = new Map<string, Reply[]>();
  const isValidToken = options.isValidToken ?? (() => true);

  const handleApi = async (req: IncomingMessage, res: ServerResponse, path: string): Promise<void> => {
    const rawBody = await readBody(req);
    const method = req.method ?? "GET";
    const contentType = String(req.headers["content-type"] ?? "");
    const fields =
      method === "POST" && contentType.startsWith("application/x-www-form-urlencoded")
        ? parseForm(rawBody)
        : [];
    const logged: LoggedRequest = { method, path, headers: { ...req.headers }, rawBody, fields };
    // Logged before any check, so refused and scripted requests appear too.
    requests.push(logged);

    const scripted = scripts.get(`${method} ${path}`);
    if (scripted && scripted.length > 0) {
      // With replies A and B, the first request takes A and each later one gets B.
      const reply = scripted.length > 1 ? scripted.shift()! : scripted[0];
      if (!reply.route) {
        await send(res, reply);
        return;
      }
      // Only the waits of such a reply count; its status, body and `drop` are ignored and the
      // route answers.
      await heldBack(reply);
    }

    let params: Record<string, string> | undefined;
    const spec = routes.find((r) => {
      // The search stops at the first match, so `params` holds that route's captures; earlier
      // routes win over later ones.
      params = matchRoute(r, method, path);
      return params !== undefined;
    });
    if (!spec || !params) {
      // Passing each route its own method leaves only the path to compare: a known path with the
      // wrong method gives 405, an unknown one 404.
      await send(res, message(routes.some((r) => matchRoute(r, r.method, path)) ? 405 : 404, "Not found"));
      return;
    }
    if (req.headers.accept !== "application/json") {
      await send(res, message(400, 'The header "accept" must be "application/json".'));
      return;
    }
    if (!req.headers["accept-language"]) {
      await send(res, message(400, 'The header "accept-language" is missing.'));
      return;
    }
    let token: string | undefined;
    if (spec.auth) {
      const auth = String(req.headers.authorization ?? "");
      token = auth.startsWith("Bearer ") ? auth.slice(7) : undefined;
      if (!token || !isValidToken(token)) {
        await send(res, message(401, "Unauthenticated."));
        return;
      }
    }
    if (method === "POST") {
      // Stricter than the test before parsing, so a form with another charset is logged with its
      // fields but refused here.
      if (contentType !== FORM_TYPE) {
        await send(res, message(415, `The body must be sent as "${FORM_TYPE}".`));
        return;
      }
      // A POST route that lists no fields accepts none; extra, repeated or reordered fields are
      // refused.
      const want = spec.fields ?? [];
      const got = fields.map(([name]) => name);
      if (want.join("&") !== got.join("&")) {
        await send(res, message(422, `Expected the fields [${want.join(", ")}], got [${got.join(", ")}].`));
        return;
      }
    }
    const ctx: RouteContext = {
      request: logged,
      params,
      token,
      field: (name) => fields.find(([n]) => n === name)?.[1],
    };
    // The handler finishes before the reply's own waits begin, so its data changes are already
    // made while the answer is held.
    await send(res, await spec.handle(ctx));
  };

  const server = createServer((req, res) => {
    const url = req.url ?? "/";
    const run = async () => {
      // Preflight requests are answered here and never reach the log.
      if (req.method === "OPTIONS") {
        res.writeHead(204, CORS_HEADERS).end();
        return;
      }
      const pathOnly = url.split("?")[0];
      if (pathOnly.startsWith(API_PREFIX)) {
        await handleApi(req, res, pathOnly.slice(API_PREFIX.length));
        return;
      }
      const file =
        options.files && Object.hasOwn(options.files, pathOnly) ? options.files[pathOnly] : undefined;
      if (file && (req.method === "GET" || req.method === "HEAD")) {
        // Encoded for HEAD as well, which reports the length without sending the bytes.
        const bytes = Buffer.from(file.body);
        res
          .writeHead(200, {
            ...CORS_HEADERS,
            "content-type": file.contentType,
            "content-length": bytes.length,
          })
          .end(req.method === "HEAD" ? undefined : bytes);
        return;
      }
      if (options.staticDir && (req.method === "GET" || req.method === "HEAD")) {
        await serveStatic(options.staticDir, pathOnly, res);
        return;
      }
      res.writeHead(404).end();
    };
    run().catch((error: unknown) => {
      if (!options.quiet) console.error("demo server:", error);
      // Once headers are out, a second status line cannot be written.
      if (!res.headersSent) res.writeHead(500, CORS_HEADERS).end('{"message":"Server error"}');
    });
  });

  // The port is known only after listening has begun.
  await new Promise<void>((done) => server.listen(options.port ?? 0, options.host ?? "127.0.0.1", done));
  const port = (server.address() as AddressInfo).port;
  return {
    origin: `http://127.0.0.1:${port}`,
    port,
    requests,
    script(method, path, ...replies) {
      // Replaces what was scripted for this route; with no replies given, the route answers again.
      scripts.set(`${method} ${path}`, replies);
    },
    clearScripts() {
      scripts.clear();
    },
    close() {
      return new Promise((done) => {
        // Open keep-alive connections would otherwise keep the close callback waiting.
        server.closeAllConnections();
        server.close(() => done());
      });
    },
  };
}
