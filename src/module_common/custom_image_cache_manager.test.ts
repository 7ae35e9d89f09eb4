/*
 * Runs the image cache over an in-memory file system and a stubbed fetch, so that what is stored
 * and what is fetched can both be checked. Each manager gets its own CachePathKits and starts with
 * no remembered answers, so a second manager in a test stands for a later run of the app. What
 * managers share is the fake store, which is emptied before each test.
 */
import { Capacitor } from "@capacitor/core";
import { Filesystem } from "@capacitor/filesystem";
import SparkMD5 from "spark-md5";
import { CachePathKits } from "./cache_path_kits";
import { CustomImageCacheManager } from "./custom_image_cache_manager";
import { fakeFilesystem } from "./fake_filesystem_for_tests";

// vi.mock is hoisted above the imports, so the factory imports the fake itself instead of using
// the binding above. Both reach the same module instance, so the tests inspect the very store the
// manager writes to.
vi.mock(
  "@capacitor/filesystem",
  async () => (await import("./fake_filesystem_for_tests")).fakeFilesystem.module,
);

const url = "https://cdn.example/covers/1.png";
const cachedPath = `/CACHE/NormalImageCache/${SparkMD5.hash(url)}`;
const day = 24 * 60 * 60 * 1000;

function serveImages(status = 200) {
  const fetched: string[] = [];
  vi.stubGlobal("fetch", async (input: string) => {
    fetched.push(input);
    return new Response(status === 200 ? "PNG" : "", { status });
  });
  return fetched;
}

function newManager(): CustomImageCacheManager {
  return new CustomImageCacheManager(new CachePathKits());
}

beforeEach(() => {
  fakeFilesystem.reset();
  // The store's own clock starts at 1,000,000 ms, close to 1970, and a picture written then would
  // count as stale against Date.now().
  fakeFilesystem.now = Date.now();
  vi.spyOn(URL, "createObjectURL").mockReturnValue("blob:picture");
});
afterEach(() => vi.unstubAllGlobals());

describe("CustomImageCacheManager", () => {
  it("makes its directory when it is made", async () => {
    newManager();
    // The constructor starts the creation without waiting for it, so the check has to poll.
    await vi.waitFor(() => expect(fakeFilesystem.directories()).toContain("/CACHE/NormalImageCache"));
  });

  it("fetches a picture once into its directory; a later run answers it from there", async () => {
    const fetched = serveImages();
    const manager = newManager();
    // The second call comes before the first has settled and gets the same promise, hence the
    // identical object and the single fetch.
    const [first, second] = await Promise.all([manager.getSingleFile(url), manager.getSingleFile(url)]);
    expect(first).toEqual({ path: cachedPath, src: "blob:picture" });
    expect(second).toBe(first);
    expect(fakeFilesystem.entries.get(cachedPath)?.type).toBe("file");

    expect(await newManager().getSingleFile(url)).toEqual({ path: cachedPath, src: "blob:picture" });
    expect(fetched).toEqual([url]);
  });

  it("fetches again a picture older than thirty days", async () => {
    const fetched = serveImages();
    await newManager().getSingleFile(url);
    // The age is read only by a lookup in the store, so the next call needs a new manager; this
    // one would repeat its remembered answer.
    fakeFilesystem.entries.get(cachedPath)!.mtime = Date.now() - 31 * day;
    await newManager().getSingleFile(url);
    expect(fetched).toEqual([url, url]);
  });

  it("fails when the fetch fails, and tries again on the next call", async () => {
    serveImages(404);
    const manager = newManager();
    await expect(manager.getSingleFile(url)).rejects.toThrow("answered 404");
    serveImages();
    await expect(manager.getSingleFile(url)).resolves.toMatchObject({ path: cachedPath });
  });

  it("makes its directory again when it has disappeared before a write", async () => {
    serveImages();
    const manager = newManager();
    // Without this wait the constructor's own creation could land after the deletion and undo it.
    await vi.waitFor(() => expect(fakeFilesystem.directories()).toContain("/CACHE/NormalImageCache"));
    fakeFilesystem.entries.delete("/CACHE/NormalImageCache");
    await expect(manager.getSingleFile(url)).resolves.toMatchObject({ path: cachedPath });
  });

  it("keeps the two hundred newest pictures", async () => {
    serveImages();
    fakeFilesystem.entries.set("/CACHE/NormalImageCache", { type: "directory", mtime: 0 });
    for (let index = 0; index < 200; index += 1) {
      // The modification times run from 0 to 199. With the new picture there are 201 files, so
      // trimming removes 201 - 200 = 1, the oldest, old0.
      fakeFilesystem.entries.set(`/CACHE/NormalImageCache/old${index}`, { type: "file", mtime: index });
    }
    await newManager().getSingleFile(url);
    // getSingleFile answers without waiting for the trimming.
    await vi.waitFor(() => expect(fakeFilesystem.entries.has("/CACHE/NormalImageCache/old0")).toBe(false));
    expect(fakeFilesystem.entries.has("/CACHE/NormalImageCache/old1")).toBe(true);
    expect(fakeFilesystem.entries.has(cachedPath)).toBe(true);
  });

  it("in the native shell stores the picture as base64 and shows it through the shell's file address", async () => {
    serveImages();
    vi.spyOn(Capacitor, "isNativePlatform").mockReturnValue(true);
    vi.spyOn(Capacitor, "convertFileSrc").mockImplementation((path) =>
      path.replace("file://", "https://localhost/_capacitor_file_"),
    );
    const file = await newManager().getSingleFile(url);
    expect(file.src).toBe(`https://localhost/_capacitor_file_${cachedPath}`);
    // The last write is the picture's; btoa("PNG") is "UE5H".
    expect(vi.mocked(Filesystem.writeFile).mock.calls.at(-1)![0]).toEqual({
      path: cachedPath,
      data: btoa("PNG"),
    });
  });
});
