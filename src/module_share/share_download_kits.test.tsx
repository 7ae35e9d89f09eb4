/*
 * Drives the share-download kit through its video and picture saves, with the disk, key-value
 * store, HUD, album and HTTP client replaced by in-memory fakes. A typical test starts a save
 * without awaiting it, waits until the kit's download is recorded, ends that download by hand, and
 * then checks the answer, the stored keys and the dialogs. The fakes read module variables that
 * are rebuilt before each test, so a test changes its world after the setup and before it starts
 * the save. A nested group adds a phone's album to check when an earlier copy is reused, and the
 * last group checks the progress bar's arithmetic.
 */
import { photoLibraryChannel } from "../platform/channels/photo_library";
import { Capacitor } from "@capacitor/core";
import { DependContainer } from "../dependency_container/depend_container";
import { DialogKits } from "../dialog/dialog_kits";
import type { DialogOption } from "../dialog/dialog_option";
import { HttpDownload, type DownloadProgressCallback } from "../http_request/http_download";
import { MediaUtil } from "../media_util/media_util";
import { RenderKits } from "../media_util/render_kits";
import { fakeFilesystem } from "../module_common/fake_filesystem_for_tests";
import { playNativeSide } from "../platform/native_side_for_tests";
import { CachePathService } from "../service_interface/cache_path_service";
import { HudService } from "../service_interface/hud_service";
import { I18n } from "../service_interface/i18n";
import { KVCacheService } from "../service_interface/kv_cache_service";
import { PhotoService } from "../service_interface/make_services";
import { DialogShareDownload, progressFillWidth } from "./dialog_share_download";
import { ShareDownloadKits } from "./share_download_kits";

// Vitest lifts this call above the imports, so the factory cannot use the imported
// `fakeFilesystem` and loads the module itself. Both imports reach the same module, so entries a
// test writes are the ones the plugin's callers see.
vi.mock(
  "@capacitor/filesystem",
  async () => (await import("../module_common/fake_filesystem_for_tests")).fakeFilesystem.module,
);

const videoDir = "/CACHE/makeVideoCache";
const imageDir = "/CACHE/makeImageCache";

/**
 * One recorded call of the HTTP client. The callbacks are the kit's own, so a test decides when
 * the download moves on, fails or ends.
 */
interface Download {
  url: string;
  path: string;
  progress: DownloadProgressCallback;
  fail: (failure: unknown) => void;
  succeed: () => void;
  /**
   * The same controller the kit received, so its signal shows whether the kit cancelled this
   * download.
   */
  token: AbortController;
}

let store: Map<string, unknown>;
/**
 * In the order the kit started them.
 */
let downloads: Download[];
/**
 * Read when the kit asks, not when the service is registered, so a test can refuse by setting it
 * before the save.
 */
let permission: boolean;
let hud: {
  alert: ReturnType<typeof vi.fn>;
  loading: ReturnType<typeof vi.fn>;
  dismissLoading: ReturnType<typeof vi.fn>;
};
/**
 * Spied on the prototype, so it counts the `show` calls of every dialog the kit creates, not those
 * of one instance.
 */
let shown: ReturnType<typeof vi.spyOn>;

function writeFile(path: string): void {
  fakeFilesystem.entries.set(path, { type: "file", mtime: 0, data: "bytes" });
}

