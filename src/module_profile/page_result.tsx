/*
 * Shows one work through its stages and switches the body as the make moves on. The state copies
 * the opener's data into a provider, which the bodies read through a context, and then listens on
 * the event bus if the work is still in progress. A render success shows 100%, pauses, loads the
 * record and only then moves to Completed. A page opened on a finished work loads the record
 * itself when it or its address is missing. Answers can arrive after the page has closed, so
 * callbacks check that it is still shown before changing the provider.
 */
import type { CSSProperties, ReactNode } from "react";
import { TopicAPIProtocol } from "../api_service/topic_api_protocol";
import { VideoAPIProtocol } from "../api_service/video_api_protocol";
import { TplRenderingInfo } from "../biz_model/render_task_records";
import type { VideosV2Model } from "../biz_model/task_models";
import { resourceThemeName } from "../app_theme/resource_theme";
import { TitleBar } from "../custom_widget/title_bar";
import { DependContainer } from "../dependency_container/depend_container";
import { EventBusWrapper } from "../dependency_container/event_bus_wrapper";
import { PlatformProfile } from "../platform_profile/platform_profile";
import { KVCacheService } from "../service_interface/kv_cache_service";
import { MakeService, MakeState, MakeTaskType } from "../service_interface/make_services";
import { VideoResultType } from "../service_interface/profile_service";
import {
  EventStatisticsService,
  KovelModelEnum,
  ServicePindleEvent,
} from "../service_interface/third_party_services";
import { WillPopScope } from "../toolkit";
import { scheduleFrame } from "../toolkit/frame_scheduler";
import { NavigatorKits } from "../ui_base/navigator_kits";
import { PageBase, type PageProps } from "../ui_base/page_base";
import { PageStateBase } from "../ui_base/page_state_base";
import { ShareAction } from "../module_share/share_action";
import { ShareActionType } from "../module_share/share_params";
import { BodyImageResult } from "./body_image_result";
import { BodyRenderTransCompleted } from "./body_render_trans_completed";
import { BodyVideoResult } from "./body_video_result";
import { BodyWorkRender } from "./body_work_render";
import { ResultProviderContext } from "./result_context";
import { initRenderSize, ResultProvider, ResultWorkType } from "./result_provider";

/** The server's code for a work that no longer exists. */
const VIDEO_DELETED = 1200;
/** How long the finished progress shows before the result body. */
const COMPLETED_WAIT_MS = 500;

/** What an opener gives the result page besides its stage and work type. */
export interface PageResultOptions {
  /**
   * An id without a record makes a page opened as Completed load the work. When both are given,
   * the record's own id comes first.
   */
  videoId?: string | null;
  videoModel?: VideosV2Model | null;
  fromMakeLimit?: boolean;
}

/** The result page: follows one work from the upload of its photos to the finished work. */
export class PageResult extends PageBase {
  readonly videoId: string | null;
  readonly videoModel: VideosV2Model | null;
  /** True only when opened for the make that is still running when another was asked for. */
  readonly fromMakeLimit: boolean;

  constructor(
    /** The stage the page opens in. */
    readonly resultType: VideoResultType,
    /** "video", or anything else for an image work. */
    readonly workType: string,
    { videoId = null, videoModel = null, fromMakeLimit = false }: PageResultOptions = {},
  ) {
    super();
    this.videoId = videoId;
    this.videoModel = videoModel;
    this.fromMakeLimit = fromMakeLimit;
  }

  protected get stateClass() {
    return _StatePageResult;
  }
}

/** The payload of "renderSuccess", from the make pipeline or a clicked push message. */
interface RenderSuccessPayload {
  videoId?: unknown;
  workType?: unknown;
}

/**
 * Answers null for a payload that is no object and for a field that is missing or no string: {
 * videoId: 9 } gives null, and the success event is then ignored.
 */
function payloadText(payload: unknown, key: keyof RenderSuccessPayload): string | null {
  if (payload === null || typeof payload !== "object") return null;
  const value = (payload as RenderSuccessPayload)[key];
  return typeof value === "string" ? value : null;
}

class _StatePageResult extends PageStateBase<PageProps<PageResult>> {
  readonly provider = new ResultProvider();
  readonly makeService = DependContainer.shared.get(MakeService);
  /** The title bar's system share. */
  readonly shareAction = new ShareAction();
  private disposed = false;

  private get page(): PageResult {
    return this.props.widget;
  }

  /** Mounted and not yet disposed: late answers and events find nothing to change otherwise. */
  private get shown(): boolean {
    return this.mounted && !this.disposed;
  }

