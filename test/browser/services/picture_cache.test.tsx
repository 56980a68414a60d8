/*
 * Exercises the picture cache in a browser, first over in-memory stores, then over the app's
 * SQLite and IndexedDB store, and last over an imitated device filesystem. Pictures travel over
 * real HTTP from the injected demo origin, and wrappers record which addresses were asked for. A
 * typical test asks a cache for a picture, then compares the kind of source, the recorded
 * downloads and what the stores hold. Index writes are deferred, so tests call flush before they
 * read the index or play a restart, which is a second cache built over the same stores.
 */
import { Directory, type DownloadFileOptions } from "@capacitor/filesystem";
import { SQLiteDBConnection } from "@capacitor-community/sqlite";
import { afterEach, describe, expect, inject, test, vi } from "vitest";
import {
  type Download,
  MAX_AGE_MS,
  MemoryPictureFiles,
  MemoryPictureIndex,
  PictureCache,
  type PictureFiles,
  type PictureSource,
} from "../../../src/services/picture_cache";
import {
  type DeviceFilesystem,
  DevicePictureFiles,
  IndexedDbShelf,
  openPictureStore,
  ROWS_A_STATEMENT,
} from "../../../src/services/picture_store";

const origin = inject("demoOrigin");
/**
 * The query makes several addresses out of one served file: "?n=1" and "?n=2" after the same name
 * are two separate entries to the cache.
 */
const media = (name: string, query = "") => `${origin}/demo-media/${name}${query}`;

/** Counts the downloads of the files' own, which stay real. */
function counted<T extends PictureFiles>(files: T, downloads: string[]): T {
  // Taken and bound before the property is replaced below. Calling files.download inside the
  // wrapper would call the wrapper again without end, and an unbound method would lose its object.
  const download = files.download.bind(files);
  files.download = (address: string): Promise<Download> => {
    // Recorded before the download starts, so failed attempts count as well; the test of retries
    // depends on that.
    downloads.push(address);
    return download(address);
  };
  // The same object comes back, changed in place, so fields of the concrete type such as blobs
  // stay within the tests' reach.
  return files;
}

/** A cache over memory stores whose downloads are real and counted, with a clock moved by hand. */
function cacheUnderTest(start = 1_700_000_000_000) {
  // An object rather than a number, so that each cache made here reads the same moving time when a
  // test adds to clock.now.
  const clock = { now: start };
  const downloads: string[] = [];
  const index = new MemoryPictureIndex();
  const files = counted(new MemoryPictureFiles(), downloads);
  // Each call builds a new cache over the same index and files. Calling it again therefore acts as
  // a restart: what the cache held in memory is gone, what the stores hold remains.
  const make = () => new PictureCache({ index, files, now: () => clock.now });
  return { cache: make(), again: make, clock, downloads, index, files };
}

// Spies sit on shared objects such as URL, window and a connection prototype, so they would
// otherwise go on into the following tests.
afterEach(() => {
  vi.restoreAllMocks();
});

const urlOf = (source: PictureSource) => (source.kind === "placeholder" ? "" : source.url);

/** Whether the page draws the source as a picture. */
async function draws(source: PictureSource): Promise<boolean> {
  if (source.kind === "placeholder") return false;
  const image = new Image();
  image.src = source.url;
  // Decoding rejects when the bytes are no image, so a bad source makes the calling test fail with
  // that error instead of returning false.
  await image.decode();
  return image.naturalWidth > 0;
}