beforeEach(() => {
  fakeFilesystem.reset();
  for (const dir of [videoDir, imageDir]) fakeFilesystem.entries.set(dir, { type: "directory", mtime: 0 });
  // The kit is a singleton that owns the 500 ms dialog filter. Without a fresh one, a dialog shown
  // by the test before could swallow this test's dialog.
  ShareDownloadKits.resetForTests();
  DependContainer.resetForTests();
  store = new Map();
  downloads = [];
  permission = true;
  // Every loading handle shares this one function, so a test can count dismissals without holding
  // the handle.
  const dismissLoading = vi.fn();
  hud = {
    alert: vi.fn(async () => ({ dismiss() {} })),
    loading: vi.fn(async () => ({ dismiss: dismissLoading })),
    dismissLoading,
  };
  const container = DependContainer.shared;
  // Translations answer their own key, which lets a test name an alert by its key, such as
  // "download_fail".
  container.reg(I18n, () => ({ translate: (key: string) => key }));
  container.reg(PhotoService, () => ({
    requestPermission: async () => permission,
    loadImageFromGallery: async () => {},
  }));
  container.reg(
    CachePathService,
    () =>
      ({
        getMakeVideoCache: async () => videoDir,
        getMakeImageCache: async () => imageDir,
      }) as unknown as CachePathService,
  );
  container.reg(
    KVCacheService,
    () =>
      ({
        get: async (key: string) => store.get(key),
        // The comma expression stores the value and then answers true. Being async matters too:
        // the kit chains `finally` on this result before it answers the download.
        setBool: async (key: string, value: boolean) => (store.set(key, value), true),
        setString: async (key: string, value: string) => (store.set(key, value), true),
      }) as unknown as KVCacheService,
  );
  container.reg(HudService, () => hud as unknown as HudService);
  shown = vi.spyOn(DialogShareDownload.prototype, "show").mockImplementation(() => {});
  vi.spyOn(DialogShareDownload.prototype, "dismiss").mockImplementation(() => {});
  // Returns the token at once and finishes nothing by itself, so a save stays pending until the
  // test calls `succeed` or `fail`, or the kit aborts.
  vi.spyOn(HttpDownload.client, "download").mockImplementation((url, path, progress, fail, success) => {
    const token = new AbortController();
    downloads.push({
      url,
      path,
      progress,
      fail,
      token,
      // The file is written before the callback runs, as a later save looks for it on disk before
      // it trusts the complete key.
      succeed: () => {
        writeFile(path);
        success(path);
      },
    });
    // An abort ends in the kit's failure callback with `signal.aborted` already true. That is how
    // the kit tells a cancel from a failure: a test that calls `fail` directly leaves the signal
    // unaborted.
    token.signal.addEventListener("abort", () => fail(new Error("cancelled")));
    return token;
  });
  vi.spyOn(MediaUtil, "saveVideo").mockImplementation(async (path) => ({ path, localIdentifier: "album-1" }));
  vi.spyOn(MediaUtil, "saveImage").mockImplementation(async (path) => ({ path, localIdentifier: "album-2" }));
  vi.spyOn(RenderKits, "writeImage").mockImplementation(async (_image, path) => (writeFile(path), path));
});

afterEach(() => vi.restoreAllMocks());

/** Waits until the kit has started its download. */
async function started(count = 1): Promise<Download> {
  // Polls because the kit first awaits the permission, the cache directory, its stored keys and an
  // animation frame. `count` starts at 1: `started(2)` waits for two downloads and answers the
  // second.
  await vi.waitFor(() => expect(downloads.length).toBeGreaterThanOrEqual(count));
  return downloads[count - 1]!;
}

