/*
 * Exercises the search history, the chosen-word stream and the hot-word cache against the real
 * key-value store. The store is shared by the tests, so its two keys are removed before each one,
 * and the manager finds it through the container. The hot-word tests also hold the clock still,
 * because that cache decides by the age of its entry in whole seconds.
 */
import { DependContainer } from "../../dependency_container/depend_container";
import { KVCacheImpl } from "../../module_common/kv_cache_impl";
import { KVCacheService } from "../../service_interface/kv_cache_service";
import { SearchTagManager } from "./search_tag_manager";

const kv = KVCacheImpl.shared;
let manager: SearchTagManager;

beforeAll(() => kv.load());

beforeEach(async () => {
  DependContainer.resetForTests();
  await kv.remove("historyTagsKey");
  await kv.remove("hotSearchWordsKey1");
  DependContainer.shared.reg(KVCacheService, () => kv);
  // A fresh manager per test: the app's one looks the store up once.
  manager = new (SearchTagManager as unknown as new () => SearchTagManager)();
});

afterEach(() => vi.useRealTimers());

/** Adds the words without waiting in between, as quick taps do, and answers the stored history. */
async function historyAfter(start: string[], ...words: string[]): Promise<string[]> {
  await kv.setStrings("historyTagsKey", start);
  // The calls are all made before the first one has stored anything; only the manager's write
  // queue keeps the second from reading the old list and losing the first word.
  await Promise.all(words.map((word) => manager.addTag(word)));
  return manager.historyTags;
}

describe("search history", () => {
  // Six words are the limit: adding "7" to a full list cuts "6" off the end before "7" goes in
  // front. A repeated word moves instead, and case counts as a difference.
  it.each([
    [["a", "b", "c"], ["b"], ["b", "a", "c"]],
    [["1", "2", "3", "4", "5", "6"], ["7"], ["7", "1", "2", "3", "4", "5"]],
    [["x"], ["X"], ["X", "x"]],
    [[], ["first", "second"], ["second", "first"]],
  ])("%j with %j added becomes %j", async (start, words, expected) => {
    expect(await historyAfter(start, ...words)).toEqual(expected);
  });

  it("reads as empty when nothing is stored, and empties on removal", async () => {
    expect(await manager.historyTags).toEqual([]);
    // Deliberately not awaited: the removal queues behind this addition, so "a" is stored first
    // and then wiped.
    manager.addTag("a");
    expect(await manager.removeHistoryTags()).toBe(true);
    expect(await manager.historyTags).toEqual([]);
  });

  it("hands a chosen word to every listener of the moment", () => {
    const heard: string[] = [];
    // Nobody listens yet, and the stream does not replay, so this word must not turn up below.
    manager.selectedTagView("lost");
    const stop = manager.onTagChanged.listen((word) => heard.push(word));
    manager.selectedTagView("cat");
    stop();
    manager.selectedTagView("dog");
    expect(heard).toEqual(["cat"]);
  });
});

describe("hot-word cache", () => {
  beforeEach(() => {
    // Only the date is faked; real timers keep running for whatever the store awaits.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date(2026, 11, 26, 15, 0, 0, 100));
  });

  it("keeps the first list of a second, and replaces it a second later", async () => {
    await manager.saveHotSearchKeyword(["a"]);
    // 800 ms after the save truncates to an age of 0 seconds, so "b" is dropped. At 1.100 the age
    // is exactly 1 and "c" gets in.
    vi.setSystemTime(new Date(2026, 11, 26, 15, 0, 0, 900));
    await manager.saveHotSearchKeyword(["b"]);
    expect(await manager.getHotSearchKeyword()).toEqual(["a"]);
    vi.setSystemTime(new Date(2026, 11, 26, 15, 0, 1, 100));
    await manager.saveHotSearchKeyword(["c"]);
    expect(await manager.getHotSearchKeyword({ getResultAnyway: true })).toEqual(["c"]);
  });

  it("is stored as one member named by the local saving time", async () => {
    await manager.saveHotSearchKeyword(["a", "b"]);
    expect(JSON.parse((await kv.get("hotSearchWordsKey1", "String"))!)).toEqual({
      "2026-12-26 15:00:00.100": ["a", "b"],
    });
  });

  it("gives nothing 2 s later unless asked for the words anyway", async () => {
    await manager.saveHotSearchKeyword(["a", "b"]);
    vi.setSystemTime(new Date(2026, 11, 26, 15, 0, 2, 100));
    expect(await manager.getHotSearchKeyword()).toEqual([]);
    expect(await manager.getHotSearchKeyword({ getResultAnyway: true })).toEqual(["a", "b"]);
  });

  it.each([
    ["no cache", undefined],
    ["an unreadable cache", "{not json"],
    ["an empty object", "{}"],
  ])("reads %s as no words, and a save replaces it", async (_case, text) => {
    // The undefined case leaves the key absent, as the setup removed it.
    if (text !== undefined) await kv.setString("hotSearchWordsKey1", text);
    expect(await manager.getHotSearchKeyword({ getResultAnyway: true })).toEqual([]);
    await manager.saveHotSearchKeyword(["w"]);
    expect(await manager.getHotSearchKeyword()).toEqual(["w"]);
  });
});
