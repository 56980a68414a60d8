import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Readable, Writable } from "node:stream";
import { chromiumArgs, chromiumPath } from "../scripts/chromium.ts";
import type { TraceEvent } from "./trace.ts";

// A test runner's own connection enables the network domain on every page, and Chromium then copies
// each answer's body for it on the page's main thread: a 1.2 MB answer holds a frame about 30 ms longer
// at 4× CPU throttling. A phone has no such client, so the calendar rounds drive Chromium over a bare
// protocol connection that never enables it.

// what the runner's launch sets besides, so that the two browsers draw and schedule alike
const RUNNER_LIKE_ARGS = [
  "--headless",
  "--no-sandbox",
  "--disable-background-timer-throttling",
  "--disable-backgrounding-occluded-windows",
  "--disable-renderer-backgrounding",
  "--disable-ipc-flooding-protection",
  "--disable-back-forward-cache",
  "--disable-dev-shm-usage",
  "--disable-extensions",
  "--disable-hang-monitor",
  "--force-color-profile=srgb",
  "--hide-scrollbars",
  "--mute-audio",
  "--no-default-browser-check",
];

interface Pending {
  resolve(result: unknown): void;
  reject(error: Error): void;
}

/** Chromium driven over its debugging pipe: commands, replies and events as JSON separated by NUL. */
export class BareBrowser {
  private next = 1;
  private readonly pending = new Map<number, Pending>();
  private readonly listeners = new Set<(method: string, params: Record<string, unknown>) => void>();
  private buffered = "";

  private constructor(
    private readonly process: ChildProcess,
    private readonly profile: string,
  ) {
    // a browser that dies fails what waits on it instead of leaving the run hanging
    process.once("exit", (code) => {
      for (const waiting of this.pending.values()) waiting.reject(new Error(`Chromium exited (${code})`));
      this.pending.clear();
    });
    const output = process.stdio[4] as Readable;
    output.setEncoding("utf8");
    output.on("data", (chunk: string) => {
      this.buffered += chunk;
      let end = this.buffered.indexOf("\0");
      while (end >= 0) {
        this.receive(this.buffered.slice(0, end));
        this.buffered = this.buffered.slice(end + 1);
        end = this.buffered.indexOf("\0");
      }
    });
  }

  static launch(): BareBrowser {
    const profile = mkdtempSync(join(tmpdir(), "bench-chromium-"));
    const child = spawn(
      chromiumPath(),
      [
        ...chromiumArgs,
        ...RUNNER_LIKE_ARGS,
        "--remote-debugging-pipe",
        `--user-data-dir=${profile}`,
        "about:blank",
      ],
      { stdio: ["ignore", "ignore", "ignore", "pipe", "pipe"] },
    );
    return new BareBrowser(child, profile);
  }

  private receive(text: string): void {
    const message = JSON.parse(text) as {
      id?: number;
      method?: string;
      params?: Record<string, unknown>;
      result?: unknown;
      error?: { message: string };
    };
    if (message.id === undefined) {
      for (const listener of this.listeners) listener(message.method ?? "", message.params ?? {});
      return;
    }
    const waiting = this.pending.get(message.id);
    this.pending.delete(message.id);
    if (message.error) waiting?.reject(new Error(message.error.message));
    else waiting?.resolve(message.result);
  }

  send<T = Record<string, unknown>>(method: string, params: object = {}, sessionId?: string): Promise<T> {
    const id = this.next++;
    const message = JSON.stringify({ id, method, params, ...(sessionId ? { sessionId } : {}) });
    return new Promise<T>((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (result: unknown) => void, reject });
      (this.process.stdio[3] as Writable).write(`${message}\0`);
    });
  }

  /** The next event `method` of the browser or of any page. */
  event(method: string): Promise<Record<string, unknown>> {
    return this.events(method, (params) => params);
  }

  /** The value that `pick` first makes of an event `method`, of the browser or of any page. */
  events<T>(method: string, pick: (params: Record<string, unknown>) => T | undefined): Promise<T> {
    return new Promise((resolve) => {
      const listener = (name: string, params: Record<string, unknown>) => {
        if (name !== method) return;
        const value = pick(params);
        if (value === undefined) return;
        this.listeners.delete(listener);
        resolve(value);
      };
      this.listeners.add(listener);
    });
  }

  /** Starts recording a trace of every process, of these categories. */
  async startTracing(categories: readonly string[]): Promise<void> {
    await this.send("Tracing.start", {
      transferMode: "ReturnAsStream",
      traceConfig: { includedCategories: categories, excludedCategories: ["*"] },
    });
  }

  /** The events recorded since `startTracing`. */
  async stopTracing(): Promise<TraceEvent[]> {
    const complete = this.event("Tracing.tracingComplete");
    await this.send("Tracing.end");
    const { stream } = (await complete) as { stream: string };
    let text = "";
    for (;;) {
      const chunk = await this.send<{ data: string; eof: boolean; base64Encoded?: boolean }>("IO.read", {
        handle: stream,
        size: 1 << 20,
      });
      text += chunk.base64Encoded ? Buffer.from(chunk.data, "base64").toString("utf8") : chunk.data;
      if (chunk.eof) break;
    }
    await this.send("IO.close", { handle: stream });
    const parsed = JSON.parse(text) as TraceEvent[] | { traceEvents: TraceEvent[] };
    return Array.isArray(parsed) ? parsed : parsed.traceEvents;
  }

  /** A page in a profile of its own, `width` × `height` CSS pixels; `profile` shares one page's profile. */
  async newPage(width: number, height: number, profile?: BarePage): Promise<BarePage> {
    const browserContextId =
      profile?.profile ??
      (await this.send<{ browserContextId: string }>("Target.createBrowserContext")).browserContextId;
    const { targetId } = await this.send<{ targetId: string }>("Target.createTarget", {
      url: "about:blank",
      browserContextId,
    });
    const { sessionId } = await this.send<{ sessionId: string }>("Target.attachToTarget", {
      targetId,
      flatten: true,
    });
    const page = new BarePage(this, sessionId, browserContextId, targetId);
    await page.send("Page.enable");
    await page.send("Emulation.setDeviceMetricsOverride", {
      width,
      height,
      deviceScaleFactor: 1,
      mobile: false,
    });
    return page;
  }

  async close(): Promise<void> {
    const exited = new Promise((done) => this.process.once("exit", done));
    await this.send("Browser.close").catch(() => undefined);
    await Promise.race([exited, new Promise((done) => setTimeout(done, 5000))]);
    this.process.kill();
    rmSync(this.profile, { recursive: true, force: true });
  }
}

