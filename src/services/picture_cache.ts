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

/** What a download gave: the picture with an address to show it from (and its file, once kept), a host that refuses cross-origin reads, or nothing usable. */
export type Download =
  { kind: "picture"; url: string; size: number; file?: string } | { kind: "uncached" } | { kind: "broken" };

/** Where the pictures' bytes are kept, by file name: each platform in the form it holds them best. */
export interface PictureFiles {
  /** Downloads the picture at the address into its file. */
  download(address: string): Promise<Download>;
  /** An address the page can show the kept file from; fails when the file is gone. */
  show(file: string): Promise<string>;
  /** Lets go of an address that `download` or `show` gave, once no view shows it. */
  hide(url: string): void;
  remove(file: string): Promise<void>;
}

/** What the page fetched: the picture's bytes, a host that refuses cross-origin reads, or nothing usable. */
export type Fetched = { kind: "picture"; picture: Blob } | { kind: "uncached" } | { kind: "broken" };

/** What a view shows for an address. */
export type PictureSource = { kind: "cached" | "direct"; url: string } | { kind: "placeholder" };

export interface PictureCacheOptions {
  index: PictureIndex;
  files: PictureFiles;
  /** Whether the address gives a picture the page can draw. */
  decodes?: (url: string) => Promise<boolean>;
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
export async function downloadPicture(address: string): Promise<Fetched> {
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

export async function decodesAsPicture(url: string): Promise<boolean> {
  try {
    const image = new Image();
    image.src = url;
    await image.decode();
    return image.naturalWidth > 0;
  } catch {
    return false;
  }
}

/** File endings by picture type: a device's web view tells a file's type by its ending, and draws an SVG only when it knows. */
const PICTURE_TYPES: Readonly<Record<string, string>> = {
  svg: "image/svg+xml",
  png: "image/png",
  jpg: "image/jpeg",
  gif: "image/gif",
  webp: "image/webp",
  avif: "image/avif",
};

/** The ending that the address's own path gives, when it is a picture's. */
function addressEnding(address: string): string | undefined {
  const path = new URL(address).pathname.toLowerCase();
  const ending = path.slice(path.lastIndexOf(".") + 1).replace(/^jpeg$/, "jpg");
  return Object.hasOwn(PICTURE_TYPES, ending) ? ending : undefined;
}

/**
 * The file name of an address: a hash, so that no address reaches the file system, and the ending of
 * the picture's type, or without one (a device's download tells none) the ending of the address's path.
 */
export async function fileNameOf(address: string, type = ""): Promise<string> {
  const digest = await crypto.subtle.digest("SHA-256", new TextEncoder().encode(address));
  const hash = [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, "0")).join("");
  const ending =
    Object.keys(PICTURE_TYPES).find((e) => PICTURE_TYPES[e] === type.split(";")[0].trim()) ??
    addressEnding(address);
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
  // how many views show each address: a kept picture's address is let go once none does
  private readonly viewers = new Map<string, number>();
  private readonly ready: Promise<void>;
  private readonly decodes: (url: string) => Promise<boolean>;
  private readonly now: () => number;
  private readonly maxPictures: number;
  private readonly maxAgeMs: number;

  constructor(private readonly options: PictureCacheOptions) {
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

  /** What to show for the address; each call is matched by one `release` once its view no longer shows it. */
  picture(address: string): Promise<PictureSource> {
    this.viewers.set(address, (this.viewers.get(address) ?? 0) + 1);
    if (!isWebAddress(address)) return Promise.resolve(PLACEHOLDER);
    const running = this.pending.get(address);
    if (running) return running;
    const started = this.resolve(address).finally(() => this.pending.delete(address));
    this.pending.set(address, started);
    return started;
  }

  /** A view no longer shows what `picture` gave it for the address. */
  release(address: string): void {
    const left = (this.viewers.get(address) ?? 0) - 1;
    if (left > 0) {
      this.viewers.set(address, left);
      return;
    }
    this.viewers.delete(address);
    const source = this.shown.get(address);
    if (source?.kind !== "cached") return;
    this.shown.delete(address);
    this.options.files.hide(source.url);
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
    const download = await this.options.files.download(address);
    if (download.kind === "uncached") {
      const direct: PictureSource = { kind: "direct", url: address };
      this.shown.set(address, direct);
      return direct;
    }
    if (download.kind === "broken") return PLACEHOLDER;
    if (download.size === 0 || !(await this.decodes(download.url))) {
      this.options.files.hide(download.url);
      if (download.file) await this.options.files.remove(download.file).catch(() => undefined);
      return PLACEHOLDER;
    }
    const source: PictureSource = { kind: "cached", url: download.url };
    this.shown.set(address, source);
    // without a file the picture still shows this time; it is just not kept
    if (download.file === undefined) return source;
    const now = this.now();
    const entry: PictureEntry = {
      address,
      file: download.file,
      size: download.size,
      lastUse: now,
      storedAt: now,
    };
    this.entries.set(address, entry);
    this.dropped.delete(address);
    this.stored.set(address, entry);
    this.scheduleWrite();
    await this.evict();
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
      if (source?.kind === "cached") this.options.files.hide(source.url);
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

/** Where a browser's pictures lie as they came, by file name. */
export interface BlobShelf {
  put(file: string, picture: Blob): Promise<void>;
  get(file: string): Promise<Blob | undefined>;
  delete(file: string): Promise<void>;
}

/** Pictures fetched by the page and kept as Blobs, shown through object addresses. */
export class BlobPictureFiles implements PictureFiles {
  constructor(private readonly shelf: BlobShelf) {}

  async download(address: string): Promise<Download> {
    const fetched = await downloadPicture(address);
    if (fetched.kind !== "picture") return fetched;
    const { picture } = fetched;
    const url = URL.createObjectURL(picture);
    const file = await fileNameOf(address, picture.type);
    try {
      await this.shelf.put(file, picture);
      return { kind: "picture", url, size: picture.size, file };
    } catch (error) {
      console.error("A picture could not be kept", error);
      return { kind: "picture", url, size: picture.size };
    }
  }

  async show(file: string): Promise<string> {
    const picture = await this.shelf.get(file);
    if (!picture) throw new Error(`no file ${file}`);
    return URL.createObjectURL(picture);
  }

  hide(url: string): void {
    URL.revokeObjectURL(url);
  }

  remove(file: string): Promise<void> {
    return this.shelf.delete(file);
  }
}

/** Files kept in memory only. */
export class MemoryPictureFiles extends BlobPictureFiles {
  readonly blobs: Map<string, Blob>;

  constructor() {
    const blobs = new Map<string, Blob>();
    super({
      put: async (file, picture) => void blobs.set(file, picture),
      get: async (file) => blobs.get(file),
      delete: async (file) => void blobs.delete(file),
    });
    this.blobs = blobs;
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
