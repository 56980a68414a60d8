/*
 * Keeps the picture cache's index in a SQLite table and the picture bytes as files in the cache
 * directory; a row and its file are tied by the file name alone. Opening the store waits for the
 * database, while the folder is made at the first write. In a browser the database needs a custom
 * element in the page before any connection is made. The open connection is shared by the whole
 * module.
 */
import { Capacitor } from "@capacitor/core";
import { Directory, Filesystem } from "@capacitor/filesystem";
import { CapacitorSQLite, SQLiteConnection, type SQLiteDBConnection } from "@capacitor-community/sqlite";
import {
  type IndexChanges,
  PICTURE_TYPES,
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

  /** One transaction, so that the browser's store saves the database once. */
  async write({ remove, put, touch }: IndexChanges): Promise<void> {
    // Last uses go last: an entry put with last use 100 and used again at 150 in the same batch
    // ends at 150, where the reverse order would leave 100. An update for an address without a row
    // changes nothing.
    await this.db.executeSet([
      ...remove.map((address) => ({
        statement: "DELETE FROM pictures WHERE address = ?",
        values: [address],
      })),
      ...put.map((e) => ({
        statement:
          "INSERT OR REPLACE INTO pictures (address, file, size, last_use, stored_at) VALUES (?, ?, ?, ?, ?)",
        values: [e.address, e.file, e.size, e.lastUse, e.storedAt],
      })),
      ...touch.map((u) => ({
        statement: "UPDATE pictures SET last_use = ? WHERE address = ?",
        values: [u.lastUse, u.address],
      })),
    ]);
  }
}

/**
 * Cuts the data URL's header up to the first comma: "data:image/png;base64,AAEC" becomes "AAEC".
 */
function asBase64(picture: Blob): Promise<string> {
  return new Promise((done, fail) => {
    const reader = new FileReader();
    reader.onload = () => done(String(reader.result).replace(/^data:[^,]*,/, ""));
    reader.onerror = () => fail(reader.error);
    reader.readAsDataURL(picture);
  });
}

/**
 * atob gives one character per byte, so "AAEC" becomes the bytes 0, 1, 2. The type is not in the
 * data and must be passed in.
 */
function fromBase64(data: string, type: string): Blob {
  const bytes = Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
  return new Blob([bytes], { type });
}

/** The pictures as files in the app's cache directory. */
export class FilesystemPictureFiles implements PictureFiles {
  private folder: Promise<void> | undefined;

  /** Made once: pictures written side by side would each try to make it. */
  private ensureFolder(): Promise<void> {
    // A failure is swallowed because the folder may exist from an earlier run; a real obstacle
    // shows in the file write that follows.
    this.folder ??= Filesystem.mkdir({ path: FOLDER, directory: Directory.Cache, recursive: true }).catch(
      () => undefined,
    );
    return this.folder;
  }

  async write(file: string, picture: Blob): Promise<void> {
    await this.ensureFolder();
    // With no encoding named, the plugin takes the text as base64 and stores the bytes.
    await Filesystem.writeFile({
      path: `${FOLDER}/${file}`,
      data: await asBase64(picture),
      directory: Directory.Cache,
    });
  }

  async show(file: string): Promise<string> {
    const path = `${FOLDER}/${file}`;
    if (Capacitor.isNativePlatform()) {
      // Rejects when the file is gone, which the address lookup alone would not reveal; the cache
      // then forgets the entry and downloads again.
      await Filesystem.stat({ path, directory: Directory.Cache });
      return Capacitor.convertFileSrc((await Filesystem.getUri({ path, directory: Directory.Cache })).uri);
    }
    const { data } = await Filesystem.readFile({ path, directory: Directory.Cache });
    // The ending brings back the type lost in storage: "svg" gives image/svg+xml, while "pic" is
    // not in the table.
    const type = PICTURE_TYPES[file.slice(file.lastIndexOf(".") + 1)] ?? "";
    return URL.createObjectURL(
      typeof data === "string" ? fromBase64(data, type) : new Blob([data], { type }),
    );
  }

  /**
   * A rejection goes to the caller; the cache ignores it when it forgets an entry.
   */
  async remove(file: string): Promise<void> {
    await Filesystem.deleteFile({ path: `${FOLDER}/${file}`, directory: Directory.Cache });
  }
}

export async function openPictureStore(): Promise<{ index: PictureIndex; files: PictureFiles }> {
  return { index: new SqlitePictureIndex(await openDatabase()), files: new FilesystemPictureFiles() };
}