  /**
   * The order counts: initData sets the stage that initRenderListener reads to decide whether to
   * listen at all.
   */
  override initState(): void {
    this.listenTo(this.provider);
    this.initData();
    this.initRenderSize();
    this.initRenderListener();
    void this._refreshHomeRenderBar();
    this.provider.getTplDouYinTopic = (topicId) => this._getVideoDetailData(topicId);
    // The first build ran before the stage was known.
    this.forceUpdate();
  }

  initData(): void {
    const { provider, page } = this;
    provider.setCurrentResultType(page.resultType, false);
    // With || an empty id in the record also falls back to the page's id, which ?? would not do.
    provider.videoId = page.videoModel?.videoId || page.videoId;
    provider.videoModel = page.videoModel;
    // Placed on the provider so that code holding only the provider can start a load;
    // onRenderSuccess goes through it too.
    provider.getVideoData = (videoId) => this._getVideoData(videoId);
    provider.workType = page.workType === "video" ? ResultWorkType.video : ResultWorkType.image;
    this.makeService.isResultPageOpen = true;
    this.makeService.isPushFinished = false;
    // Made after every make, a normal template's included: its openers give only the video id.
    scheduleFrame(() => {
      // The page may have closed between scheduling and this frame.
      if (!this.shown) return;
      const model = provider.videoModel;
      const address = provider.workType === ResultWorkType.video ? model?.videoUrl : model?.imageUrl;
      // Two cases need a load: a finished work known only by its id, and a record without the
      // address for its kind. An image work with a videoUrl but no imageUrl is loaded again, for
      // example.
      const needsWork =
        (provider.currentResultType === VideoResultType.Completed && !model && provider.videoId !== null) ||
        (model !== null && !address);
      if (!needsWork) return;
      // Clears the retry state and shows loading; _getVideoData sets both again once the outcome
      // is known.
      provider.isRefreshPage = false;
      provider.loading = true;
      void this._getVideoData(provider.videoId ?? "");
    });
  }

  initRenderSize(): void {
    // No template, or one without a ratio, is laid out as a square.
    const ratio = this.makeService.tplInfo?.imageRatio ?? 1;
    const padding = PlatformProfile.screenPadding;
    this.provider.pageParam = initRenderSize(ratio, {
      width: PlatformProfile.screenWidth,
      height: PlatformProfile.screenHeight,
      topInset: padding.top,
      bottomInset: padding.bottom,
      titleBarHeight: TitleBar.titleBarConfig.barHeight,
    });
  }

  /**
   * Decided once, by the stage the page opens in. A page opened on a finished work subscribes to
   * none of these events.
   */
  initRenderListener(): void {
    const stage = this.provider.currentResultType;
    if (stage !== VideoResultType.Uploading && stage !== VideoResultType.Rendering) return;
    const { provider } = this;
    // Sent a frame later, so that a body built by then can receive the starting value.
    scheduleFrame(() => {
      if (this.shown) provider.streamProgressController.add(provider.progress);
    });
    const bus = EventBusWrapper.eventBus;
    bus.listen(this.subscriberKey, "renderProgress", (info) => {
      if (!this.shown || !(info instanceof TplRenderingInfo)) return;
      // Equal or lower values are dropped, so the number never runs backwards on late events. The
      // cap of 99 below keeps 100 for onRenderSuccess.
      if (info.progress <= provider.progress) return;
      provider.pushProgress(Math.min(info.progress, 99));
    });
    bus.listen(this.subscriberKey, "renderSuccess", (payload) => void this.onRenderSuccess(payload));
    bus.listen(this.subscriberKey, "uploadRenderFailResultReBuild", () => {
      if (!this.shown || provider.currentResultType !== VideoResultType.Rendering) return;
      // Calls the provider directly and so passes by the rising-only test above, which would drop
      // a fall from, say, 60 to 10.
      if (this.makeService.taskType === MakeTaskType.NormalTempTask) provider.pushProgress(10);
      provider.setCurrentResultType(VideoResultType.Rendering, true);
    });
    bus.listen(this.subscriberKey, "uploadRenderFailResultBackEdit", () => {
      if (this.shown && NavigatorKits.canPop()) NavigatorKits.pop();
    });
  }

