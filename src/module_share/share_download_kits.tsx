import { Capacitor } from "@capacitor/core";
import { DependContainer } from "../dependency_container/depend_container";
import { Option, OptionCancel, OptionTitle } from "../dialog/dialog_option";
import { DialogKits } from "../dialog/dialog_kits";
import { HttpDownload } from "../http_request/http_download";
import { Logcat } from "../logcat/logcat";
import { MediaUtil, type SavedMedia } from "../media_util/media_util";
import { RenderKits } from "../media_util/render_kits";
import { PhotoLibrary } from "../platform/photo_library";
import { MotionFilter } from "../platform_profile/motion_filter";
import { CachePathService } from "../service_interface/cache_path_service";
import { HudService } from "../service_interface/hud_service";
import { i18n } from "../service_interface/i18n";
import { KVCacheService } from "../service_interface/kv_cache_service";
import { PhotoService } from "../service_interface/make_services";
import { DialogShareDownload } from "./dialog_share_download";
import { fileExists } from "../platform/local_files";

/** What a save answers: "cachePath", "localIdentifier" and whatever else the album save told. */
export type SaveAnswer = Record<string, unknown>;

/** Where the copy came from: 0 downloaded now, 1 a complete cache file, 2 already in the album, 3 written from memory. */
type CacheState = 0 | 1 | 2 | 3;

/** Only such ids become file names and keys. */
const safeId = /^[A-Za-z0-9_-]+$/;

/** The video's answer waits this long, so the dialog's closing settles before the caller goes on. */
const videoAnswerDelayMs = 50;

const completeKey = (videoId: string) => `${videoId}complete`;

/** The album still holds the copy saved under `localIdentifier`; a failed question counts as no. */
async function inAlbum(localIdentifier: string | undefined): Promise<boolean> {
  if (!localIdentifier) return false;
  try {
    return await PhotoLibrary.assetExists(localIdentifier);
  } catch {
    return false;
  }
}

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Makes the local copy of a finished work and puts it into the photo album: a copy an earlier
 * save left is reused, otherwise the file is downloaded under a progress dialog the user can
 * cancel. Built for one download at a time: only the last one can be cancelled.
 */
export class ShareDownloadKits {
  private static _instance: ShareDownloadKits | undefined;

  static get instance(): ShareDownloadKits {
    return ShareDownloadKits._getInstance();
  }

  private static _getInstance(): ShareDownloadKits {
    return (ShareDownloadKits._instance ??= new ShareDownloadKits());
  }

  /** For tests: the next `instance` is a fresh kit. */
  static resetForTests(): void {
    ShareDownloadKits._instance = undefined;
  }

  private readonly logger = new Logcat("ShareDownloadKits");
  cancelToken: AbortController | undefined;
  readonly dialogFilter = new MotionFilter(500);
  receivedBytes = 0;
  totalBytes = 1;
  progressDialog: DialogShareDownload | undefined;
  cancelSheet: { dismiss(): void } | undefined;

  /** Saves the video to the album; nothing when no copy was made or the album save failed. */
  async downloadVideo(videoId: string, videoUrl: string): Promise<SaveAnswer | null> {
    if (!this.isSafeId(videoId)) return null;
    if (!(await DependContainer.shared.get(PhotoService).requestPermission())) return null;
    const directory = await DependContainer.shared.get(CachePathService).getMakeVideoCache();
    const name = `${videoId}.mp4`;
    const cachePath = `${directory}/${name}`;
    const copy = await this.findCopy(videoId, name, cachePath);
    let copyPath = copy?.path;
    const cacheState: CacheState = copy?.state ?? 0;
    let cancelled = false;
    if (!copy) {
      await this._showProgress();
      const outcome = await this.download(videoId, videoUrl, cachePath);
      copyPath = outcome.path;
      cancelled = outcome.cancelled;
    }
    if (copyPath === undefined) {
      if (!cancelled) {
        await nextFrame();
        void DependContainer.shared.get(HudService).alert({
          content: i18n("download_fail"),
          middleButtonStr: i18n("info_reset_confirm"),
          middleButtonBold: true,
        });
      }
      return null;
    }
    const answer = await this.saveToAlbum(name, copyPath, cacheState, (path) => MediaUtil.saveVideo(path));
    if (!answer) return null;
    await wait(videoAnswerDelayMs);
    return answer;
  }

  /**
   * Saves the picture to the album, written from `imageData` when it is in memory, else
   * downloaded. An empty answer when the download failed or was cancelled; nothing when the
   * permission was refused or the album save failed.
   */
  async saveImage2Album(
    videoId: string,
    imageUrl: string,
    imageData: ImageBitmap | null | undefined,
  ): Promise<SaveAnswer | null> {
    if (!this.isSafeId(videoId)) return null;
    if (!(await DependContainer.shared.get(PhotoService).requestPermission())) return null;
    const directory = await DependContainer.shared.get(CachePathService).getMakeImageCache();
    const name = `${videoId}.png`;
    const cachePath = `${directory}/${name}`;
    const found = await this.findCopy(videoId, name, cachePath, { preferAlbumPath: true });
    let copy: { path: string; state: CacheState } | null = found;
    if (!copy && !imageData) {
      await this._showProgress();
      const outcome = await this.download(videoId, imageUrl, cachePath);
      if (outcome.path === undefined) return {};
      copy = { path: outcome.path, state: 0 };
    }
    if (!copy && imageData) {
      const hud = await DependContainer.shared.get(HudService).loading();
      try {
        await RenderKits.writeImage(imageData, cachePath);
      } catch (error) {
        this.logger.e(`saveImage2Album writeImage: ${String(error)}`);
        return null;
      } finally {
        hud.dismiss();
      }
      copy = { path: cachePath, state: 3 };
    }
    if (!copy) return null;
    return this.saveToAlbum(name, copy.path, copy.state, (path) => MediaUtil.saveImage(path));
  }

