import { Capacitor } from "@capacitor/core";
import { Directory, Filesystem, type FilesystemPlugin } from "@capacitor/filesystem";
import { CapacitorSQLite, SQLiteConnection, type SQLiteDBConnection } from "@capacitor-community/sqlite";
import {
  BlobPictureFiles,
  type BlobShelf,
  type Download,
  fileNameOf,
  type IndexChanges,
  type PictureEntry,
  type PictureFiles,
  type PictureIndex,
} from "./picture_cache";

const DATABASE = "pictures";
const FOLDER = "pictures";

/**
 * Runs at every opening, so it must do nothing when the table exists; a column added here would
 * not reach a table already made. The primary key is what lets a later insert replace the row of
 * the same address.
 */
const SCHEMA = `CREATE TABLE IF NOT EXISTS pictures (
  address TEXT PRIMARY KEY NOT NULL,
  file TEXT NOT NULL,
  size INTEGER NOT NULL,
  last_use INTEGER NOT NULL,
  stored_at INTEGER NOT NULL
);`;

/** The jeep-sqlite element that runs sql.js in a browser, its database kept in IndexedDB. */
async function startWebStore(sqlite: SQLiteConnection): Promise<void> {
  const { defineCustomElements } = await import("jeep-sqlite/loader");
  await defineCustomElements(window);
  if (!document.querySelector("jeep-sqlite")) {
    const element = Object.assign(document.createElement("jeep-sqlite"), {
      autoSave: true,
      wasmPath: `${import.meta.env.BASE_URL}assets`,
      hidden: true,
    });
    document.body.appendChild(element);
  }
  // The store is reached through the element, so its definition has to be complete first.
  await customElements.whenDefined("jeep-sqlite");
  await sqlite.initWebStore();
}

/**
 * Holds the promise, not the connection, so calls that overlap during opening wait for the same
 * one.
 */
let opened: Promise<SQLiteDBConnection> | undefined;

function openDatabase(): Promise<SQLiteDBConnection> {
  opened ??= (async () => {
    const sqlite = new SQLiteConnection(CapacitorSQLite);
    if (Capacitor.getPlatform() === "web") await startWebStore(sqlite);
    // The last false here and below means not read-only; the plugin tells connections apart by it,
    // so the calls must agree.
    const known = (await sqlite.isConnection(DATABASE, false)).result;
    const db = known
      ? await sqlite.retrieveConnection(DATABASE, false)
      : await sqlite.createConnection(DATABASE, false, "no-encryption", 1, false);
    await db.open();
    await db.execute(SCHEMA);
    return db;
  })();
  return opened;
}

type Row = { address: string; file: string; size: number; last_use: number; stored_at: number };

/** The index in SQLite; bound parameters only. */
export class SqlitePictureIndex implements PictureIndex {
  constructor(private readonly db: SQLiteDBConnection) {}

  /**
   * Maps the column names to the entry's fields, last_use to lastUse; a result without values
   * counts as an empty index.
   */
  async load(): Promise<PictureEntry[]> {
    const rows = ((await this.db.query("SELECT * FROM pictures")).values ?? []) as Row[];
    return rows.map((r) => ({
      address: r.address,
      file: r.file,
      size: Number(r.size),
      lastUse: Number(r.last_use),
      storedAt: Number(r.stored_at),
    }));
  }

  /**
   * One transaction, so that the browser's store saves the database once, of statements that each change
   * up to `ROWS_A_STATEMENT` rows: the browser's store takes about as long for a statement as for its rows,
   * and a statement a row held a screen's 200 pictures' write some 75 ms in one task at 4× CPU throttling.
   */
  async write({ remove, put, touch }: IndexChanges): Promise<void> {
    const marks = (n: number, mark: string, between = ", ") =>
      Array.from({ length: n }, () => mark).join(between);
    await this.db.executeSet([
      ...rowsOf(remove).map((addresses) => ({
        statement: `DELETE FROM pictures WHERE address IN (${marks(addresses.length, "?")})`,
        values: addresses,
      })),
      ...rowsOf(put).map((entries) => ({
        statement: `INSERT OR REPLACE INTO pictures (address, file, size, last_use, stored_at) VALUES ${marks(entries.length, "(?, ?, ?, ?, ?)")}`,
        values: entries.flatMap((e) => [e.address, e.file, e.size, e.lastUse, e.storedAt]),
      })),
      ...rowsOf(touch).map((uses) => ({
        statement: `UPDATE pictures SET last_use = CASE address ${marks(uses.length, "WHEN ? THEN ?", " ")} END WHERE address IN (${marks(uses.length, "?")})`,
        values: [...uses.flatMap((u) => [u.address, u.lastUse]), ...uses.map((u) => u.address)],
      })),
    ]);
  }
}