describe("downloads", () => {
  test("many askers at once share one download, and later askers none", async () => {
    const { cache, downloads } = cacheUnderTest();
    const address = media("test-serve.svg");
    // All six calls are made before the first can finish, so the cache has to join them to one
    // running download.
    const sources = await Promise.all(Array.from({ length: 6 }, () => cache.picture(address)));
    expect(downloads).toEqual([address]);
    expect(new Set(sources.map((s) => s.kind))).toEqual(new Set(["cached"]));
    expect(await draws(sources[0])).toBe(true);
    // The six askers have not released the picture, so a later one gets the very same object
    // address.
    expect(await cache.picture(address)).toEqual(sources[0]);
    expect(downloads).toHaveLength(1);
    expect(await cache.keptAddresses()).toEqual([address]);
  });

  test.each([
    ["an empty address", ""],
    ["a relative path", "assets/images/tests_placeholder.jpg"],
    ["a data address", "data:image/gif;base64,R0lGODlhAQABAAAAACw="],
    ["a file address", "file:///etc/hosts"],
    ["an ftp address", "ftp://127.0.0.1/picture.png"],
    ["a script", "javascript:alert(1)"],
    ["too short to be one", "http:"],
  ])("%s shows the placeholder without a download", async (_, address) => {
    const { cache, downloads } = cacheUnderTest();
    expect(await cache.picture(address)).toEqual({ kind: "placeholder" });
    expect(downloads).toEqual([]);
  });

  test.each([
    ["a missing picture", () => `${origin}/coach-api/coach/v1/pictures/nothing-here.png`],
    ["bytes that are no picture", () => media("broken.jpg")],
    ["a server that is not there", () => "http://127.0.0.1:9/picture.png"],
  ])("%s shows the placeholder, is not kept, and is tried again later", async (_, address) => {
    const { cache, downloads, files } = cacheUnderTest();
    expect(await cache.picture(address())).toEqual({ kind: "placeholder" });
    expect(await cache.size()).toBe(0);
    expect(files.blobs.size).toBe(0);
    // A failure must not be remembered: the second request has to reach the download again, which
    // makes two recorded attempts.
    await cache.picture(address());
    expect(downloads).toHaveLength(2);
  });

  test("a host without cross-origin permission is shown from its address, uncached", async () => {
    const { cache } = cacheUnderTest();
    // A script may not read this answer without the server's permission, but an image element may
    // still show it. The source is therefore the plain address, and there are no bytes to keep.
    const address = `${origin}/assets/images/logo.png`;
    const source = await cache.picture(address);
    expect(source).toEqual({ kind: "direct", url: address });
    expect(await draws(source)).toBe(true);
    expect(await cache.size()).toBe(0);
  });
});

describe("what is kept", () => {
  test("the 201st picture evicts the least recently used", async () => {
    const { cache, clock, downloads, index } = cacheUnderTest();
    const nth = (n: number) => media("serve-toss.svg", `?n=${n}`);
    for (let n = 1; n <= 200; n++) {
      // A second between requests gives each picture its own time of use, so which one is the
      // oldest is never a tie.
      clock.now += 1000;
      await cache.picture(nth(n));
    }
    expect(await cache.size()).toBe(200);
    // the first one is used again, so the second is now the least recently used
    clock.now += 1000;
    await cache.picture(nth(1));
    clock.now += 1000;
    await cache.picture(nth(201));
    const kept = await cache.keptAddresses();
    expect(kept).toHaveLength(200);
    expect(kept).not.toContain(nth(2));
    // Addresses are listed from the least to the most recently used. The first picture was used
    // again at 201 s and the last one arrived at 202 s, so these two end the list.
    expect(kept.slice(-2)).toEqual([nth(1), nth(201)]);
    await cache.flush();
    expect(index.rows.size).toBe(200);
    expect(index.rows.has(nth(2))).toBe(false);
    // Emptied in place because the counting wrapper holds this same array; a new array would stay
    // empty whatever is downloaded.
    downloads.length = 0;
    await cache.picture(nth(2));
    expect(downloads).toEqual([nth(2)]);
    // 202 downloads and index writes: generous room for a busy machine
  });

  test("a picture is kept 30 days after it was stored, however often it is used", async () => {
    const { cache, clock, downloads, files } = cacheUnderTest();
    const address = media("footwork-cones.svg");
    await cache.picture(address);
    // One millisecond short of the limit the picture is still a hit. The next step brings its age
    // to exactly MAX_AGE_MS, where it counts as expired, although it was used a moment before.
    clock.now += MAX_AGE_MS - 1;
    expect((await cache.picture(address)).kind).toBe("cached");
    expect(downloads).toHaveLength(1);
    clock.now += 1;
    expect((await cache.picture(address)).kind).toBe("cached");
    expect(downloads).toHaveLength(2);
    // The fresh download replaces the expired file; a count of two would mean that the old one was
    // left behind.
    expect(files.blobs.size).toBe(1);
  });

  test("a restarted cache keeps what it stored and its uses, and drops what expired meanwhile", async () => {
    const { cache, again, clock, downloads, index } = cacheUnderTest();
    const early = media("serve-stance.svg");
    const late = media("kids-court.svg");
    await cache.picture(early);
    clock.now += MAX_AGE_MS / 2;
    await cache.picture(late);
    await cache.flush();
    const restarted = again();
    expect(await restarted.keptAddresses()).toEqual([early, late]);
    // The early picture is now exactly MAX_AGE_MS old and expires, while the late one has reached
    // half of that age and stays.
    clock.now += MAX_AGE_MS / 2;
    const later = again();
    expect(await later.keptAddresses()).toEqual([late]);
    // The expired row leaves the stored index only with this write, so the rows are read after it.
    await later.flush();
    expect([...index.rows.keys()]).toEqual([late]);
    expect(await draws(await later.picture(late))).toBe(true);
    expect(downloads).toEqual([early, late]);
  });
});