  /** Cancels the download started last, unless it is cancelled already. */
  cancelDownload(): void {
    if (this.cancelToken && !this.cancelToken.signal.aborted) this.cancelToken.abort();
  }

  /** Shows a new progress dialog, at most one per 500 ms; a swallowed call still lets the download run. */
  async _showProgress(): Promise<void> {
    if (!this.dialogFilter.clickLight()) return;
    this.receivedBytes = 0;
    const dialog = new DialogShareDownload(() => void this.showCancelSheet());
    dialog.show();
    this.progressDialog = dialog;
    dialog.setProgress(0, this.totalBytes);
  }

  private isSafeId(videoId: string): boolean {
    if (safeId.test(videoId)) return true;
    this.logger.e("save skipped: the work id is not usable as a file name");
    return false;
  }

  /**
   * A copy an earlier save left: in the album (iOS: the album still has the saved asset and the
   * cache file is there; Android: the file the album save answered is there), or a completely
   * downloaded cache file. A picture in the album is answered by the album's path when one is known.
   */
  private async findCopy(
    videoId: string,
    name: string,
    cachePath: string,
    { preferAlbumPath = false }: { preferAlbumPath?: boolean } = {},
  ): Promise<{ path: string; state: CacheState } | null> {
    const kv = DependContainer.shared.get(KVCacheService);
    const complete = (await kv.get(completeKey(videoId), "bool")) === true;
    const albumPath = (await kv.get(`${name}_Album`, "String")) ?? "";
    const platform = Capacitor.getPlatform();
    if (
      platform === "ios" &&
      (await inAlbum(await kv.get(`${name}_localIdentifier`, "String"))) &&
      (await fileExists(cachePath))
    ) {
      return { path: preferAlbumPath && albumPath !== "" ? albumPath : cachePath, state: 2 };
    }
    if (platform === "android" && albumPath !== "" && (await fileExists(albumPath))) {
      return { path: albumPath, state: 2 };
    }
    if (complete && (await fileExists(cachePath))) return { path: cachePath, state: 1 };
    return null;
  }

  /** Downloads `url` to `cachePath` under the progress dialog; answers the path, or why there is none. */
  private download(
    videoId: string,
    url: string,
    cachePath: string,
  ): Promise<{ path?: string; cancelled: boolean }> {
    return new Promise((resolve) => {
      void nextFrame().then(() => {
        const token = HttpDownload.client.download(
          url,
          cachePath,
          (received, total) => {
            this.receivedBytes = received;
            this.totalBytes = total;
            this.progressDialog?.setProgress(received, total);
          },
          () => {
            this.closeDialogs();
            this.receivedBytes = 0;
            resolve({ cancelled: token.signal.aborted });
          },
          (path) => {
            this.receivedBytes = 0;
            this.closeDialogs();
            // Only now is the file whole: a cut-off download never marks its copy complete.
            void DependContainer.shared
              .get(KVCacheService)
              .setBool(completeKey(videoId), true)
              .finally(() => resolve({ path, cancelled: false }));
          },
        );
        this.cancelToken = token;
      });
    });
  }

  /** Puts the copy into the album unless it is there already, and remembers where it went. */
  private async saveToAlbum(
    name: string,
    copyPath: string,
    cacheState: CacheState,
    save: (path: string) => Promise<SavedMedia | null>,
  ): Promise<SaveAnswer | null> {
    const kv = DependContainer.shared.get(KVCacheService);
    let answer: SaveAnswer = {};
    let path = copyPath;
    let localIdentifier: unknown;
    if (cacheState === 2) {
      localIdentifier = await kv.get(`${name}_localIdentifier`, "String");
    } else {
      try {
        answer = { ...((await save(copyPath)) ?? {}) };
      } catch (error) {
        this.logger.e(`album save failed: ${String(error)}`);
        return null;
      }
      if (typeof answer.path === "string") {
        path = answer.path;
        await kv.setString(`${name}_Album`, path);
      }
      const id = answer.localIdentifier;
      localIdentifier = typeof id === "string" ? id : "";
      if (typeof id === "string") await kv.setString(`${name}_localIdentifier`, id);
    }
    return { ...answer, cachePath: path, localIdentifier };
  }

  private closeDialogs(): void {
    this.cancelSheet?.dismiss();
    this.progressDialog?.dismiss();
  }

  private async showCancelSheet(): Promise<void> {
    this.cancelSheet = await DialogKits.option(
      [
        new Option({
          text: i18n("info_cancel_download"),
          textView: (
            <span style={{ color: "#ff3b30", fontSize: 18, textAlign: "center" }}>
              {i18n("info_cancel_download")}
            </span>
          ),
          onTap: (dismiss) => {
            dismiss();
            this.progressDialog?.dismiss();
            this.cancelDownload();
          },
        }),
      ],
      new OptionCancel({ text: i18n("info_continue_download"), onTap: (dismiss) => dismiss() }),
      { title: new OptionTitle({ text: i18n("info_confirm_cancel_download") }) },
    );
  }
}
