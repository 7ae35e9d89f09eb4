/*
 * Runs the face cache against a fake file system and the shared key-value store, where the faces
 * are kept as JSON: a list of file names per user id, newest first. Most tests seed files and list
 * through one helper, call the cache, then compare its answers with the stored JSON and the
 * remaining files. The signed-in user is a variable that tests change midway to see whose faces
 * are answered.
 */
import { Filesystem } from "@capacitor/filesystem";
import { DependContainer } from "../../dependency_container/depend_container";
import { CachePathKits } from "../../module_common/cache_path_kits";
import { fakeFilesystem } from "../../module_common/fake_filesystem_for_tests";
import { KVCacheImpl } from "../../module_common/kv_cache_impl";
import { UserModel } from "../../biz_model/user_models";
import { AccountService } from "../../service_interface/account_services";
import { CachePathService } from "../../service_interface/cache_path_service";
import { ServicePindleEvent } from "../../service_interface/third_party_services";
import { AvatarModel } from "../../module_common/avatar_model";
import { AvatarKits } from "./avatar_kits";

// Vitest hoists this call above the imports, so the factory has to import the fake itself instead
// of using the imported binding.
vi.mock(
  "@capacitor/filesystem",
  async () => (await import("../../module_common/fake_filesystem_for_tests")).fakeFilesystem.module,
);

const head = "/DATA/head";
const store = KVCacheImpl.shared;
const USER = "5f0c0ffee0000000000000a1";
const OTHER = "5f0c0ffee0000000000000b2";
/** The id of the signed-in user; "" when nobody is. */
let signedIn = USER;

beforeAll(() => store.load());