describe("ShareDownloadKits video", () => {
  it("downloads under the progress dialog, saves to the album and remembers the copy", async () => {
    const saving = ShareDownloadKits.instance.downloadVideo("v1", "http://cdn/v1.mp4");
    const download = await started();
    expect(download.path).toBe(`${videoDir}/v1.mp4`);
    expect(shown).toHaveBeenCalledTimes(1);
    // Progress alone must not mark the copy complete; the key is written only in the success
    // callback.
    download.progress(5, 10);
    expect(store.has("v1complete")).toBe(false);
    download.succeed();
    expect(await saving).toEqual({
      path: `${videoDir}/v1.mp4`,
      cachePath: `${videoDir}/v1.mp4`,
      localIdentifier: "album-1",
    });
    expect(store.get("v1complete")).toBe(true);
    // The album keys are built from the file name with its extension, the complete key from the
    // bare id.
    expect(store.get("v1.mp4_Album")).toBe(`${videoDir}/v1.mp4`);
    expect(store.get("v1.mp4_localIdentifier")).toBe("album-1");
  });

  // Both the key and the file are needed for reuse; the next test takes the file away and expects
  // a download.
  it("reuses a complete cache file with no download and no dialog", async () => {
    writeFile(`${videoDir}/v1.mp4`);
    store.set("v1complete", true);
    const answer = await ShareDownloadKits.instance.downloadVideo("v1", "http://cdn/v1.mp4");
    expect(answer?.cachePath).toBe(`${videoDir}/v1.mp4`);
    expect(downloads).toHaveLength(0);
    expect(shown).not.toHaveBeenCalled();
  });

  it("downloads again when the complete mark has lost its file", async () => {
    store.set("v1complete", true);
    // Left pending on purpose: the test is over once a download has been recorded, and this one is
    // never ended.
    void ShareDownloadKits.instance.downloadVideo("v1", "http://cdn/v1.mp4");
    await started();
  });

  it("answers nothing and shows nothing when the permission is refused", async () => {
    permission = false;
    expect(await ShareDownloadKits.instance.downloadVideo("v1", "http://cdn/v1.mp4")).toBeNull();
    expect(shown).not.toHaveBeenCalled();
    expect(hud.alert).not.toHaveBeenCalled();
  });

  it("shows the download_fail alert when the download fails", async () => {
    const saving = ShareDownloadKits.instance.downloadVideo("v1", "http://cdn/v1.mp4");
    // The token is not aborted, so the kit takes this for a real failure and raises the alert
    // before it answers null.
    (await started()).fail(new Error("500"));
    expect(await saving).toBeNull();
    expect(hud.alert).toHaveBeenCalledWith(
      expect.objectContaining({ content: "download_fail", middleButtonStr: "info_reset_confirm" }),
    );
    expect(store.has("v1complete")).toBe(false);
  });

  it("cancel from the sheet closes dialog and sheet, shows no alert and leaves no file", async () => {
    let sheet: { options: DialogOption["options"]; dismiss: ReturnType<typeof vi.fn> } | undefined;
    // Captures the options so the test can tap one. The returned object becomes the kit's
    // `cancelSheet`, which is dismissed when the download ends.
    vi.spyOn(DialogKits, "option").mockImplementation(async (options) => {
      sheet = { options, dismiss: vi.fn() };
      return sheet as unknown as DialogOption;
    });
    const kits = ShareDownloadKits.instance;
    const saving = kits.downloadVideo("v1", "http://cdn/v1.mp4");
    const download = await started();
    download.progress(3, 10);
    // The dialog's close button opens the sheet; its option cancels.
    (kits.progressDialog as unknown as { closeCallback: () => void }).closeCallback();
    await vi.waitFor(() => expect(sheet).toBeDefined());
    const sheetDismiss = vi.fn();
    // The tap closes the sheet through the function it is given, dismisses the dialog and aborts
    // the token. The abort runs the failure callback, which closes both once more and resolves the
    // save as cancelled, so no alert follows.
    sheet!.options[0]!.onTap(sheetDismiss);
    expect(await saving).toBeNull();
    expect(sheetDismiss).toHaveBeenCalled();
    expect(kits.progressDialog!.dismiss).toHaveBeenCalled();
    expect(sheet!.dismiss).toHaveBeenCalled();
    expect(hud.alert).not.toHaveBeenCalled();
    expect(fakeFilesystem.entries.has(`${videoDir}/v1.mp4`)).toBe(false);
    expect(store.has("v1complete")).toBe(false);
  });

  it("keeps the file and its complete key when the album save throws", async () => {
    // Rejects only once, so the second save below reaches the working fake again.
    vi.mocked(MediaUtil.saveVideo).mockRejectedValueOnce(new Error("album full"));
    const saving = ShareDownloadKits.instance.downloadVideo("v1", "http://cdn/v1.mp4");
    (await started()).succeed();
    expect(await saving).toBeNull();
    // The key is stored before the album save begins, so a failing album costs no second download.
    expect(store.get("v1complete")).toBe(true);
    expect(fakeFilesystem.entries.has(`${videoDir}/v1.mp4`)).toBe(true);
    // The next save skips the download.
    expect((await ShareDownloadKits.instance.downloadVideo("v1", "http://cdn/v1.mp4"))?.cachePath).toBe(
      `${videoDir}/v1.mp4`,
    );
    expect(downloads).toHaveLength(1);
  });

  it("shows one dialog for two saves within 500 ms; only the last can be cancelled", async () => {
    const kits = ShareDownloadKits.instance;
    void kits.downloadVideo("v1", "http://cdn/v1.mp4");
    // The filter swallows the second dialog but not the second download. The kit keeps a single
    // `cancelToken`, which the later download overwrites, so cancelling reaches v2 and leaves v1
    // running.
    void kits.downloadVideo("v2", "http://cdn/v2.mp4");
    const second = await started(2);
    expect(shown).toHaveBeenCalledTimes(1);
    kits.cancelDownload();
    expect(second.token.signal.aborted).toBe(true);
    expect(downloads[0]!.token.signal.aborted).toBe(false);
  });

  // The id becomes part of a path and of the stored keys, so slashes, dots and spaces are refused
  // before the permission is even asked for.
  it.each(["", "../etc", "a/b", "v 1", "v1.mp4"])(
    "answers nothing for the id %j and writes nothing",
    async (id) => {
      expect(await ShareDownloadKits.instance.downloadVideo(id, "http://cdn/x.mp4")).toBeNull();
      expect(await ShareDownloadKits.instance.saveImage2Album(id, "http://cdn/x.png", null)).toBeNull();
      expect(downloads).toHaveLength(0);
      expect(store.size).toBe(0);
    },
  );
});

