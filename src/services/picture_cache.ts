/** One kept picture as the index lists it; times in milliseconds since the epoch. */
export interface PictureEntry {
  readonly address: string;
  readonly file: string;
  readonly size: number;
  readonly lastUse: number;
  readonly storedAt: number;
}

/** Changes to the index, written together: the removals, then the new entries, then the last uses. */
export interface IndexChanges {
  readonly remove: readonly string[];
  /** Each in place of the entry with its address. */
  readonly put: readonly PictureEntry[];
  readonly touch: readonly { address: string; lastUse: number }[];
}

/** Where the entries are listed: SQLite on devices and in browsers, memory in tests. */
export interface PictureIndex {
  load(): Promise<PictureEntry[]>;
  write(changes: IndexChanges): Promise<void>;
}

/** Where the pictures' bytes are kept, by file name. */
export interface PictureFiles {
  write(file: string, picture: Blob): Promise<void>;
  /** An address the page can show the kept file from; fails when the file is gone. */
  show(file: string): Promise<string>;
  remove(file: string): Promise<void>;
}

/** What a download gave: the picture, a host that refuses cross-origin reads, or nothing usable. */
export type Download = { kind: "picture"; picture: Blob } | { kind: "uncached" } | { kind: "broken" };

/** What a view shows for an address. */
export type PictureSource = { kind: "cached" | "direct"; url: string } | { kind: "placeholder" };

export interface PictureCacheOptions {
  index: PictureIndex;
  files: PictureFiles;
  download?: (address: string) => Promise<Download>;
  /** Whether the bytes are a picture the page can draw. */
  decodes?: (picture: Blob) => Promise<boolean>;
  now?: () => number;
  maxPictures?: number;
  maxAgeMs?: number;
}

const DAY_MS = 24 * 60 * 60 * 1000;
export const MAX_PICTURES = 200;
export const MAX_AGE_MS = 30 * DAY_MS;
const QUIET_MS = 2000;
const LONGEST_WAIT_MS = 30_000;

const PLACEHOLDER: PictureSource = { kind: "placeholder" };

export function isWebAddress(address: string): boolean {
  try {
    const { protocol } = new URL(address);
    return protocol === "http:" || protocol === "https:";
  } catch {
    return false;
  }
}

/** Reads the picture with cross-origin permission; a host that gives none is told apart from a dead one. */
export async function downloadPicture(address: string): Promise<Download> {
  let response: Response;
  try {
    response = await fetch(address, { mode: "cors", credentials: "omit" });
  } catch {
    try {
      // an opaque answer means the host is there but does not let the page read its pictures
      await fetch(address, { mode: "no-cors", credentials: "omit" });
      return { kind: "uncached" };
    } catch {
      return { kind: "broken" };
    }
  }
  if (!response.ok) return { kind: "broken" };
  try {
    return { kind: "picture", picture: await response.blob() };
  } catch {
    return { kind: "broken" };
  }
}

export async function decodesAsPicture(picture: Blob): Promise<boolean> {
  if (picture.size === 0) return false;
  const url = URL.createObjectURL(picture);
  try {
    const image = new Image();
    image.src = url;
    await image.decode();
    return image.naturalWidth > 0;
  } catch {
    return false;
  } finally {
    URL.revokeObjectURL(url);
  }
}

/** File endings by picture type: a kept SVG is drawn only when its type is known again. */
export const PICTURE_TYPES: Readonly<Record<string, string>> = {
  svg: "image/svg+xml",
  png: "image/png",
  jpg: "image/jpeg",
  gif: "image/gif",
  webp: "image/webp",
  avif: "image/avif",
};

/** The file name of an address: a hash, so that no address reaches the file system, and the type's ending. */
export async function fileNameOf(address: string, type: string): Promise<string> {
  const digest = await crypto.subtle.digest("SHA-256", new TextEncoder().encode(address));
  const hash = [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, "0")).join("");
  const ending = Object.keys(PICTURE_TYPES).find((e) => PICTURE_TYPES[e] === type.split(";")[0].trim());
  return `${hash}.${ending ?? "pic"}`;
}