test("a kept picture's object address is revoked once its last view lets go, and made anew when shown again", async () => {
  const { cache, downloads } = cacheUnderTest();
  const address = media("serve-toss.svg");
  // The spy still calls the real function, so a revoked address really stops working.
  const revoke = vi.spyOn(URL, "revokeObjectURL");
  const revoked = () => revoke.mock.calls.map(([url]) => url);
  const first = await cache.picture(address);
  // This second request counts as a second view, so the first release below must leave the address
  // alive and only the next one may revoke it.
  await cache.picture(address);
  cache.release(address);
  expect(revoked()).toEqual([]);
  cache.release(address);
  expect(revoked()).toEqual([urlOf(first)]);
  const again = await cache.picture(address);
  expect(again.kind).toBe("cached");
  // The old address is dead after its revocation, so getting it back would show nothing. The bytes
  // themselves were kept, which is why the download count stays at one.
  expect(again).not.toEqual(first);
  expect(await draws(again)).toBe(true);
  expect(downloads).toHaveLength(1);
});

test("pictures arriving together are written to the index in one go", async () => {
  const { cache, index } = cacheUnderTest();
  const writes: number[] = [];
  // Bound before its replacement, for the same reason as in counted: the wrapper must reach the
  // original method.
  const write = index.write.bind(index);
  index.write = (changes) => {
    writes.push(changes.put.length);
    return write(changes);
  };
  await Promise.all(Array.from({ length: 12 }, (_, n) => cache.picture(media("kids-court.svg", `?n=${n}`))));
  // All twelve pictures have been handed out and nothing is written yet. The flush then brings a
  // single write with twelve rows.
  expect(writes).toEqual([]);
  await cache.flush();
  expect(writes).toEqual([12]);
});

/** A SHA-256 of the bytes, to compare photos without listing their bytes. */
async function digest(bytes: ArrayBuffer): Promise<string> {
  // The digest becomes a string of decimal byte values, so two photos compare as two short texts.
  return [...new Uint8Array(await crypto.subtle.digest("SHA-256", bytes))].join(",");
}

