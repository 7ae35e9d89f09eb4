import { DependContainer } from "../dependency_container/depend_container";
import { DialogKits } from "../dialog/dialog_kits";
import type { DialogOption } from "../dialog/dialog_option";
import { HttpDownload, type DownloadProgressCallback } from "../http_request/http_download";
import { MediaUtil } from "../media_util/media_util";
import { RenderKits } from "../media_util/render_kits";
import { fakeFilesystem } from "../module_common/fake_filesystem_for_tests";
import { CachePathService } from "../service_interface/cache_path_service";
import { HudService } from "../service_interface/hud_service";
import { I18n } from "../service_interface/i18n";
import { KVCacheService } from "../service_interface/kv_cache_service";
import { PhotoService } from "../service_interface/make_services";
import { DialogShareDownload, progressFillWidth } from "./dialog_share_download";
import { ShareDownloadKits } from "./share_download_kits";

vi.mock(
  "@capacitor/filesystem",
  async () => (await import("../module_common/fake_filesystem_for_tests")).fakeFilesystem.module,
);

const videoDir = "/CACHE/makeVideoCache";
const imageDir = "/CACHE/makeImageCache";

interface Download {
  url: string;
  path: string;
  progress: DownloadProgressCallback;
  fail: (failure: unknown) => void;
  succeed: () => void;
  token: AbortController;
}

let store: Map<string, unknown>;
let downloads: Download[];
let permission: boolean;
let hud: {
  alert: ReturnType<typeof vi.fn>;
  loading: ReturnType<typeof vi.fn>;
  dismissLoading: ReturnType<typeof vi.fn>;
};
let shown: ReturnType<typeof vi.spyOn>;

function writeFile(path: string): void {
  fakeFilesystem.entries.set(path, { type: "file", mtime: 0, data: "bytes" });
}

beforeEach(() => {
  fakeFilesystem.reset();
  for (const dir of [videoDir, imageDir]) fakeFilesystem.entries.set(dir, { type: "directory", mtime: 0 });
  ShareDownloadKits.resetForTests();
  DependContainer.resetForTests();
  store = new Map();
  downloads = [];
  permission = true;
  const dismissLoading = vi.fn();
  hud = {
    alert: vi.fn(async () => ({ dismiss() {} })),
    loading: vi.fn(async () => ({ dismiss: dismissLoading })),
    dismissLoading,
  };
  const container = DependContainer.shared;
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
        setBool: async (key: string, value: boolean) => (store.set(key, value), true),
        setString: async (key: string, value: string) => (store.set(key, value), true),
      }) as unknown as KVCacheService,
  );
  container.reg(HudService, () => hud as unknown as HudService);
  shown = vi.spyOn(DialogShareDownload.prototype, "show").mockImplementation(() => {});
  vi.spyOn(DialogShareDownload.prototype, "dismiss").mockImplementation(() => {});
  vi.spyOn(HttpDownload.client, "download").mockImplementation((url, path, progress, fail, success) => {
    const token = new AbortController();
    downloads.push({
      url,
      path,
      progress,
      fail,
      token,
      succeed: () => {
        writeFile(path);
        success(path);
      },
    });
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
  await vi.waitFor(() => expect(downloads.length).toBeGreaterThanOrEqual(count));
  return downloads[count - 1]!;
}

describe("ShareDownloadKits video", () => {
  it("downloads under the progress dialog, saves to the album and remembers the copy", async () => {
    const saving = ShareDownloadKits.instance.downloadVideo("v1", "http://cdn/v1.mp4");
    const download = await started();
    expect(download.path).toBe(`${videoDir}/v1.mp4`);
    expect(shown).toHaveBeenCalledTimes(1);
    download.progress(5, 10);
    expect(store.has("v1complete")).toBe(false);
    download.succeed();
    expect(await saving).toEqual({
      path: `${videoDir}/v1.mp4`,
      cachePath: `${videoDir}/v1.mp4`,
      localIdentifier: "album-1",
    });
    expect(store.get("v1complete")).toBe(true);
    expect(store.get("v1.mp4_Album")).toBe(`${videoDir}/v1.mp4`);
    expect(store.get("v1.mp4_localIdentifier")).toBe("album-1");
  });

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
    (await started()).fail(new Error("500"));
    expect(await saving).toBeNull();
    expect(hud.alert).toHaveBeenCalledWith(
      expect.objectContaining({ content: "download_fail", middleButtonStr: "info_reset_confirm" }),
    );
    expect(store.has("v1complete")).toBe(false);
  });

  it("cancel from the sheet closes dialog and sheet, shows no alert and leaves no file", async () => {
    let sheet: { options: DialogOption["options"]; dismiss: ReturnType<typeof vi.fn> } | undefined;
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
    vi.mocked(MediaUtil.saveVideo).mockRejectedValueOnce(new Error("album full"));
    const saving = ShareDownloadKits.instance.downloadVideo("v1", "http://cdn/v1.mp4");
    (await started()).succeed();
    expect(await saving).toBeNull();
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
    void kits.downloadVideo("v2", "http://cdn/v2.mp4");
    const second = await started(2);
    expect(shown).toHaveBeenCalledTimes(1);
    kits.cancelDownload();
    expect(second.token.signal.aborted).toBe(true);
    expect(downloads[0]!.token.signal.aborted).toBe(false);
  });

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

describe("progressFillWidth", () => {
  it.each([
    [243, 0, 1, 0],
    [243, 50, 100, 121.5],
    [243, 100, 100, 243],
    [243, 10, -1, 0],
  ])("track %d, %d of %d fills %d", (track, received, total, fill) => {
    expect(progressFillWidth(track, received, total)).toBe(fill);
  });
});
