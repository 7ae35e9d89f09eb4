import { Filesystem } from "@capacitor/filesystem";
import { DependContainer } from "../../dependency_container/depend_container";
import { CachePathKits } from "../../module_common/cache_path_kits";
import { fakeFilesystem } from "../../module_common/fake_filesystem_for_tests";
import { KVCacheImpl } from "../../module_common/kv_cache_impl";
import { CachePathService } from "../../service_interface/cache_path_service";
import { ServicePindleEvent } from "../../service_interface/third_party_services";
import { AvatarKits } from "./avatar_kits";

vi.mock(
  "@capacitor/filesystem",
  async () => (await import("../../module_common/fake_filesystem_for_tests")).fakeFilesystem.module,
);

const head = "/DATA/head";
const store = KVCacheImpl.shared;

beforeAll(() => store.load());

beforeEach(async () => {
  for (const key of ["avatarKey", "avatarKey200"]) await store.remove(key);
  fakeFilesystem.reset();
  DependContainer.resetForTests();
  DependContainer.shared.reg(CachePathService, () => new CachePathKits());
  DependContainer.shared.reg(ServicePindleEvent, () => ({
    kovelGuide: async () => {},
    kovelModel: async () => {},
    kovelMake: async () => {},
  }));
});

/** A cache holding face files of these names, stored newest first. */
async function cacheWith(names: string[], { files = names, isIOS = false } = {}) {
  const kits = new AvatarKits(store, { isIOS });
  await kits.headCachePath;
  for (const name of files) await Filesystem.writeFile({ path: `${head}/${name}`, data: "JPEG" });
  if (names.length > 0) await store.setString(kits.cacheKey, JSON.stringify({ userId: names }));
  return kits;
}

async function storedNames(kits: AvatarKits): Promise<unknown> {
  return JSON.parse((await store.get(kits.cacheKey, "String")) ?? "null");
}

describe("AvatarKits", () => {
  it("answers no faces and no latest face for an empty store", async () => {
    const kits = await cacheWith([]);
    expect(await kits.cacheAvatarList()).toEqual([]);
    expect(await kits.latestAvatar).toBeUndefined();
    expect(await kits.remove(`${head}/a.jpg`)).toBe(false);
    expect(await kits.removeAll()).toBe(false);
  });

  it("puts a new face first; a stored one keeps its place while becoming the latest", async () => {
    const kits = await cacheWith(["b.jpg", "a.jpg"], { files: ["a.jpg", "b.jpg", "c.jpg"] });
    expect(await kits.add("c.jpg")).toBe(true);
    expect(await storedNames(kits)).toEqual({ userId: ["c.jpg", "b.jpg", "a.jpg"] });
    expect(await kits.add("a.jpg")).toBe(true);
    expect(await storedNames(kits)).toEqual({ userId: ["c.jpg", "b.jpg", "a.jpg"] });
    expect(await kits.latestAvatar).toBe(`${head}/a.jpg`);
  });

  it("starts the list with the first face added", async () => {
    const kits = await cacheWith([], { files: ["a.jpg"] });
    expect(await kits.add("a.jpg")).toBe(true);
    expect(await storedNames(kits)).toEqual({ userId: ["a.jpg"] });
    expect(await kits.cacheAvatarList()).toEqual([`${head}/a.jpg`]);
  });

  it("after removing the newest face answers the next one, and none after the last", async () => {
    const kits = await cacheWith(["b.jpg", "a.jpg"]);
    expect(await kits.remove(`${head}/b.jpg`)).toBe(true);
    expect(await kits.latestAvatar).toBe(`${head}/a.jpg`);
    expect(fakeFilesystem.entries.has(`${head}/b.jpg`)).toBe(false);
    expect(await kits.remove(`${head}/a.jpg`)).toBe(true);
    expect(await kits.latestAvatar).toBeUndefined();
    expect(await storedNames(kits)).toEqual({ userId: [] });
  });

  it("keeps the store when the file cannot be deleted", async () => {
    const kits = await cacheWith(["b.jpg", "a.jpg"]);
    vi.mocked(Filesystem.deleteFile).mockRejectedValueOnce(new Error("busy"));
    expect(await kits.remove(`${head}/b.jpg`)).toBe(false);
    expect(await storedNames(kits)).toEqual({ userId: ["b.jpg", "a.jpg"] });
  });

  it("skips a face whose file is gone and drops it from the store on resort", async () => {
    const kits = await cacheWith(["c.jpg", "b.jpg", "a.jpg"], { files: ["a.jpg", "c.jpg"] });
    expect(await kits.cacheAvatarList()).toEqual([`${head}/c.jpg`, `${head}/a.jpg`]);
    expect(await kits.resort(`${head}/a.jpg`)).toBe(true);
    expect(await storedNames(kits)).toEqual({ userId: ["a.jpg", "c.jpg"] });
    expect(await kits.latestAvatar).toBe(`${head}/a.jpg`);
  });

  it("forgets every face on removeAll and leaves the files", async () => {
    const kits = await cacheWith(["b.jpg", "a.jpg"]);
    await kits.resort(`${head}/a.jpg`);
    expect(await kits.removeAll()).toBe(true);
    expect(await storedNames(kits)).toEqual({});
    expect(await kits.latestAvatar).toBeUndefined();
    expect(fakeFilesystem.entries.has(`${head}/a.jpg`)).toBe(true);
  });

  it.each([
    [false, "avatarKey"],
    [true, "avatarKey200"],
  ])("on iOS %s keeps the list under %s and reads no other key", async (isIOS, key) => {
    const kits = await cacheWith([], { files: ["a.jpg"], isIOS });
    expect(kits.cacheKey).toBe(key);
    await store.setString(isIOS ? "avatarKey" : "avatarKey200", JSON.stringify({ userId: ["a.jpg"] }));
    expect(await kits.cacheAvatarList()).toEqual([]);
  });

  it.each([
    ["a bare name", "a.png", `${head}/a.png`],
    ["a path of a jpg file", "/elsewhere/a.jpg", "/elsewhere/a.jpg"],
    ["a path of the head directory", `${head}/a.png`, `${head}/a.png`],
  ])("takes %s as the latest face %s", async (_case, value, latest) => {
    const kits = await cacheWith(["a.jpg"]);
    await kits.resort(value);
    expect(await kits.latestAvatar).toBe(latest);
  });
});
