/*
 * Tests how preferences and the token are kept on a device, with backends held in memory. The slow
 * backend answers reads from its map but holds writes and removals in a queue until flush runs
 * them, so the tests can look at the state between a call and its completion. The token cases
 * start from a credential store and preferences, and follow an old token's move from the
 * preferences to the credential store.
 */
import { describe, expect, test } from "vitest";
import { DevicePreferenceStore, type KeyValueBackend } from "../../../src/services/device_preference_store";
import { MemoryPreferenceStore } from "../../../src/services/preference_store";
import { type SecretBackend, SecureTokenStore } from "../../../src/services/secure_token_store";

/** A device store whose writes finish only when the test says so. */
function slowBackend(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial));
  const pending: (() => void)[] = [];
  const backend: KeyValueBackend = {
    keys: async () => [...data.keys()],
    get: async (key) => data.get(key) ?? null,
    set: (key, value) =>
      new Promise((done) =>
        pending.push(() => {
          data.set(key, value);
          done();
        }),
      ),
    remove: (key) =>
      new Promise((done) =>
        pending.push(() => {
          data.delete(key);
          done();
        }),
      ),
  };
  // lets the queued writes start, then finishes them, a few rounds over
  const flush = async () => {
    for (let round = 0; round < 4; round++) {
      await new Promise((r) => setTimeout(r, 0));
      // splice(0) empties the queue before finishing what was in it. A write that the store starts
      // only once an earlier one is done joins the queue afterwards and is finished in the next
      // round, so a chain of up to four is covered.
      for (const finish of pending.splice(0)) finish();
    }
  };
  return { backend, data, flush };
}

function secrets(initial?: string): SecretBackend & { value?: string } {
  const store: SecretBackend & { value?: string } = {
    value: initial,
    // The key is ignored, as this object holds one secret; null stands for none.
    getItem: async () => store.value ?? null,
    setItem: async (_, v) => {
      store.value = v;
    },
    removeItem: async () => {
      store.value = undefined;
    },
  };
  return store;
}

describe("DevicePreferenceStore", () => {
  test("a write is visible at once, before the device has it", async () => {
    const { backend, data, flush } = slowBackend();
    const store = await DevicePreferenceStore.open(backend);
    // Not awaited here: the write cannot finish before flush, so awaiting it now would never
    // return.
    const written = store.setString("email", "coach@club.fr");
    void store.setStringList("clubs", ['{"id":1}', '{"id":2}']);
    expect(store.getString("email")).toBe("coach@club.fr");
    expect(store.getStringList("clubs")).toEqual(['{"id":1}', '{"id":2}']);
    await Promise.resolve();
    expect(data.size).toBe(0);
    await flush();
    await written;
    // The device gets JSON, so a text carries its own quotes there and can be told from a list.
    expect(data.get("email")).toBe('"coach@club.fr"');
  });

  test("texts and lists come back as what they were after a restart; foreign values as text", async () => {
    const { backend, flush } = slowBackend({ legacy: "plain text" });
    const first = await DevicePreferenceStore.open(backend);
    const writes = [first.setString("languageCode", "en"), first.setStringList("coaches", ["a", "b"])];
    await flush();
    await Promise.all(writes);
    // A second store over the same backend plays the restart: it has only what reached the device.
    const second = await DevicePreferenceStore.open(backend);
    expect(second.getString("languageCode")).toBe("en");
    expect(second.getStringList("coaches")).toEqual(["a", "b"]);
    expect(second.getString("coaches")).toBeUndefined();
    // The legacy value is not valid JSON, so it comes back as it stands.
    expect(second.getString("legacy")).toBe("plain text");
  });

  test("a removal reaches the device after the write before it", async () => {
    const { backend, data, flush } = slowBackend();
    const store = await DevicePreferenceStore.open(backend);
    void store.setString("email", "x");
    const removed = store.remove("email");
    expect(store.containsKey("email")).toBe(false);
    await flush();
    await removed;
    // Had the removal reached the device first, the write after it would have put the entry back.
    expect(data.has("email")).toBe(false);
  });
});

describe("SecureTokenStore", () => {
  test.each([
    { old: "old-token", kept: undefined, read: "old-token" },
    { old: "old-token", kept: "kept-token", read: "kept-token" },
    { old: undefined, kept: undefined, read: undefined },
  ])("an old preference token $old with $kept in the credential store", async ({ old, kept, read }) => {
    const preferences = new MemoryPreferenceStore(old ? { token: old } : {});
    const credentials = secrets(kept);
    const tokens = new SecureTokenStore(async () => preferences, credentials);
    expect(await tokens.read()).toBe(read);
    // The old entry goes even where the kept token wins over it.
    expect(preferences.containsKey("token")).toBe(false);
    // moved once: a token written to the preferences later is not picked up
    await preferences.setString("token", "later");
    expect(await tokens.read()).toBe(read);
  });

  test("the credential store is read while the preferences are still opening", async () => {
    let open = (_: MemoryPreferenceStore) => {};
    const opening = new Promise<MemoryPreferenceStore>((done) => {
      open = done;
    });
    const credentials = secrets("kept-token");
    const asked: string[] = [];
    const getItem = credentials.getItem;
    credentials.getItem = (key) => {
      asked.push(key);
      return getItem(key);
    };
    const read = new SecureTokenStore(() => opening, credentials).read();
    // One microtask is enough only if read asks the credential store without awaiting the
    // preferences, which stay unopened until open is called below.
    await Promise.resolve();
    expect(asked).toEqual(["token"]);
    open(new MemoryPreferenceStore());
    expect(await read).toBe("kept-token");
  });

  test("removing also drops an old preference entry", async () => {
    const preferences = new MemoryPreferenceStore();
    const tokens = new SecureTokenStore(async () => preferences, secrets("t"));
    // This first read uses up the one move of an old token, so the stale entry written next has to
    // be dropped by remove itself.
    await tokens.read();
    await preferences.setString("token", "stale");
    await tokens.remove();
    expect(await tokens.read()).toBeUndefined();
    expect(preferences.containsKey("token")).toBe(false);
  });
});