  /**
   * Each wait is followed by a new check of shown, because the user can leave during the pause or
   * the load. Without a text videoId the event changes nothing.
   */
  private async onRenderSuccess(payload: unknown): Promise<void> {
    const videoId = payloadText(payload, "videoId");
    if (!this.shown || videoId === null) return;
    const { provider } = this;
    provider.pushProgress(100);
    await new Promise((resolve) => setTimeout(resolve, COMPLETED_WAIT_MS));
    if (!this.shown) return;
    this.makeService.setCurrentRenderProgress(0);
    provider.videoId = videoId;
    // Loaded before the stage changes, so the result body opens with its outcome already set. A
    // failed load also ends the wait, and the page then moves to Completed with the retry or
    // deleted state.
    await provider.getVideoData(videoId);
    if (!this.shown) return;
    // Sent after the load because the topic comes from the loaded record; it is empty when the
    // load failed.
    void DependContainer.shared
      .get(ServicePindleEvent)
      .kovelModel(KovelModelEnum.MAKE_SUCCESS, provider.videoModel?.topicId ?? "");
    // The event overrides the kind the page was opened with. Anything but "image", a missing value
    // included, counts as a video.
    provider.workType =
      payloadText(payload, "workType") === "image" ? ResultWorkType.image : ResultWorkType.video;
    provider.setCurrentResultType(VideoResultType.Completed, true);
    // Drops what is registered under this page's key, so events of a later make cannot alter a
    // finished page.
    EventBusWrapper.eventBus.off(this.subscriberKey);
    void this._refreshHomeRenderBar();
  }

  /** Loads the work; answers true once it has an outcome, false when the page had gone meanwhile. */
  private _getVideoData(videoId: string): Promise<boolean> {
    const { provider } = this;
    // Turns the callback interface into a promise that each handler resolves and none rejects, so
    // a caller that awaits it needs no catch.
    return new Promise((resolve) => {
      // Shared by server refusals and transport errors. A code that is no number becomes NaN,
      // matches nothing and ends in the retry state like other failures.
      const failed = (code: number) => {
        if (!this.shown) return (resolve(false), false);
        if (code === VIDEO_DELETED) provider.videoIsDelete = true;
        provider.videoModel = null;
        provider.isRefreshPage = true;
        provider.loading = false;
        resolve(true);
        return true;
      };
      DependContainer.shared.get(VideoAPIProtocol).getVideosVideosId(
        videoId,
        (response) => {
          if (!this.shown) return (resolve(false), false);
          provider.videoModel = response.data ?? null;
          provider.videoId = response.data?.videoId ?? null;
          provider.isRefreshPage = false;
          provider.loading = false;
          // Clears the mark an earlier answer may have left, so a work that loads now is not shown
          // as deleted.
          provider.videoIsDelete = false;
          void this._refreshHomeRenderBar();
          resolve(true);
          return false;
        },
        (response) => failed(Number(response.code)),
        (error) => failed(Number(error.code)),
      );
    });
  }

  /**
   * Resolves true on failure as well, so true means only that the request has ended, not that a
   * topic was found.
   */
  private _getVideoDetailData(topicId: string): Promise<boolean> {
    return new Promise((resolve) => {
      const done = () => (resolve(true), false);
      DependContainer.shared.get(TopicAPIProtocol).getTopicsTopicsId(
        topicId,
        (response) => {
          // Read when the answer arrives rather than when the request starts, so the topic goes to
          // the record held at that moment.
          const model = this.provider.videoModel;
          if (this.shown && model) model.douyinTopic = response.data?.douyinTopic ?? null;
          return done();
        },
        done,
        done,
      );
    });
  }

  /** Tells the home feed's render bar that the work it shows has been seen. */
  private async _refreshHomeRenderBar(): Promise<void> {
    // Looks only for the presence of the key; without it the last task is not even asked for.
    if (!(await DependContainer.shared.get(KVCacheService).exists("isShowRenderBanner"))) return;
    const task = await this.makeService.obtainLastMakeTask();
    // Fires only for the same task: with "t1" as the last make, a shown work of "t1" refreshes the
    // bar and one of "t2" does not.
    if (task && task.taskId === this.provider.videoModel?.taskId) {
      EventBusWrapper.eventBus.fire("refreshHomeRenderBar", 0);
    }
  }

  /**
   * Serves the title bar's button and WillPopScope alike. The pop happens in here, hence the
   * answer false, which tells the scope not to pop as well.
   */
  private _onBack = (): boolean => {
    // Photos still on their way up belong to no task yet: leaving them is giving up the make. (The
    // back-home button keeps it going; a rendering make goes on and its banner follows it.)
    if (this.makeService.makeState === MakeState.Uploading) this.makeService.cancelUploadTask();
    if (NavigatorKits.canPop()) NavigatorKits.pop();
    return false;
  };

  private _onBackHome = (): void => {
    this._realPopHome();
    void DependContainer.shared.get(EventStatisticsService).reportEvent("videoshare_home");
  };

  /**
   * Leaving a finished work and leaving a running make fire different events. The event goes out
   * before the pages are popped, while this page still exists.
   */
  private _realPopHome(): void {
    const completed = this.provider.currentResultType === VideoResultType.Completed;
    EventBusWrapper.eventBus.fire(completed ? "notifyBackHome" : "notifyBackMyWork");
    NavigatorKits.popUntil();
  }

