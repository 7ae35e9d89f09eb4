/*
 * Checks what is removed from the phone for a deleted account and what has to stay. The key-value
 * store and the filesystem are in-memory fakes, while the face and search services only note their
 * calls in `erased`, in call order. Every test gets fresh fakes, and `failFaces` makes the first
 * step throw to show that the later ones still run.
 */
import { Filesystem } from "@capacitor/filesystem";
import { MemoryKVCache } from "../service_interface/kv_cache_service_for_tests";
import { DependContainer } from "../dependency_container/depend_container";
import { CachePathKits } from "../module_common/cache_path_kits";
import { fakeFilesystem } from "../module_common/fake_filesystem_for_tests";
import { CachePathService } from "../service_interface/cache_path_service";
import { KVCacheService } from "../service_interface/kv_cache_service";
import { AvatarCacheService } from "../service_interface/make_services";
import { SearchTagService } from "../service_interface/search_services";
import { eraseUserData, isUserRecordKey } from "./user_data_eraser";

// Vitest lifts this call above the imports, so the factory loads the fake itself instead of using
// the imported name, which would not be ready yet.
vi.mock(
  "@capacitor/filesystem",
  async () => (await import("../module_common/fake_filesystem_for_tests")).fakeFilesystem.module,
);

const USER = "5f0c0ffee0000000000000a1";
let kvCache: MemoryKVCache;
let erased: string[];
let failFaces: boolean;

beforeEach(() => {
  fakeFilesystem.reset();
  DependContainer.resetForTests();
  kvCache = new MemoryKVCache();
  erased = [];
  failFaces = false;
  const container = DependContainer.shared;
  // The factories read `kvCache` and `failFaces` from the outer variables, so a test can set the
  // flag after the registration.
  container.reg(KVCacheService, () => kvCache);
  container.reg(CachePathService, () => new CachePathKits());
  container.reg(
    AvatarCacheService,
    () =>
      ({
        eraseUser: async (id: string) => {
          if (failFaces) throw new Error("disk busy");
          return erased.push(`faces of ${id}`) > 0;
        },
      }) as AvatarCacheService,
  );
  container.reg(
    SearchTagService,
    () => ({ removeHistoryTags: async () => erased.push("search history") > 0 }) as SearchTagService,
  );
});

describe("isUserRecordKey", () => {
  // What follows the id may hold only letters, digits, "_" and "-", or be empty. "testConfig_"
  // fails because the id is not at the start, and ".json" because of its dot.
  it.each([
    ["the last task", `${USER}__inLastTaskKey`, true],
    ["the last make", `${USER}_lastMakeInfoKey`, true],
    ["an effect make", USER, true],
    ["a task", `${USER}66a1b2c3d4e5f60718293a4b`, true],
    ["another user's last make", "5f0c0ffee0000000000000b2_lastMakeInfoKey", false],
    ["the developer switch of the user", `testConfig_${USER}`, false],
    ["a setting", "isAgreePrivacy_1", false],
    ["a key that only starts like the id", `${USER}.json`, false],
  ])("%s: %s is %s", (_case, key, own) => {
    expect(isUserRecordKey(key, USER)).toBe(own);
  });

  // Every string starts with the empty string and "_lastMakeInfoKey" fits the allowed characters,
  // so only the explicit check for an empty id refuses this key.
  it("takes no key as the records of no user", () => {
    expect(isUserRecordKey("_lastMakeInfoKey", "")).toBe(false);
  });
});

describe("eraseUserData", () => {
  // The order matters to the caller: the three make caches come first and the player cache last,
  // matching the three `false` and the final `true` expected there.
  async function cachedFiles(): Promise<string[]> {
    const paths = new CachePathKits();
    const directories = [
      await paths.getMakeVideoCache(),
      await paths.getMakeImageCache(),
      await paths.getMakeCoverCache(),
      await paths.getVideoPlayerCache(),
    ];
    return directories.map((directory, index) => `${directory}/file${index}`);
  }

  it("erases the user's faces, records, cached works and the search history", async () => {
    for (const key of [`${USER}__inLastTaskKey`, `${USER}66a1`, "isAgreePrivacy_1"])
      await kvCache.setString(key, "{}");
    const files = await cachedFiles();
    for (const path of files) await Filesystem.writeFile({ path, data: "x" });
    await eraseUserData(USER);
    // The list also fixes the order of the steps: faces before search history.
    expect(erased).toEqual([`faces of ${USER}`, "search history"]);
    expect([...kvCache.texts.keys()]).toEqual(["isAgreePrivacy_1"]);
    // The previews' player cache holds nobody's work and stays.
    expect(files.map((path) => fakeFilesystem.entries.has(path))).toEqual([false, false, false, true]);
  });

  it("goes on past a part that cannot be erased", async () => {
    // Faces are the first step, so an error that escaped there would leave both the record and the
    // search history in place.
    failFaces = true;
    await kvCache.setString(`${USER}_lastMakeInfoKey`, "{}");
    vi.spyOn(console, "log").mockImplementation(() => {});
    await eraseUserData(USER);
    expect([erased, [...kvCache.texts.keys()]]).toEqual([["search history"], []]);
  });

  it("erases nothing without a user id", async () => {
    // With an empty id this key would count as the user's if the prefix alone decided, so its
    // survival shows that nothing was touched.
    await kvCache.setString("_lastMakeInfoKey", "{}");
    await eraseUserData("");
    expect([erased, [...kvCache.texts.keys()]]).toEqual([[], ["_lastMakeInfoKey"]]);
  });
});