/**
 * The network pictures of the test screens, kept on the device: at most `maxPictures`, each for
 * `maxAgeMs` after it was stored, the least recently used leaving first. Many askers of one address
 * share one download; what cannot be downloaded or drawn shows the placeholder and is not kept.
 */
export class PictureCache {
  private readonly entries = new Map<string, PictureEntry>();
  private readonly shown = new Map<string, PictureSource>();
  private readonly pending = new Map<string, Promise<PictureSource>>();
  // the index is written in batches once the pictures have stopped coming for a moment, not while the coach scrolls
  private readonly stored = new Map<string, PictureEntry>();
  private readonly dropped = new Set<string>();
  private readonly touched = new Map<string, number>();
  private writeTimer: ReturnType<typeof setTimeout> | undefined;
  private firstUnwritten: number | undefined;
  private readonly ready: Promise<void>;
  private readonly download: (address: string) => Promise<Download>;
  private readonly decodes: (picture: Blob) => Promise<boolean>;
  private readonly now: () => number;
  private readonly maxPictures: number;
  private readonly maxAgeMs: number;

  constructor(private readonly options: PictureCacheOptions) {
    this.download = options.download ?? downloadPicture;
    this.decodes = options.decodes ?? decodesAsPicture;
    this.now = options.now ?? Date.now;
    this.maxPictures = options.maxPictures ?? MAX_PICTURES;
    this.maxAgeMs = options.maxAgeMs ?? MAX_AGE_MS;
    this.ready = this.loadIndex();
  }

  /** How many pictures are kept now. */
  async size(): Promise<number> {
    await this.ready;
    return this.entries.size;
  }

  /** The addresses kept, least recently used first. */
  async keptAddresses(): Promise<string[]> {
    await this.ready;
    return this.byLastUse().map((e) => e.address);
  }

  picture(address: string): Promise<PictureSource> {
    if (!isWebAddress(address)) return Promise.resolve(PLACEHOLDER);
    const running = this.pending.get(address);
    if (running) return running;
    const started = this.resolve(address).finally(() => this.pending.delete(address));
    this.pending.set(address, started);
    return started;
  }

  /** Writes the pending changes of the index now (the cache also does it shortly after each change). */
  async flush(): Promise<void> {
    clearTimeout(this.writeTimer);
    this.writeTimer = undefined;
    this.firstUnwritten = undefined;
    const changes: IndexChanges = {
      remove: [...this.dropped],
      put: [...this.stored.values()],
      touch: [...this.touched].map(([address, lastUse]) => ({ address, lastUse })),
    };
    this.dropped.clear();
    this.stored.clear();
    this.touched.clear();
    if (changes.remove.length + changes.put.length + changes.touch.length > 0) {
      await this.options.index.write(changes);
    }
  }

  /** Writes once no change has come for a moment, and at the latest a while after the first unwritten one. */
  private scheduleWrite(): void {
    const now = Date.now();
    this.firstUnwritten ??= now;
    clearTimeout(this.writeTimer);
    const delay = Math.min(QUIET_MS, Math.max(0, this.firstUnwritten + LONGEST_WAIT_MS - now));
    this.writeTimer = setTimeout(() => {
      this.flush().catch((error: unknown) => console.error("The picture index could not be written", error));
    }, delay);
  }

  private async loadIndex(): Promise<void> {
    const listed = await this.options.index.load().catch((error: unknown) => {
      console.error("The picture index could not be read", error);
      return [];
    });
    for (const entry of listed) this.entries.set(entry.address, entry);
    const expired = listed.filter((e) => this.isExpired(e)).map((e) => e.address);
    await this.forget(expired);
  }

  private isExpired(entry: PictureEntry): boolean {
    return this.now() - entry.storedAt >= this.maxAgeMs;
  }

  private byLastUse(): PictureEntry[] {
    return [...this.entries.values()].sort((a, b) => a.lastUse - b.lastUse);
  }

  private async resolve(address: string): Promise<PictureSource> {
    await this.ready;
    const entry = this.entries.get(address);
    if (entry && this.isExpired(entry)) await this.forget([address]);
    else if (entry) {
      const kept = await this.showKept(entry);
      if (kept) return kept;
    } else {
      const known = this.shown.get(address);
      if (known) return known;
    }
    return this.fetchAndKeep(address);
  }