describe("ShareDownloadKits picture", () => {
  // The empty object only has to be truthy, since `writeImage` is faked and never reads it.
  it("writes a picture held in memory under the loading HUD, with no progress dialog", async () => {
    const answer = await ShareDownloadKits.instance.saveImage2Album(
      "p1",
      "http://cdn/p1.png",
      {} as ImageBitmap,
    );
    expect(answer).toEqual({
      path: `${imageDir}/p1.png`,
      cachePath: `${imageDir}/p1.png`,
      localIdentifier: "album-2",
    });
    expect(hud.loading).toHaveBeenCalledTimes(1);
    // The HUD is dismissed in a `finally`, so it closes whether or not the write succeeds.
    expect(hud.dismissLoading).toHaveBeenCalledTimes(1);
    expect(shown).not.toHaveBeenCalled();
    expect(downloads).toHaveLength(0);
  });

  it("downloads a picture not in memory like a video", async () => {
    const saving = ShareDownloadKits.instance.saveImage2Album("p1", "http://cdn/p1.png", null);
    const download = await started();
    expect(shown).toHaveBeenCalledTimes(1);
    download.succeed();
    expect((await saving)?.cachePath).toBe(`${imageDir}/p1.png`);
    expect(store.get("p1complete")).toBe(true);
  });

  // Callers can tell the cases apart: a failed or cancelled picture download answers {}, while a
  // refused permission or a failed album save answers null. Only the video save raises an alert.
  it("answers an empty map and no alert when the download fails", async () => {
    const saving = ShareDownloadKits.instance.saveImage2Album("p1", "http://cdn/p1.png", null);
    (await started()).fail(new Error("500"));
    expect(await saving).toEqual({});
    expect(hud.alert).not.toHaveBeenCalled();
  });

  it("answers nothing when the album save throws", async () => {
    vi.mocked(MediaUtil.saveImage).mockRejectedValueOnce(new Error("denied"));
    expect(await ShareDownloadKits.instance.saveImage2Album("p1", "", {} as ImageBitmap)).toBeNull();
  });
});