  /**
   * The loaded record comes first and the page's own id is the fallback, so sharing can start
   * before a record is there. Null fields are passed on as undefined.
   */
  private _onShare = (): void => {
    const { provider } = this;
    const model = provider.videoModel;
    void this.shareAction.moreAction(
      model?.videoId ?? provider.videoId ?? "",
      model?.imageUrl ?? undefined,
      provider.workType === ResultWorkType.video ? ShareActionType.video : ShareActionType.image,
      model?.topicId ?? undefined,
      model?.videoUrl ?? undefined,
    );
  };

  /**
   * The flag is set first, so that callbacks arriving from here on find shown false. The make
   * service is shared and outlives the page, so its three page flags must be put back by hand.
   */
  override dispose(): void {
    this.disposed = true;
    this.provider.dispose();
    this.makeService.isRenderBodyShown = false;
    this.makeService.isResultPageOpen = false;
    this.makeService.isPushFinished = false;
    this.provider.streamClose();
  }

  private body(): ReactNode {
    switch (this.provider.currentResultType) {
      case VideoResultType.Uploading:
      case VideoResultType.Rendering:
        return <BodyWorkRender fromMakeLimit={this.page.fromMakeLimit} />;
      case VideoResultType.RenderTransCompleted:
        return <BodyRenderTransCompleted />;
      case VideoResultType.Completed:
        return this.provider.workType === ResultWorkType.video ? <BodyVideoResult /> : <BodyImageResult />;
      default:
        // Also drawn in the first build, before initState has set a stage.
        return <div style={{ width: "100%", height: "100%" }} />;
    }
  }

  private titleBar(): ReactNode {
    if (this.makeService.isWelcomeEnter) return null;
    const stage = this.provider.currentResultType;
    // One test decides both the back icon and whether the home and share buttons appear.
    const inProgress = stage === VideoResultType.Uploading || stage === VideoResultType.Rendering;
    const back = inProgress ? "res/images/icon_return_black_.png" : "res/images/ic_back_bg.png";
    return (
      <TitleBar
        bgColor={0x00000000}
        backIcon={
          <span style={iconBox}>
            <img src={back} alt="" width={27} height={27} />
          </span>
        }
        onBack={this._onBack}
        right={
          inProgress ? undefined : (
            <span style={{ display: "flex" }}>
              <IconButton label="home" src="res/images/ic_back_home_bg.png" onTap={this._onBackHome} />
              <IconButton label="share" src="res/images/icon_share_others.png" onTap={this._onShare} />
            </span>
          )
        }
      />
    );
  }

  /**
   * The stage attribute drops the enum's prefix, "VideoResultType.Completed" giving "Completed",
   * and is left out while there is no stage. The title bar comes after the body so that it lies on
   * top, and its bottom of "auto" keeps its box from covering the body and taking its taps.
   */
  build() {
    return (
      <WillPopScope onWillPop={this._onBack}>
        <ResultProviderContext.Provider value={this.provider}>
          <div
            data-page="PageResult"
            data-stage={this.provider.currentResultType?.slice("VideoResultType.".length)}
            style={{
              position: "relative",
              width: "100%",
              height: "100%",
              overflow: "hidden",
              background: resourceThemeName === "AppResourceThemeEn" ? "#131313" : "#000000",
            }}
          >
            <div style={safeArea}>{this.body()}</div>
            <div style={{ ...safeArea, bottom: "auto" }}>{this.titleBar()}</div>
          </div>
        </ResultProviderContext.Provider>
      </WillPopScope>
    );
  }
}

/** Leaves out the top inset only: the bottom inset belongs to the body. */
const safeArea: CSSProperties = {
  position: "absolute",
  inset: 0,
  paddingTop: "env(safe-area-inset-top, 0px)",
  boxSizing: "border-box",
};

const iconBox: CSSProperties = {
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  width: 30,
  height: 30,
};

/**
 * The 48 pixel button gives the 27 pixel image a larger area to tap. The image has an empty alt,
 * so the label alone names the button for screen readers and for the tests.
 */
function IconButton({ label, src, onTap }: { label: string; src: string; onTap: () => void }) {
  return (
    <button
      type="button"
      aria-label={label}
      onClick={onTap}
      style={{
        width: 48,
        height: 48,
        padding: 0,
        border: "none",
        background: "transparent",
        WebkitTapHighlightColor: "transparent",
      }}
    >
      <img src={src} alt="" width={27} height={27} />
    </button>
  );
}