  private async showKept(entry: PictureEntry): Promise<PictureSource | undefined> {
    this.use(entry);
    const known = this.shown.get(entry.address);
    if (known) return known;
    try {
      const source: PictureSource = { kind: "cached", url: await this.options.files.show(entry.file) };
      this.shown.set(entry.address, source);
      return source;
    } catch {
      await this.forget([entry.address]);
      return undefined;
    }
  }

  private use(entry: PictureEntry): void {
    const lastUse = Math.max(this.now(), entry.lastUse);
    this.entries.set(entry.address, { ...entry, lastUse });
    this.touched.set(entry.address, lastUse);
    this.scheduleWrite();
  }

  private async fetchAndKeep(address: string): Promise<PictureSource> {
    const download = await this.download(address);
    if (download.kind === "uncached") {
      const direct: PictureSource = { kind: "direct", url: address };
      this.shown.set(address, direct);
      return direct;
    }
    if (download.kind === "broken" || !(await this.decodes(download.picture))) return PLACEHOLDER;
    const now = this.now();
    const entry: PictureEntry = {
      address,
      file: await fileNameOf(address, download.picture.type),
      size: download.picture.size,
      lastUse: now,
      storedAt: now,
    };
    const source: PictureSource = { kind: "cached", url: URL.createObjectURL(download.picture) };
    this.shown.set(address, source);
    try {
      await this.options.files.write(entry.file, download.picture);
      this.entries.set(address, entry);
      this.dropped.delete(address);
      this.stored.set(address, entry);
      this.scheduleWrite();
      await this.evict();
    } catch (error) {
      // the picture still shows this time; it is just not kept
      console.error("A picture could not be kept", error);
    }
    return source;
  }

  private async evict(): Promise<void> {
    const over = this.entries.size - this.maxPictures;
    if (over > 0)
      await this.forget(
        this.byLastUse()
          .slice(0, over)
          .map((e) => e.address),
      );
  }

  private async forget(addresses: readonly string[]): Promise<void> {
    if (addresses.length === 0) return;
    const files: string[] = [];
    for (const address of addresses) {
      const entry = this.entries.get(address);
      if (entry) files.push(entry.file);
      this.entries.delete(address);
      this.stored.delete(address);
      this.touched.delete(address);
      this.dropped.add(address);
      const source = this.shown.get(address);
      if (source?.kind === "cached") URL.revokeObjectURL(source.url);
      this.shown.delete(address);
    }
    this.scheduleWrite();
    await Promise.all(files.map((file) => this.options.files.remove(file).catch(() => undefined)));
  }
}

/** An index kept in memory only: tests, and a stand-in while no device store can be opened. */
export class MemoryPictureIndex implements PictureIndex {
  readonly rows = new Map<string, PictureEntry>();

  async load(): Promise<PictureEntry[]> {
    return [...this.rows.values()];
  }
  async write({ remove, put, touch }: IndexChanges): Promise<void> {
    for (const address of remove) this.rows.delete(address);
    for (const entry of put) this.rows.set(entry.address, entry);
    for (const { address, lastUse } of touch) {
      const row = this.rows.get(address);
      if (row) this.rows.set(address, { ...row, lastUse });
    }
  }
}

/** Files kept in memory only. */
export class MemoryPictureFiles implements PictureFiles {
  readonly blobs = new Map<string, Blob>();

  async write(file: string, picture: Blob): Promise<void> {
    this.blobs.set(file, picture);
  }
  async show(file: string): Promise<string> {
    const blob = this.blobs.get(file);
    if (!blob) throw new Error(`no file ${file}`);
    return URL.createObjectURL(blob);
  }
  async remove(file: string): Promise<void> {
    this.blobs.delete(file);
  }
}

let shared: Promise<PictureCache> | undefined;

/** The app's one picture cache; its device store loads with it, on first use. */
export function pictureCache(): Promise<PictureCache> {
  shared ??= import("./picture_store").then(
    async ({ openPictureStore }) => new PictureCache(await openPictureStore()),
    (error: unknown) => {
      console.error("The picture store could not be loaded", error);
      return new PictureCache({ index: new MemoryPictureIndex(), files: new MemoryPictureFiles() });
    },
  );
  return shared;
}