describe("ShareDownloadKits on a phone's album", () => {
  const cacheVideo = `${videoDir}/v1.mp4`;
  // Differs from the cache path so that an answer shows which of the two copies was chosen.
  const albumVideo = "/Album/v1.mp4";
  /** The assets the phone's album holds, and the ids its album saves hand out. */
  let album: Set<string>;
  // Starts at 1, so "asset-0" can only come from `earlierSave` and "asset-1" is the first new
  // save.
  let nextId: number;
  let library: ReturnType<typeof playNativeSide>;

  // Runs after the outer setup, whose album spies must already exist for their behaviour to be
  // replaced here.
  beforeEach(() => {
    album = new Set();
    nextId = 1;
    library = playNativeSide(photoLibraryChannel, (method, args) => {
      if (method !== "assetExists") throw new Error(`unexpected ${method}`);
      return album.has((args as { id: string }).id);
    });
    // Adds a new asset even for a path saved before, so a needless second save would show up as
    // another id.
    const albumSave = async (path: string) => {
      const localIdentifier = `asset-${nextId++}`;
      album.add(localIdentifier);
      return { path, localIdentifier };
    };
    vi.mocked(MediaUtil.saveVideo).mockImplementation(albumSave);
    vi.mocked(MediaUtil.saveImage).mockImplementation(albumSave);
  });
  // Reads `library` when it runs, so it also restores a native side that a test put in place of
  // the first.
  afterEach(() => library.restore());

  const onPlatform = (platform: "ios" | "android") =>
    vi.spyOn(Capacitor, "getPlatform").mockReturnValue(platform);

  /** What an earlier save of v1 left behind, as far as `left` says. */
  function earlierSave(left: { asset?: boolean; cacheFile?: boolean; albumFile?: boolean }) {
    // The three keys are always stored, whatever `left` says; `left` decides only what still
    // exists behind them. That is how a key outlives its asset or file.
    store.set("v1complete", true);
    store.set("v1.mp4_Album", albumVideo);
    store.set("v1.mp4_localIdentifier", "asset-0");
    if (left.asset) album.add("asset-0");
    if (left.cacheFile) writeFile(cacheVideo);
    if (left.albumFile) writeFile(albumVideo);
  }

  it("saves a video on iOS once: a second save finds it in the album and adds no copy", async () => {
    onPlatform("ios");
    const first = ShareDownloadKits.instance.downloadVideo("v1", "http://cdn/v1.mp4");
    (await started()).succeed();
    expect((await first)?.localIdentifier).toBe("asset-1");
    const second = await ShareDownloadKits.instance.downloadVideo("v1", "http://cdn/v1.mp4");
    // There is no `path` in this answer because it comes from the album save's result, and that
    // save was skipped.
    expect(second).toEqual({ cachePath: cacheVideo, localIdentifier: "asset-1" });
    expect(MediaUtil.saveVideo).toHaveBeenCalledTimes(1);
    expect(downloads).toHaveLength(1);
    expect(library.calls).toContainEqual({ method: "assetExists", args: { id: "asset-1" } });
  });

  // On iOS the asset and the cache file must both be there, and a file at the album path counts
  // for nothing. On Android the file at the album path is enough, and the photo library is not
  // asked.
  it.each([
    {
      name: "iOS, the asset and the cache file still there: no album save, the cache path",
      platform: "ios",
      left: { asset: true, cacheFile: true },
      saved: false,
      answer: { cachePath: cacheVideo, localIdentifier: "asset-0" },
    },
    {
      name: "iOS, the user deleted the album copy: the cache file saved again, the new id stored",
      platform: "ios",
      left: { cacheFile: true, albumFile: true },
      saved: true,
      answer: { path: cacheVideo, cachePath: cacheVideo, localIdentifier: "asset-1" },
    },
    {
      name: "iOS, the asset there but the cache file gone: downloaded and saved again",
      platform: "ios",
      left: { asset: true, albumFile: true },
      saved: true,
      downloaded: true,
      answer: { path: cacheVideo, cachePath: cacheVideo, localIdentifier: "asset-1" },
    },
    {
      name: "Android, the album's file still there: no album save, the album's path",
      platform: "android",
      left: { albumFile: true, cacheFile: true },
      saved: false,
      answer: { cachePath: albumVideo, localIdentifier: "asset-0" },
    },
  ] as const)("$name", async ({ platform, left, saved, downloaded, answer }) => {
    onPlatform(platform);
    earlierSave(left);
    const saving = ShareDownloadKits.instance.downloadVideo("v1", "http://cdn/v1.mp4");
    if (downloaded) (await started()).succeed();
    expect(await saving).toEqual(answer);
    expect(vi.mocked(MediaUtil.saveVideo).mock.calls.length > 0).toBe(saved);
    // Only one row sets `downloaded`; the comparison turns the missing value of the others into
    // false.
    expect(downloads.length > 0).toBe(downloaded === true);
    if (saved) expect(store.get("v1.mp4_localIdentifier")).toBe("asset-1");
  });

  it("saves again on iOS when the photo library cannot answer", async () => {
    onPlatform("ios");
    // The asset and the file are both there, so only the failing question can cause the new save.
    // It counts as "not in the album", and the kit falls back to the complete cache file, which it
    // saves as "asset-1".
    earlierSave({ asset: true, cacheFile: true });
    library.restore();
    library = playNativeSide(photoLibraryChannel, () => {
      throw new Error("no library");
    });
    expect((await ShareDownloadKits.instance.downloadVideo("v1", "http://cdn/v1.mp4"))?.localIdentifier).toBe(
      "asset-1",
    );
  });

  it("answers a picture still in the iOS album with the album's path and saves no copy", async () => {
    onPlatform("ios");
    const first = await ShareDownloadKits.instance.saveImage2Album("p1", "", {} as ImageBitmap);
    expect(first?.localIdentifier).toBe("asset-1");
    // The first save stored the cache path under this key. Another path is put there to show that
    // a picture prefers the album's path, where a video on iOS answers the cache path.
    store.set("p1.png_Album", "/Album/p1.png");
    const second = await ShareDownloadKits.instance.saveImage2Album("p1", "", {} as ImageBitmap);
    expect(second).toEqual({ cachePath: "/Album/p1.png", localIdentifier: "asset-1" });
    expect(MediaUtil.saveImage).toHaveBeenCalledTimes(1);
    // The earlier copy is looked up before the picture in memory is used, so the second bitmap is
    // never written.
    expect(RenderKits.writeImage).toHaveBeenCalledTimes(1);
  });
});

describe("progressFillWidth", () => {
  // Half of a 243 track is 243 * 50 / 100 = 121.5. A total of -1 must fill nothing, where the
  // plain formula would give 243 * 10 / -1 = -2430.
  it.each([
    [243, 0, 1, 0],
    [243, 50, 100, 121.5],
    [243, 100, 100, 243],
    [243, 10, -1, 0],
  ])("track %d, %d of %d fills %d", (track, received, total, fill) => {
    expect(progressFillWidth(track, received, total)).toBe(fill);
  });
});
