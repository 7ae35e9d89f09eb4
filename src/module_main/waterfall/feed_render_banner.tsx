/*
 * Shows a slim bar about the user's last render task and keeps it in step with the make pipeline.
 * Two sources decide what it shows: a key in the key-value cache that says the banner is wanted,
 * and the last task held by the make service. Bus events set or remove the key where needed, after
 * which `_fetchRenderInfo` reads both sources into the state. `build` draws from that state, but
 * takes the wording and the animation from the current `makeState`. A tap opens the result page
 * and, unless a task is running, removes the key.
 */
import type { ReactNode } from "react";
import type { TplRenderingInfo } from "../../biz_model/render_task_records";
import { AppResourceTheme } from "../../app_theme/app_resource_theme";
import { CachedNetworkImageExpand } from "../../custom_widget/cached_network_image_expand";
import { DependContainer } from "../../dependency_container/depend_container";
import { EventBusWrapper } from "../../dependency_container/event_bus_wrapper";
import { CustomImageCacheManager } from "../../module_common/custom_image_cache_manager";
import { MotionFilter } from "../../platform_profile/motion_filter";
import { i18n } from "../../service_interface/i18n";
import { KVCacheService } from "../../service_interface/kv_cache_service";
import { MakeService, MakeState } from "../../service_interface/make_services";
import { ProfileService, VideoResultType } from "../../service_interface/profile_service";
import { Color } from "../../toolkit";
import { SystemUIAwareState } from "../../ui_base/system_ui_aware_state";
import { isLoggedIn } from "../utils/current_user";
import { lastMakeWorkType } from "./last_make_record";
import { LottieView } from "../../custom_widget/lottie_view";

/** Whether the banner is wanted; only the key's presence counts. */
export const SHOW_RENDER_BANNER_KEY = "isShowRenderBanner";

/** The remaining render time in whole minutes, rounded up, at least 1. */
export function remainingMinutes(remainingTimeMs: number): number {
  // For example, 61000 ms is about 1.02 minutes and gives 2, while 0 or a negative rest gives 1,
  // so the text never promises zero minutes.
  return Math.max(1, Math.ceil(remainingTimeMs / 1000 / 60));
}

/**
 * States other than these three, idle included, count as not running; `onTap` then opens the
 * completed result and `build` leaves the animation out.
 */
function isRunning(state: MakeState): boolean {
  return state === MakeState.Uploading || state === MakeState.CommitTask || state === MakeState.Rendering;
}

/**
 * Resolves in the next animation frame callback, giving a state change made just before it the
 * chance to be rendered.
 */
function endOfFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}

interface BannerState {
  /**
   * Null when there is no last task, and also when the banner is not wanted, because the task is
   * then not asked for.
   */
  renderingInfo: TplRenderingInfo | null;
  isShowRenderBanner: boolean;
}

/**
 * The slim banner under the feed's tabs that tells the logged-in user about their last render
 * task and opens its result page. It also resumes following an unfinished task when it starts.
 */
export class FeedRenderBanner extends SystemUIAwareState<object, BannerState> {
  override state: BannerState = { renderingInfo: null, isShowRenderBanner: false };
  private readonly motionFilter = new MotionFilter(500);

  override overlayStyle() {
    return null;
  }

  private get kv(): KVCacheService {
    return DependContainer.shared.get(KVCacheService);
  }

  private get make(): MakeService {
    return DependContainer.shared.get(MakeService);
  }

  override initState(): void {
    // The `catch` stands before the `then`, so a failure to resume the task does not keep the
    // banner from loading its content.
    void this._reStartMakeTask()
      .catch(() => {})
      .then(() => this._fetchRenderInfo());
    // Runs without waiting for the reads above, so an event that arrives while they are pending is
    // already heard.
    this._initListen();
  }

  /** Follows the last task again when the banner is wanted and that task has not finished. */
  async _reStartMakeTask(): Promise<void> {
    const wanted = await this.kv.exists(SHOW_RENDER_BANNER_KEY);
    // The cache answers asynchronously and the banner may be gone by then, so each state change
    // after an await checks `mounted` first.
    if (this.mounted) this.setState({ isShowRenderBanner: wanted });
    if (!wanted) return;
    const task = await this.make.obtainLastMakeTask();
    // A finished task has no progress left to follow, and without a task there is nothing to
    // resume.
    if (task && !task.isFinish) this.make.startMakeProgress(task.taskId);
  }

  /** The banner's wish, then (only for a wanted banner) the last task it shows. */
  async _fetchRenderInfo(): Promise<void> {
    const wanted = await this.kv.exists(SHOW_RENDER_BANNER_KEY);
    // An unwanted banner gets null without a call to the make service.
    const task = wanted ? await this.make.obtainLastMakeTask() : null;
    // Both values go in together, so no render pairs a new wish with an old task.
    if (this.mounted) this.setState({ isShowRenderBanner: wanted, renderingInfo: task });
  }