beforeEach(async () => {
  // The store outlives each test, and the list lies under one key or the other depending on the
  // platform, so both are cleared.
  for (const key of ["avatarKey", "avatarKey200"]) await store.remove(key);
  fakeFilesystem.reset();
  DependContainer.resetForTests();
  DependContainer.shared.reg(CachePathService, () => new CachePathKits());
  signedIn = USER;
  // The factory reads the variable when it runs, not when it is registered, so the id is not fixed
  // here.
  DependContainer.shared.reg(
    AccountService,
    () => ({ user: UserModel.fromJson({ _id: signedIn }) }) as unknown as AccountService,
  );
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
  // Passing `files` apart from `names` sets up a stored name without a file, or a file not yet in
  // the list.
  for (const name of files) await Filesystem.writeFile({ path: `${head}/${name}`, data: "JPEG" });
  // Without names nothing is written at all, which leaves the key absent rather than holding an
  // empty list.
  if (names.length > 0) await store.setString(kits.cacheKey, JSON.stringify({ [USER]: names }));
  return kits;
}

async function storedNames(kits: AvatarKits): Promise<unknown> {
  // An absent key becomes the text "null", so it parses to null instead of throwing.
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
    expect(await storedNames(kits)).toEqual({ [USER]: ["c.jpg", "b.jpg", "a.jpg"] });
    // "a.jpg" is already stored, so the order stays c, b, a, yet it becomes the latest face. The
    // latest is therefore not simply the head of the list.
    expect(await kits.add("a.jpg")).toBe(true);
    expect(await storedNames(kits)).toEqual({ [USER]: ["c.jpg", "b.jpg", "a.jpg"] });
    expect(await kits.latestAvatar).toBe(`${head}/a.jpg`);
  });

  it("starts the list with the first face added", async () => {
    const kits = await cacheWith([], { files: ["a.jpg"] });
    expect(await kits.add("a.jpg")).toBe(true);
    expect(await storedNames(kits)).toEqual({ [USER]: ["a.jpg"] });
    expect(await kits.cacheAvatarList()).toEqual([`${head}/a.jpg`]);
  });

  it("after removing the newest face answers the next one, and none after the last", async () => {
    const kits = await cacheWith(["b.jpg", "a.jpg"]);
    expect(await kits.remove(`${head}/b.jpg`)).toBe(true);
    expect(await kits.latestAvatar).toBe(`${head}/a.jpg`);
    expect(fakeFilesystem.entries.has(`${head}/b.jpg`)).toBe(false);
    expect(await kits.remove(`${head}/a.jpg`)).toBe(true);
    expect(await kits.latestAvatar).toBeUndefined();
    // Removing faces one by one leaves the user's entry with an empty list, whereas removeAll
    // takes the entry out.
    expect(await storedNames(kits)).toEqual({ [USER]: [] });
  });

  it("keeps the store when the file cannot be deleted", async () => {
    const kits = await cacheWith(["b.jpg", "a.jpg"]);
    // Only the next deletion fails. The list must then stay as it was, or the file would remain
    // with no name pointing to it.
    vi.mocked(Filesystem.deleteFile).mockRejectedValueOnce(new Error("busy"));
    expect(await kits.remove(`${head}/b.jpg`)).toBe(false);
    expect(await storedNames(kits)).toEqual({ [USER]: ["b.jpg", "a.jpg"] });
  });

  it("skips a face whose file is gone and drops it from the store on resort", async () => {
    // "b.jpg" is stored but has no file. Listing only passes over it; the resort then rewrites the
    // list as a, c without it.
    const kits = await cacheWith(["c.jpg", "b.jpg", "a.jpg"], { files: ["a.jpg", "c.jpg"] });
    expect(await kits.cacheAvatarList()).toEqual([`${head}/c.jpg`, `${head}/a.jpg`]);
    expect(await kits.resort(`${head}/a.jpg`)).toBe(true);
    expect(await storedNames(kits)).toEqual({ [USER]: ["a.jpg", "c.jpg"] });
    expect(await kits.latestAvatar).toBe(`${head}/a.jpg`);
  });

  it("forgets every face on removeAll and leaves the files", async () => {
    const kits = await cacheWith(["b.jpg", "a.jpg"]);
    // Makes "a.jpg" the chosen latest face first, so the test also shows that removeAll forgets
    // that choice and not just the list.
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
    // The name goes under the other platform's key while its file does exist, so an empty answer
    // can only come from the key.
    await store.setString(isIOS ? "avatarKey" : "avatarKey200", JSON.stringify({ [USER]: ["a.jpg"] }));
    expect(await kits.cacheAvatarList()).toEqual([]);
  });

  // A bare name is joined to the head directory, while both paths come back unchanged. None of the
  // three values has a file here, so the latest face is answered without one.
  it.each([
    ["a bare name", "a.png", `${head}/a.png`],
    ["a path of a jpg file", "/elsewhere/a.jpg", "/elsewhere/a.jpg"],
    ["a path of the head directory", `${head}/a.png`, `${head}/a.png`],
  ])("takes %s as the latest face %s", async (_case, value, latest) => {
    const kits = await cacheWith(["a.jpg"]);
    await kits.resort(value);
    expect(await kits.latestAvatar).toBe(latest);
  });

  describe("faces of more than one user", () => {
    it("shows a user none of another user's faces, and keeps each user's own list", async () => {
      const kits = await cacheWith(["a.jpg"], { files: ["a.jpg", "b.jpg"] });
      // Asked before the switch, so that an answer for the first user has already been given when
      // the second one comes.
      expect(await kits.latestAvatar).toBe(`${head}/a.jpg`);
      signedIn = OTHER;
      expect([await kits.cacheAvatarList(), await kits.latestAvatar]).toEqual([[], undefined]);
      await kits.add("b.jpg");
      expect(await kits.cacheAvatarList()).toEqual([`${head}/b.jpg`]);
      signedIn = USER;
      expect([await kits.cacheAvatarList(), await kits.latestAvatar]).toEqual([
        [`${head}/a.jpg`],
        `${head}/a.jpg`,
      ]);
      // Each user's list sits under its own id in the same stored object, so adding for one must
      // carry the other's entry along.
      expect(await storedNames(kits)).toEqual({ [USER]: ["a.jpg"], [OTHER]: ["b.jpg"] });
    });

    it("drops the last user's latest face and two-face selection when another user comes", async () => {
      const kits = await cacheWith(["a.jpg"]);
      // Sets up all the state that belongs to one user: the latest face, a selected face and the
      // current index.
      await kits.resort(`${head}/a.jpg`);
      kits.multiFaceModel.first = new AvatarModel(`${head}/a.jpg`);
      kits.currentFaceIndex = 1;
      signedIn = OTHER;
      // The latest face is asked for before the selection is looked at; by then count and index
      // must both be back to 0.
      expect(await kits.latestAvatar).toBeUndefined();
      expect([kits.multiFaceModel.count, kits.currentFaceIndex]).toEqual([0, 0]);
    });

    it("without a signed-in user lists no faces and keeps none", async () => {
      const kits = await cacheWith(["a.jpg"], { files: ["a.jpg", "n.jpg"] });
      // An empty id stands for nobody signed in. The add is refused with false, and the list
      // stored for the earlier user stays untouched.
      signedIn = "";
      expect(await kits.cacheAvatarList()).toEqual([]);
      expect(await kits.add("n.jpg")).toBe(false);
      expect(await storedNames(kits)).toEqual({ [USER]: ["a.jpg"] });
    });

    it("hands the list stored for the whole device to the first user it serves, once", async () => {
      const kits = await cacheWith([], { files: ["old.jpg"] });
      // Here the list lies under the literal member "userId" instead of a user's id, so it belongs
      // to no particular user.
      await store.setString(kits.cacheKey, JSON.stringify({ userId: ["old.jpg"] }));
      signedIn = OTHER;
      expect(await kits.cacheAvatarList()).toEqual([`${head}/old.jpg`]);
      // The list has moved to the id of the user who asked first and the old member is gone, which
      // is why the next user finds nothing.
      expect(await storedNames(kits)).toEqual({ [OTHER]: ["old.jpg"] });
      signedIn = USER;
      expect(await kits.cacheAvatarList()).toEqual([]);
    });

    it("erases one user's faces, files and list, and leaves the other user's", async () => {
      const kits = await cacheWith(["a.jpg", "c.jpg"], { files: ["a.jpg", "b.jpg", "c.jpg"] });
      // "b.jpg" is added as the second user, so the erasure has a foreign file and a foreign entry
      // it must spare.
      signedIn = OTHER;
      await kits.add("b.jpg");
      signedIn = USER;
      expect(await kits.eraseUser(USER)).toBe(true);
      expect(await kits.cacheAvatarList()).toEqual([]);
      expect(await kits.latestAvatar).toBeUndefined();
      expect(
        ["a.jpg", "b.jpg", "c.jpg"].map((name) => fakeFilesystem.entries.has(`${head}/${name}`)),
      ).toEqual([false, true, false]);
      // The erased user's id is gone from the object altogether; no empty list stays behind for
      // it.
      expect(await storedNames(kits)).toEqual({ [OTHER]: ["b.jpg"] });
    });
  });
});
