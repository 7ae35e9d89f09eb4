/*
 * Checks that the cache keeps each value as text and turns it back by the kind asked for, with
 * text that does not fit read as absent. The first group shares one loaded instance, so its tests
 * also share that instance's in-memory copy; the second uses an instance on which load was never
 * called.
 */
import { KVCacheImpl } from "./kv_cache_impl";

describe("KVCacheImpl", () => {
  const store = KVCacheImpl.shared;
  beforeAll(() => store.load());
  // Empties the browser's storage but not the in-memory copy, so a key written by one test still
  // reads back in the next.
  beforeEach(() => localStorage.clear());

  it("stores integers as decimal text that reads back as either kind", async () => {
    await store.setInt("runtimeEnv", 3);
    expect(await store.get("runtimeEnv", "int")).toBe(3);
    expect(await store.get("runtimeEnv", "String")).toBe("3");
    await store.setString("counter", "-42");
    expect(await store.get("counter", "int")).toBe(-42);
  });

  // The absent rows must stay first: later rows write key_int and key_bool, and those values
  // remain in memory. Empty text is absent without an error record, while "abc" is absent with
  // one.
  it.each([
    ["an absent boolean", "bool", undefined],
    ["an absent integer", "int", undefined],
    ["an integer of empty text", "int", ""],
    ["an integer of non-decimal text", "int", "abc"],
    ["a list that is not JSON", "List<String>", "a,b"],
    ["a boolean stored as other text", "bool", "yes"],
  ] as const)("reads %s as absent", async (_case, kind, stored) => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    if (stored !== undefined) await store.setString("key_" + kind, stored);
    expect(await store.get("key_" + kind, kind)).toBeUndefined();
  });

  it("round-trips booleans, lists and removal", async () => {
    await store.setBool("isAgreePrivacy_1", false);
    await store.setStrings("history", ["a", "b"]);
    expect(await store.get("isAgreePrivacy_1", "bool")).toBe(false);
    expect(await store.get("history", "List<String>")).toEqual(["a", "b"]);
    expect(await store.exists("history")).toBe(true);
    await store.remove("history");
    expect(await store.exists("history")).toBe(false);
  });

  it("logs an error record for a stored integer that is not a number", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    await store.setString("runtimeEnv", "abc");
    expect(await store.get("runtimeEnv", "int")).toBeUndefined();
    expect(log.mock.calls.some((call) => /ERROR\/KVCacheImpl: .*runtimeEnv/.test(String(call[0])))).toBe(
      true,
    );
  });
});

describe("KVCacheImpl before loading", () => {
  it("answers nothing and refuses to write", async () => {
    const unloaded = new KVCacheImpl();
    expect(await unloaded.get("any", "String")).toBeUndefined();
    expect(await unloaded.exists("any")).toBe(false);
    // The private write is async, so the error thrown by requireStore arrives as a rejection.
    await expect(unloaded.setString("any", "x")).rejects.toThrow(/not loaded/);
  });
});
