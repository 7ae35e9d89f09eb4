import type { TplInfo } from "../../../biz_model/tpl_info";
import { Logcat } from "../../../logcat/logcat";
import { PlatformProfile } from "../../../platform_profile/platform_profile";
import { UrlKits } from "../../../platform_profile/url_kits";
import type { PlayerControllerImpl } from "../../../media_player/player_controller";
import { videoPlayers } from "../../../media_player/video_stack";
import { TplDetailService } from "../../../service_interface/make_services";
import { ScrollDirection } from "../../../service_interface/page_services";
import { isPhotoTemplate, previewAddress } from "./tpl_preview";

/** The player's cache, as the preloader uses it. */
export interface VideoPreloader {
  preloadVideos(urls: string[]): Promise<void>;
  cancelAllPreload(): Promise<void>;
}

/** How often the preloader asks whether the page's own video is cached. */
const CACHE_CHECK_MS = 2000;
/** How many neighbours are preloaded at a time. */
const PRELOAD_COUNT = 3;

/**
 * Preloads the videos of the templates next to the one on screen, in the direction the user pages,
 * once the video on screen is completely cached, so that it keeps the bandwidth until then.
 */
export class TplDetailManager extends TplDetailService {
  static readonly instance = new TplDetailManager(videoPlayers);
  private readonly log = new Logcat("TplDetailManager");
  isLoadingTpl = false;
  /** The template the make-load guard was raised for. */
  private loadingTplId: string | null = null;
  private preloadTimer: ReturnType<typeof setInterval> | undefined;
  /** Counts the waits started, so that a cache answer arriving after its wait ended is dropped. */
  private waitGeneration = 0;

  constructor(private readonly preloader: VideoPreloader) {
    super();
  }

  prepareLoadVideoTpl(
    list: readonly (TplInfo | null)[],
    index: number,
    playerController: Pick<PlayerControllerImpl, "isCachedComplete"> | null,
    direction: ScrollDirection,
  ): void {
    if (index < 0 || index >= list.length) return;
    this.cancelPreloads();
    const entry = list[index];
    if (isPhotoTemplate(entry) || entry?.isPhotoPopularize() === true) {
      this.cancelTimer();
      void this.prepareLoadTpl(list, index, direction);
      return;
    }
    this.cancelTimer();
    const generation = this.waitGeneration;
    const address = previewAddress(entry) ?? "";
    this.preloadTimer = setInterval(() => {
      void this.checkCached(playerController, address).then((cached) => {
        if (!cached || generation !== this.waitGeneration) return;
        this.cancelTimer();
        void this.prepareLoadTpl(list, index, direction);
      });
    }, CACHE_CHECK_MS);
  }

  async prepareLoadTpl(
    list: readonly (TplInfo | null)[],
    index: number,
    direction: ScrollDirection,
  ): Promise<void> {
    const step = direction === ScrollDirection.down ? -1 : 1;
    const urls: string[] = [];
    for (let i = index + step; i >= 0 && i < list.length && urls.length < PRELOAD_COUNT; i += step) {
      const entry = list[i];
      if (entry === null) break;
      const url = preloadAddress(entry);
      if (url !== null) urls.push(url);
    }
    if (urls.length === 0) return;
    try {
      await this.preloader.preloadVideos(urls);
    } catch (error) {
      this.log.e(`preloadVideos: ${String(error)}`);
    }
  }

  cancelPrepareLoadEvent(): void {
    this.cancelTimer();
    this.cancelPreloads();
  }

  resetStatus(): void {
    this.isLoadingTpl = false;
    this.loadingTplId = null;
  }

  /** Raises the make-load guard for the template `id`, whose load is about to start. */
  raiseLoadingTpl(id: string): void {
    this.isLoadingTpl = true;
    this.loadingTplId = id;
  }

  /** The load of the template `id` ended: lowers the guard when it was raised for that template. */
  loadEnded(id: string): void {
    if (this.isLoadingTpl && this.loadingTplId === id) this.resetStatus();
  }

  get videoHeight(): number {
    const { top, bottom } = PlatformProfile.screenPadding;
    return PlatformProfile.screenHeight - top - bottom;
  }

  private cancelTimer(): void {
    this.waitGeneration += 1;
    clearInterval(this.preloadTimer);
    this.preloadTimer = undefined;
  }

  private cancelPreloads(): void {
    this.preloader
      .cancelAllPreload()
      .catch((error: unknown) => this.log.e(`cancelAllPreload: ${String(error)}`));
  }

  /** A check that cannot be made (no address, no player, a failing call) counts as not cached yet. */
  private async checkCached(
    playerController: Pick<PlayerControllerImpl, "isCachedComplete"> | null,
    address: string,
  ): Promise<boolean> {
    if (address === "" || playerController === null) return false;
    try {
      return await playerController.isCachedComplete(address);
    } catch {
      return false;
    }
  }
}

/** The address a neighbour is preloaded by: its video, else a content address that is no picture. */
function preloadAddress(entry: TplInfo): string | null {
  if ((entry.videoUrl ?? "") !== "") return entry.videoUrl;
  const content = entry.adContentUrl ?? "";
  return content !== "" && !UrlKits.checkIsImage(content) ? content : null;
}