describe("the app's store in a browser", () => {
  /** The app's own store, its downloads counted. */
  const store = async (downloads: string[]) => {
    const { index, files } = await openPictureStore();
    return { index, files: counted(files, downloads) };
  };

  test("index changes of many rows are written in a few statements of one set, and read back", async () => {
    const { index } = await openPictureStore();
    // The stored index may hold rows of other tests; this unique part of the address lets the rows
    // read back be narrowed to those written here.
    const run = crypto.randomUUID();
    // Ten rows more than one statement takes, so the insert has to be split over two.
    const entries = Array.from({ length: ROWS_A_STATEMENT + 10 }, (_, i) => ({
      address: `https://pictures.example/${run}/${i}.jpg`,
      file: `${run}-${i}.jpg`,
      size: 1000 + i,
      lastUse: 1_700_000_000_000 + i,
      storedAt: 1_700_000_000_000,
    }));
    const last = entries.length - 1;
    // The connection is opened inside the store and out of the test's reach, so the call is
    // watched on the prototype that connections share.
    const sets = vi.spyOn(SQLiteDBConnection.prototype, "executeSet");
    await index.write({ remove: [], put: entries, touch: [] });
    await index.write({
      remove: [entries[5]!.address],
      put: [],
      touch: [
        { address: entries[0]!.address, lastUse: 1 },
        { address: entries[last]!.address, lastUse: 2 },
      ],
    });
    // Each write is one set. The first holds two statements for all its rows; the second also
    // needs two for one removal and two touches, so rows do not get a statement each.
    expect(sets.mock.calls.map(([set]) => set.length)).toEqual([2, 2]);
    const mine = (await index.load()).filter((e) => e.address.includes(run));
    const expected = entries.map((e, i) =>
      i === 0 ? { ...e, lastUse: 1 } : i === last ? { ...e, lastUse: 2 } : e,
    );
    // Row 5 is taken out after the mapping, so the positions used there still match the entries.
    // The comparison includes order: touched rows stay in their places.
    expect(mine).toEqual(expected.filter((_, i) => i !== 5));
  });

  test("SQLite and IndexedDB keep a picture for the next start", async () => {
    // The time in the query gives addresses that these lasting stores do not hold yet; a picture
    // already kept would be missing from the downloads.
    const address = media("footwork-ladder.svg", `?run=${Date.now()}`);
    const downloads: string[] = [];
    const others = [1, 2, 3, 4].map((n) => `${address}&n=${n}`);
    const first = new PictureCache(await store(downloads));
    // several at once, as a screen asks for them: none of them may fail to be kept
    const sources = await Promise.all([address, ...others].map((a) => first.picture(a)));
    expect(sources.map((s) => s.kind)).toEqual(Array(5).fill("cached"));
    await first.flush();
    // Both caches record into the same array, so five entries at the end prove that the second one
    // downloaded nothing.
    const next = new PictureCache(await store(downloads));
    const again = await Promise.all([address, ...others].map((a) => next.picture(a)));
    expect(again.map((s) => s.kind)).toEqual(Array(5).fill("cached"));
    expect(await draws(again[0]!)).toBe(true);
    expect(downloads).toEqual([address, ...others]);
  });

  test("a photo comes back byte for byte from a Blob in IndexedDB, never through base64 text", async () => {
    const address = media("court-photo.jpg", `?run=${crypto.randomUUID()}`);
    const sent = await (await fetch(address)).arrayBuffer();
    expect(sent.byteLength).toBeGreaterThan(200_000);
    // Watching both directions covers the whole way, from storing the photo to showing it from
    // another cache.
    const atob = vi.spyOn(window, "atob");
    const btoa = vi.spyOn(window, "btoa");
    const first = new PictureCache(await openPictureStore());
    expect((await first.picture(address)).kind).toBe("cached");
    await first.flush();
    // The index row is the only link from an address to the name its file is stored under, and
    // that name is needed to read the shelf directly, past the cache.
    const [entry] = (await (await openPictureStore()).index.load()).filter((e) => e.address === address);
    const kept = await new IndexedDbShelf().get(entry!.file);
    expect(kept).toBeInstanceOf(Blob);
    // The media type has to survive storage along with the bytes.
    expect(kept!.type).toBe("image/jpeg");
    const shown = await new PictureCache(await openPictureStore()).picture(address);
    expect(shown.kind).toBe("cached");
    const back = await (await fetch(urlOf(shown))).arrayBuffer();
    expect(back.byteLength).toBe(sent.byteLength);
    expect(await digest(back)).toBe(await digest(sent));
    expect(atob).not.toHaveBeenCalled();
    expect(btoa).not.toHaveBeenCalled();
  });
});

/**
 * The filesystem plugin as a device runs it: a download lands in a file of the cache directory, and
 * the web view serves that file's bytes. Here the bytes stay those of the address they came from, so
 * the web view's address of a file is that address.
 */