  private _initListen(): void {
    const bus = EventBusWrapper.eventBus;
    const key = this.subscriberKey;
    const want = async () => {
      // The key has to be written before the fetch, which reads it back; in the other order the
      // banner would stay hidden until the next event.
      await this.kv.setBool(SHOW_RENDER_BANNER_KEY, true);
      await this._fetchRenderInfo();
    };
    const drop = async () => {
      // The key is removed, not set to false, because a stored false would still count as wanted.
      await this.kv.remove(SHOW_RENDER_BANNER_KEY);
      await this._fetchRenderInfo();
    };
    bus.listen(key, "startUploadTask", () => void want());
    bus.listen(key, "submitRenderSuccess", () => void want());
    bus.listen(key, "uploadFailEvent", () => void drop());
    bus.listen(key, "cancelTask", () => void drop());
    bus.listen(key, "renderFail", () => void drop());
    // Payload 0 hides the banner and 1 shows it; any other payload, or none, only reads the
    // sources again and leaves the key alone.
    bus.listen(key, "refreshHomeRenderBar", (payload) => {
      if (payload === 0) void drop();
      else if (payload === 1) void want();
      else void this._fetchRenderInfo();
    });
    // The last task is the user's own: without a user there is none, so the banner goes.
    bus.listen(key, "logout", () => void this._fetchRenderInfo());
    // Each progress event reads the task again, which brings the remaining time in the text up to
    // date.
    bus.listen(key, "renderProgress", () => void this._fetchRenderInfo());
    // The key stays after a success, so the banner remains with its finished text until the user
    // taps it or another event drops it.
    bus.listen(key, "renderSuccess", () => void this._fetchRenderInfo());
  }

  /** A tap opens the running task's render view, or the finished work, which hides the banner. */
  async onTap(): Promise<void> {
    // A tap that the filter turns down ends here, before anything is read or opened.
    if (!this.motionFilter.clickLight()) return;
    const task = await this.make.obtainLastMakeTask();
    if (this.mounted) this.setState({ renderingInfo: task });
    await endOfFrame();
    const profile = DependContainer.shared.get(ProfileService);
    const workType = await lastMakeWorkType();
    // Without a task the page is still opened, with an empty video id.
    const videoId = task?.videoId ?? "";
    // The state is read after the awaits above, so a task that ended in the meantime opens as
    // completed. For a running task the key is kept, and the banner is still there when the user
    // comes back.
    if (isRunning(this.make.makeState)) {
      profile.enterResultPage(VideoResultType.Rendering, { videoId, workType });
      return;
    }
    profile.enterResultPage(VideoResultType.Completed, { videoId, workType });
    // The finished work has now been opened, so the key goes and the fetch hides the banner; a
    // later start would otherwise announce the same work again.
    await this.kv.remove(SHOW_RENDER_BANNER_KEY);
    await this._fetchRenderInfo();
  }

  private bannerText(info: TplRenderingInfo): string {
    switch (this.make.makeState) {
      // During the upload the text carries no estimate. Once the task is committed or rendering it
      // names the minutes: a `remainingTime` of 150000 ms is 2.5 minutes and shows as "3".
      case MakeState.Uploading:
        return i18n("entrance_producing_video_unknown_estimate_time");
      case MakeState.CommitTask:
      case MakeState.Rendering:
        return i18n("entrance_producing_video", {
          estimate_time: String(remainingMinutes(info.remainingTime)),
        });
      default:
        return i18n("entrance_finished_video");
    }
  }

  build(): ReactNode {
    const { renderingInfo, isShowRenderBanner } = this.state;
    // The login is checked at each build and is not part of the state, so a logout shows only once
    // something renders again; the fetch on "logout" sees to that.
    if (!isLoggedIn() || !renderingInfo || !isShowRenderBanner) return null;
    const [start, end] = AppResourceTheme.primaryGradientColor.map((value) => new Color(value).css);
    return (
      <div
        data-render-banner=""
        onClick={() => void this.onTap()}
        style={{
          display: "flex",
          alignItems: "center",
          gap: 8,
          height: 40,
          padding: "0 12px",
          flexShrink: 0,
          background: `linear-gradient(to right, ${start}, ${end})`,
          color: "#ffffff",
          fontSize: 13,
        }}
      >
        <div style={{ width: 28, height: 28, borderRadius: 4, overflow: "hidden", flexShrink: 0 }}>
          {renderingInfo.thumbUrl !== "" && (
            <CachedNetworkImageExpand
              url={renderingInfo.thumbUrl}
              cacheManager={CustomImageCacheManager.instance}
              fit="cover"
              errorWidget={() => null}
            />
          )}
        </div>
        <span
          data-render-banner-text=""
          style={{ flex: 1, whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }}
        >
          {this.bannerText(renderingInfo)}
        </span>
        {isRunning(this.make.makeState) && (
          <LottieView path="res/lottiefiles/home_rendering.json" width={24} height={24} />
        )}
        <img src="res/images/icon_right_arrow.png" alt="" style={{ width: 14, height: 14 }} />
      </div>
    );
  }
}