/** One page: scripts evaluated in it, and mouse and keyboard input as a user's. */
export class BarePage {
  constructor(
    private readonly browser: BareBrowser,
    private readonly sessionId: string,
    /** The profile the page's data are kept in. */
    readonly profile: string,
    private readonly targetId: string,
  ) {}

  send<T = Record<string, unknown>>(method: string, params: object = {}): Promise<T> {
    return this.browser.send<T>(method, params, this.sessionId);
  }

  /** The value of `expression`, awaited; a failure in the page fails here. */
  async evaluate<T>(expression: string): Promise<T> {
    const reply = await this.send<{
      result: { value: T };
      exceptionDetails?: { text: string; exception?: { description?: string } };
    }>("Runtime.evaluate", { expression, awaitPromise: true, returnByValue: true });
    if (reply.exceptionDetails) {
      throw new Error(reply.exceptionDetails.exception?.description ?? reply.exceptionDetails.text);
    }
    return reply.result.value;
  }

  async goto(url: string): Promise<void> {
    await this.send("Page.navigate", { url });
    // the blank page before it is complete too
    await this.waitFor(`location.href === ${JSON.stringify(url)} && document.readyState === 'complete'`);
  }

  /** Polls `condition` in the page until it is true. */
  async waitFor(condition: string, timeoutMs = 30_000): Promise<void> {
    const until = Date.now() + timeoutMs;
    while (!(await this.evaluate<boolean>(`!!(${condition})`).catch(() => false))) {
      if (Date.now() > until) throw new Error(`Timed out waiting for ${condition}`);
      await new Promise((done) => setTimeout(done, 50));
    }
  }

  /** The centre of the element that `find` returns once it is visible, in CSS pixels. */
  async centre(find: string, timeoutMs = 30_000): Promise<{ x: number; y: number }> {
    const visible = `(() => { const e = ${find}; const r = e && e.getBoundingClientRect(); return r && r.width > 0 && r.height > 0; })()`;
    await this.waitFor(visible, timeoutMs);
    return this.evaluate(
      `(() => { const r = (${find}).getBoundingClientRect(); return { x: r.x + r.width / 2, y: r.y + r.height / 2 }; })()`,
    );
  }

  /** A left click: the pointer moves there, is pressed and released. */
  async click({ x, y }: { x: number; y: number }): Promise<void> {
    await this.send("Input.dispatchMouseEvent", { type: "mouseMoved", x, y });
    await this.send("Input.dispatchMouseEvent", {
      type: "mousePressed",
      x,
      y,
      button: "left",
      buttons: 1,
      clickCount: 1,
    });
    await this.send("Input.dispatchMouseEvent", {
      type: "mouseReleased",
      x,
      y,
      button: "left",
      buttons: 0,
      clickCount: 1,
    });
  }

  /** Focuses the field that `find` returns and types `text` into it. */
  async fill(find: string, text: string): Promise<void> {
    await this.waitFor(find);
    await this.evaluate(`(${find}).focus()`);
    await this.send("Input.insertText", { text });
  }

  /** Closes the page; its profile stays for the next page in it. */
  closeTab(): Promise<unknown> {
    return this.browser.send("Target.closeTarget", { targetId: this.targetId });
  }

  /** Closes the page and its profile. */
  close(): Promise<unknown> {
    return this.browser.send("Target.disposeBrowserContext", { browserContextId: this.profile });
  }
}
