/*
 * Runs CachePathKits against an in-memory filesystem and checks both the path each method answers
 * and the directory left behind. The tests also cover simultaneous calls, a directory that
 * vanishes between calls, the number of base directory lookups, and a failed creation. The fake is
 * shared, so it is reset before each test.
 */
import { Filesystem } from "@capacitor/filesystem";
import { CachePathKits } from "./cache_path_kits";
import { fakeFilesystem } from "./fake_filesystem_for_tests";

// Vitest moves this call above the imports, so the factory loads the fake itself; the tests then
// reach the same object through their own import.
vi.mock(
  "@capacitor/filesystem",
  async () => (await import("./fake_filesystem_for_tests")).fakeFilesystem.module,
);

/**
 * The const assertion keeps the method names as literal types, which lets the tests call them by
 * index.
 */
const operations = [
  ["getHeadCache", "/DATA/head"],
  ["getEditImageCache", "/CACHE/editImageCache"],
  ["getNormalImageCache", "/CACHE/NormalImageCache"],
  ["getMakeCoverCache", "/CACHE/makeCoverCache"],
  ["getMakeVideoCache", "/CACHE/makeVideoCache"],
  ["getMakeImageCache", "/CACHE/makeImageCache"],
  ["getVideoPlayerCache", "/CACHE/VideoPlayerCache"],
] as const;

beforeEach(() => fakeFilesystem.reset());

describe("CachePathKits", () => {
  it.each(operations)("%s answers %s, the directory existing", async (operation, path) => {
    expect(await new CachePathKits()[operation]()).toBe(path);
    expect(fakeFilesystem.directories()).toContain(path);
  });

  it.each(operations)(
    "%s called twice at once, then again, leaves one directory",
    async (operation, path) => {
      const kits = new CachePathKits();
      const together = await Promise.all([kits[operation](), kits[operation]()]);
      const after = await kits[operation]();
      expect([...together, after]).toEqual([path, path, path]);
      expect(fakeFilesystem.directories().filter((directory) => directory === path)).toHaveLength(1);
    },
  );

  it("creates a directory again when it has disappeared", async () => {
    const kits = new CachePathKits();
    const path = await kits.getMakeVideoCache();
    // Removed without telling the kits, so a path remembered from the first call is not enough:
    // the directory must be made again.
    fakeFilesystem.entries.delete(path);
    expect(await kits.getMakeVideoCache()).toBe(path);
    expect(fakeFilesystem.directories()).toContain(path);
  });

  it("looks up each base directory once and answers platform paths", async () => {
    // Lookups made by earlier tests would otherwise add to the count checked at the end.
    vi.mocked(Filesystem.getUri).mockClear();
    vi.mocked(Filesystem.getUri).mockImplementation(async ({ directory }) => ({
      uri:
        directory === "CACHE"
          ? "file:///data/user/0/app.lumbra/cache/"
          : "file:///data/user/0/app.lumbra/files",
    }));
    fakeFilesystem.entries.set("/data/user/0/app.lumbra/cache", { type: "directory", mtime: 0 });
    fakeFilesystem.entries.set("/data/user/0/app.lumbra/files", { type: "directory", mtime: 0 });
    const kits = new CachePathKits();
    expect(await kits.getVideoPlayerCache()).toBe("/data/user/0/app.lumbra/cache/VideoPlayerCache");
    expect(await kits.getEditImageCache()).toBe("/data/user/0/app.lumbra/cache/editImageCache");
    expect(await kits.getDocumentsDirectory()).toBe("/data/user/0/app.lumbra/files");
    // Three calls but two bases: both cache directories share one lookup, and the documents
    // directory needs the other.
    expect(Filesystem.getUri).toHaveBeenCalledTimes(2);
  });

  it("fails when the directory cannot be made, and tries again on the next call", async () => {
    // Only the first creation fails, so the second call on the same object succeeds only if the
    // failure was not kept.
    vi.mocked(Filesystem.mkdir).mockRejectedValueOnce(new Error("No space left"));
    const kits = new CachePathKits();
    await expect(kits.getMakeImageCache()).rejects.toThrow("No space left");
    expect(await kits.getMakeImageCache()).toBe("/CACHE/makeImageCache");
  });
});