/** Rows a statement changes at most: five values a row stay well under SQLite's limit of bound values. */
export const ROWS_A_STATEMENT = 100;

function rowsOf<T>(rows: readonly T[]): T[][] {
  const parts: T[][] = [];
  for (let at = 0; at < rows.length; at += ROWS_A_STATEMENT)
    parts.push(rows.slice(at, at + ROWS_A_STATEMENT));
  return parts;
}

const SHELF = "picture-files";
const SHELF_STORE = "files";

function openShelf(): Promise<IDBDatabase> {
  return new Promise((done, fail) => {
    const request = indexedDB.open(SHELF, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(SHELF_STORE);
    request.onsuccess = () => done(request.result);
    request.onerror = () => fail(request.error);
  });
}

/** A browser's pictures as Blobs in IndexedDB, which keeps their bytes and types as they came. */
export class IndexedDbShelf implements BlobShelf {
  private db: Promise<IDBDatabase> | undefined;

  private async run<T>(mode: IDBTransactionMode, act: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
    this.db ??= openShelf();
    const db = await this.db;
    return new Promise((done, fail) => {
      const transaction = db.transaction(SHELF_STORE, mode);
      const request = act(transaction.objectStore(SHELF_STORE));
      transaction.oncomplete = () => done(request.result);
      transaction.onabort = () => fail(transaction.error ?? request.error);
    });
  }

  async put(file: string, picture: Blob): Promise<void> {
    await this.run("readwrite", (store) => store.put(picture, file));
  }
  async get(file: string): Promise<Blob | undefined> {
    const found: unknown = await this.run("readonly", (store) => store.get(file));
    return found instanceof Blob ? found : undefined;
  }
  async delete(file: string): Promise<void> {
    await this.run("readwrite", (store) => store.delete(file));
  }
}

/** What the device store uses of the filesystem plugin. */
export type DeviceFilesystem = Pick<FilesystemPlugin, "downloadFile" | "stat" | "deleteFile">;

const inCache = (file: string) => ({ path: `${FOLDER}/${file}`, directory: Directory.Cache });

/** A device's pictures as files in the app's cache directory, downloaded by the plugin and read by the web view. */
export class DevicePictureFiles implements PictureFiles {
  constructor(
    private readonly filesystem: DeviceFilesystem = Filesystem,
    private readonly webAddressOf: (uri: string) => string = (uri) => Capacitor.convertFileSrc(uri),
  ) {}

  async download(address: string): Promise<Download> {
    const file = await fileNameOf(address);
    try {
      await this.filesystem.downloadFile({ url: address, ...inCache(file), recursive: true });
      const { size, uri } = await this.filesystem.stat(inCache(file));
      return { kind: "picture", url: this.webAddressOf(uri), size, file };
    } catch {
      return { kind: "broken" };
    }
  }

  async show(file: string): Promise<string> {
    return this.webAddressOf((await this.filesystem.stat(inCache(file))).uri);
  }

  /** The web view reads the file itself: there is nothing to let go. */
  hide(): void {}

  async remove(file: string): Promise<void> {
    await this.filesystem.deleteFile(inCache(file));
  }
}

export async function openPictureStore(): Promise<{ index: PictureIndex; files: PictureFiles }> {
  const files = Capacitor.isNativePlatform()
    ? new DevicePictureFiles()
    : new BlobPictureFiles(new IndexedDbShelf());
  return { index: new SqlitePictureIndex(await openDatabase()), files };
}