function fakeDevice() {
  // Keyed by the path inside the cache directory, as the plugin's calls name it, while cameFrom is
  // keyed by the full file URI, as the web view conversion receives it.
  const files = new Map<string, Blob>();
  const cameFrom = new Map<string, string>();
  const downloads: DownloadFileOptions[] = [];
  const converted: string[] = [];
  const uriOf = (path: string) => `file:///data/cache/${path}`;
  const filesystem: DeviceFilesystem = {
    async downloadFile(options) {
      downloads.push(options);
      // With no server the fetch rejects before anything is stored. An HTTP error answer does not
      // reject, so its body would land as a file.
      const response = await fetch(options.url);
      files.set(options.path, await response.blob());
      cameFrom.set(uriOf(options.path), options.url);
      return { path: `/data/cache/${options.path}` };
    },
    async stat({ path }) {
      const file = files.get(path);
      // A rejection, not an empty result, is how a caller learns that a file is gone.
      if (!file) throw new Error("File does not exist");
      return { name: path, type: "file", size: file.size, mtime: 0, uri: uriOf(path) };
    },
    async deleteFile({ path }) {
      if (!files.delete(path)) throw new Error("File does not exist");
    },
  };
  const webAddressOf = (uri: string) => {
    converted.push(uri);
    return cameFrom.get(uri) ?? "";
  };
  // Each call gives a new object over the same maps, so files outlive a restart played with it.
  const pictureFiles = () => new DevicePictureFiles(filesystem, webAddressOf);
  return { files, downloads, converted, pictureFiles };
}

describe("on a device", () => {
  test("the plugin downloads a picture into the cache directory under a hash of its address, shown from that file", async () => {
    const device = fakeDevice();
    const files = device.pictureFiles();
    const address = media("test-serve.svg", "?on=device");
    const got = await files.download(address);
    expect(device.downloads).toEqual([
      {
        url: address,
        path: expect.stringMatching(/^pictures\/[0-9a-f]{64}\.svg$/),
        directory: Directory.Cache,
        recursive: true,
      },
    ]);
    const { path } = device.downloads[0];
    const uri = `file:///data/cache/${path}`;
    // The kept name drops the "pictures/" folder. The url equals the address because the imitated
    // conversion maps the file's URI back to where its bytes came from.
    expect(got).toEqual({
      kind: "picture",
      file: path.slice("pictures/".length),
      size: device.files.get(path)!.size,
      url: address,
    });
    expect(device.converted).toEqual([uri]);
    const file = (got as { file: string }).file;
    expect(await files.show(file)).toBe(address);
    // The same URI is converted a second time: show works the address out anew from the file name.
    expect(device.converted).toEqual([uri, uri]);
    await files.remove(file);
    expect(device.files.size).toBe(0);
    // The conversion still knows this URI after the removal, so the rejection has to come from the
    // missing file itself.
    await expect(files.show(file)).rejects.toThrow();
  });

  test.each([
    ["a download that fails", () => "http://127.0.0.1:9/picture.png"],
    ["bytes that are no picture", () => media("broken.jpg", "?on=device")],
  ])("%s shows the placeholder and leaves no file", async (_, address) => {
    const device = fakeDevice();
    const cache = new PictureCache({ index: new MemoryPictureIndex(), files: device.pictureFiles() });
    expect(await cache.picture(address())).toEqual({ kind: "placeholder" });
    expect(await cache.size()).toBe(0);
    // The broken picture does land in a file first, so zero files here means that it was deleted
    // again. The failed download never wrote one.
    expect(device.files.size).toBe(0);
  });

  test("a kept file is shown after a restart without a download; one the system cleared is downloaded again", async () => {
    const device = fakeDevice();
    const index = new MemoryPictureIndex();
    const start = () => new PictureCache({ index, files: device.pictureFiles() });
    const address = media("kids-court.svg", "?on=device");
    const first = start();
    expect((await first.picture(address)).kind).toBe("cached");
    await first.flush();
    const shown = await start().picture(address);
    expect(shown.kind).toBe("cached");
    expect(await draws(shown)).toBe(true);
    expect(device.downloads).toHaveLength(1);
    // The files vanish while the index still lists the picture. The next start finds a row without
    // a file and has to download instead of failing, which makes two downloads.
    device.files.clear();
    expect((await start().picture(address)).kind).toBe("cached");
    expect(device.downloads).toHaveLength(2);
  });
});
