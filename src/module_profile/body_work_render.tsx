/*
 * Shows the preview box, the tip text and the buttons while photos upload and the work renders.
 * The component state listens to the make service's upload reports and to the event bus; it raises
 * the percentage by a timer during the upload and hands the page on to the rendering stage when
 * the photos are up. The percentage reaches the screen through the provider's stream and the tip
 * text redraws itself by frames, so neither needs the whole body rebuilt. Cancelling goes through
 * a confirm dialog, while going back home leaves the make running.
 */
import { Component, useEffect, useState, type CSSProperties, type ReactNode } from "react";
import { AppResourceTheme } from "../app_theme/app_resource_theme";
import { resourceThemeName } from "../app_theme/resource_theme";
import { TplRenderingInfo } from "../biz_model/render_task_records";
import { AutoSizeText } from "../custom_widget/auto_size_text";
import { CachedNetworkImageExpand } from "../custom_widget/cached_network_image_expand";
import { TapDownTransparentLayer } from "../custom_widget/tap_down_transparent_layer";
import { DependContainer } from "../dependency_container/depend_container";
import { EventBusWrapper } from "../dependency_container/event_bus_wrapper";
import { Logcat } from "../logcat/logcat";
import { CustomImageCacheManager } from "../module_common/custom_image_cache_manager";
import { PlatformProfile } from "../platform_profile/platform_profile";
import { HudService } from "../service_interface/hud_service";
import { i18n } from "../service_interface/i18n";
import { AvatarCacheService, MakeService, UploadState } from "../service_interface/make_services";
import { VideoResultType } from "../service_interface/profile_service";
import { EventStatisticsService } from "../service_interface/third_party_services";
import { argb, type AppLifecycleState } from "../toolkit";
import { cancelFrame, scheduleFrame } from "../toolkit/frame_scheduler";
import { NavigatorKits } from "../ui_base/navigator_kits";
import { SystemUIAwareState } from "../ui_base/system_ui_aware_state";
import { DialogCancelTask } from "./dialog_cancel_task";
import { useResultProvider } from "./result_context";
import type { ResultProvider } from "./result_provider";

/** When the estimate animation starts, how long it runs, and where it goes. */
const TIP_DELAY_MS = 10000;
/**
 * Five units in 30 s is one every 6 s, so the value reaches TIP_ESTIMATE_FROM 6 s into the run, 16
 * s after the body starts. Changing any of these four numbers moves that moment.
 */
const TIP_DURATION_MS = 30000;
const TIP_FROM = 1;
const TIP_TO = 6;
/** The estimate text shows once the animation's value, cut to an integer, reaches this. */
const TIP_ESTIMATE_FROM = 2;
/**
 * Each tick adds at most one percent, so this also sets the speed of the bar during the upload.
 */
const UPLOAD_TICK_MS = 1000;
const MINUTE_MS = 60000;
/** The shown progress never passes this before the render succeeds. */
const MAX_RUNNING_PROGRESS = 99;

/**
 * A value that runs linearly from 1.0 to 6.0 over 30 s from its start and then stays at 6.0; it
 * says when the text under the preview box may show the estimate.
 */
export class TipAnimation {
  /**
   * The run starts with the construction of the object, so create it only at the moment the
   * animation should begin.
   */
  private readonly startedAt = performance.now();

  get value(): number {
    // The cap at 1 holds the value at its end. After 6 s t is 0.2 and the value 1 + 5 * 0.2 = 2;
    // after 45 s t is 1 and the value 6.
    const t = Math.min(1, (performance.now() - this.startedAt) / TIP_DURATION_MS);
    return TIP_FROM + (TIP_TO - TIP_FROM) * t;
  }

  get isCompleted(): boolean {
    // Safe to compare without a tolerance, because at t = 1 the sum is exactly 1 + 5.
    return this.value >= TIP_TO;
  }
}

/** The whole minutes left, at least one, as the estimate text gives them. */
export function estimateMinutes(remainingTime: number): number {
  // The lower bound also covers zero and negative times: -5000 becomes 60000 and gives 1, while
  // 61000 gives 2.
  return Math.ceil(Math.max(remainingTime, MINUTE_MS) / MINUTE_MS);
}

/** The text under the preview box and its font size. */
export function renderTipText(
  isWelcomeEnter: boolean,
  remainingTime: number | null,
  tipValue: number | null,
): { text: string; fontSize: number } {
  if (isWelcomeEnter) return { text: i18n("render_page"), fontSize: 13 };
  // Zero milliseconds left is a known time and passes, so the test is against null and not for
  // truthiness. Cutting the value keeps 1.99 on the wait message.
  if (remainingTime !== null && tipValue !== null && Math.trunc(tipValue) >= TIP_ESTIMATE_FROM) {
    const minutes = estimateMinutes(remainingTime);
    return {
      text: i18n("features_video_producing_toast_2", { estimate_time: String(minutes) }),
      fontSize: 15,
    };
  }
  return { text: i18n("features_video_producing_toast_1"), fontSize: 15 };
}

/** The body of the result page while the photos upload and the work renders. */
export function BodyWorkRender({ fromMakeLimit }: { fromMakeLimit: boolean }) {
  // A class component cannot call hooks, so this function reads the provider from the context and
  // passes it on as a prop.
  return <_StateBodyWorkRender fromMakeLimit={fromMakeLimit} provider={useResultProvider()} />;
}

interface BodyWorkRenderProps {
  fromMakeLimit: boolean;
  provider: ResultProvider;
}

export class _StateBodyWorkRender extends SystemUIAwareState<BodyWorkRenderProps> {
  private readonly makeService = DependContainer.shared.get(MakeService);
  /**
   * Read once, so the tip text, the button panel and the clearing of the faces all follow the same
   * answer for the life of the body.
   */
  readonly isWelcomeEnter = this.makeService.isWelcomeEnter;
  /**
   * Null until the delay has passed, which keeps the wait message on screen.
   */
  tipAnimation: TipAnimation | null = null;
  /**
   * Null until a progress event brings a time, and null again if a later event has none.
   */
  remainingTime: number | null = null;
  /**
   * Kept after it has been dismissed, so pausing the app or leaving the page can dismiss the same
   * dialog a second time.
   */
  cancelDialog: DialogCancelTask | null = null;
  private uploadTimer: ReturnType<typeof setInterval> | undefined;
  /**
   * Never set back to false: a body gets one upload interval at most, and an Uploading report that
   * comes after the stop does not start another.
   */
  private uploadTimerMade = false;
  private tipDelay: ReturnType<typeof setTimeout> | undefined;
  private disposed = false;
  /**
   * The thumbnail address of the latest build, which followThumbnail() compares with the service's
   * current one.
   */
  private shownThumbUrl = "";
  private readonly log = new Logcat("BodyWorkRender");

  private get provider(): ResultProvider {
    return this.props.provider;
  }

  /**
   * Guards the callbacks that can still arrive while the body is going away.
   */
  private get shown(): boolean {
    return this.mounted && !this.disposed;
  }

  override initState(): void {
    this.initData();
    this.initAnimation();
    this.initListener();
  }

  initData(): void {
    this.makeService.isRenderBodyShown = true;
    // The starting point of the bar, and the floor for the upload tick: a pipeline value that
    // gives 10 or less shows nothing new.
    this.provider.progress = 10;
  }

  initAnimation(): void {
    this.tipDelay = setTimeout(() => {
      if (!this.shown) return;
      // The rebuild that follows hands the new object to RenderTipText, whose effect sees the
      // changed prop and starts its frame loop.
      this.tipAnimation = new TipAnimation();
      this.forceUpdate();
    }, TIP_DELAY_MS);
  }

  initListener(): void {
    // The service has one slot for this listener, so the assignment replaces whatever was there,
    // unlike the bus subscriptions below.
    this.makeService.uploadStateListener = (_index, _total, _path, state) => {
      if (!this.shown) return;
      this.followThumbnail();
      if (state === UploadState.Uploading) {
        if (this.uploadTimerMade) return;
        this.uploadTimerMade = true;
        this.uploadTimer = setInterval(() => this.uploadTick(), UPLOAD_TICK_MS);
      } else {
        // Any report other than Uploading ends the ticking.
        this.cancelUploadTimer();
      }
    };
    const bus = EventBusWrapper.eventBus;
    bus.listen(this.subscriberKey, "uploadSuccessEvent", () => {
      if (!this.shown) return;
      // The tick stops before the stage changes, so no upload step can land on the rendering
      // stage.
      this.cancelUploadTimer();
      this.provider.setCurrentResultType(VideoResultType.Rendering, false);
    });
    bus.listen(this.subscriberKey, "uploadFailEvent", () => {
      if (this.shown) this.cancelUploadTimer();
    });
    bus.listen(this.subscriberKey, "renderProgress", (info) => {
      // Bus payloads are not typed, so anything that is not a TplRenderingInfo is ignored.
      if (!this.shown || !(info instanceof TplRenderingInfo)) return;
      // Only stored: RenderTipText reads the field through a function on its next frame, so no
      // rebuild is asked for here.
      this.remainingTime = info.remainingTime;
      this.followThumbnail();
    });
  }

  /** The make's record may arrive after the body was built: its thumbnail then shows at once. */
  private followThumbnail(): void {
    // A missing record counts as an empty address, just as in build(). Since build() stores what
    // it used, one change causes one rebuild and repeated reports cause none.
    if ((this.makeService.currentRenderInfo?.thumbUrl ?? "") !== this.shownThumbUrl) this.forceUpdate();
  }

  /** Raises the shown progress by one while the photos upload, never past what will come. */
  uploadTick(): void {
    if (!this.shown) return;
    // Counts on from the pipeline's progress, not from the shown one, which may already be ahead.
    const next = this.makeService.currentRenderProgress + 1;
    // With 40 in the pipeline and 40 shown, 41 goes through. With 25 and 40, 26 is dropped so the
    // bar never steps back; from 99, 100 is dropped because it is kept for success.
    if (next <= this.provider.progress || next > MAX_RUNNING_PROGRESS) return;
    // Written back to the service so that the next tick counts on from here; without it every tick
    // would work out the same number and the bar would stand still.
    this.makeService.setCurrentRenderProgress(next);
    this.provider.pushProgress(next);
  }

  private cancelUploadTimer(): void {
    // Clearing an undefined timer does nothing, so callers need not check whether the tick ever
    // started.
    clearInterval(this.uploadTimer);
    this.uploadTimer = undefined;
  }

  private onBackHome = (): void => {
    const bus = EventBusWrapper.eventBus;
    // The two events go out in this order and before the pages are popped; the tests hold the
    // order fixed. The make service is not called, so the task goes on.
    bus.fire("notifyBackMyWork");
    bus.fire("notifyBackHome");
    NavigatorKits.popUntil();
  };

  showOptionConfirm = (): void => {
    // A new dialog for each request; the field lets the confirm handler, a pause of the app and
    // dispose() close it.
    this.cancelDialog = new DialogCancelTask(() => this.onConfirm());
    this.cancelDialog.show();
  };

  /** Cancels the render task and closes the page; a failure keeps both and is only logged. */
  async onConfirm(): Promise<void> {
    // Not awaited, so the cancel does not wait for the report to be sent.
    void DependContainer.shared
      .get(EventStatisticsService)
      .reportEvent("videoEdit_submitting_cancel_confirm");
    if (this.isWelcomeEnter) void DependContainer.shared.get(AvatarCacheService).removeAll();
    // Stands before the try because the finally block needs the HUD's handle to dismiss it.
    const hud = await DependContainer.shared.get(HudService).loading();
    try {
      // With no record yet the service is asked to cancel a null id.
      await this.makeService.cancelTask(this.makeService.currentRenderInfo?.taskId ?? null);
      await new Promise<void>((resolve) => scheduleFrame(() => resolve()));
      // Reached only when the cancel succeeded: an error jumps past both closing steps, so the
      // user can confirm again.
      this.cancelDialog?.dismiss();
      // The page may be the last one on the stack, and then there is nothing to go back to.
      if (NavigatorKits.canPop()) NavigatorKits.pop();
    } catch (error) {
      this.log.e(`The render task could not be cancelled: ${String(error)}`);
    } finally {
      // Runs after success and failure alike, so the HUD cannot stay over the page.
      hud.dismiss();
    }
  }

  override didChangeAppLifecycleState(state: AppLifecycleState): void {
    // Takes away the open question only; neither the upload nor the render is touched.
    if (state === "paused") this.cancelDialog?.dismiss();
  }

  override dispose(): void {
    // Set first, so that callbacks arriving from here on see the body as no longer shown.
    this.disposed = true;
    this.cancelDialog?.dismiss();
    // Without this the delayed start would stay pending for up to 10 s after the page is gone.
    clearTimeout(this.tipDelay);
    this.cancelUploadTimer();
  }

  build(): ReactNode {
    const { pageParam } = this.provider;
    // A page opened without a video size gets a box of 0 by 0, not a broken style.
    const { width = 0, height = 0 } = pageParam.defaultVideoSize ?? {};
    const thumbUrl = this.makeService.currentRenderInfo?.thumbUrl ?? "";
    // Recorded while building, so the comparison in followThumbnail() is with what is really on
    // screen.
    this.shownThumbUrl = thumbUrl;
    // A make begun under the limit or from onboarding gets no way back home, only cancel.
    const panelType = this.props.fromMakeLimit || this.isWelcomeEnter ? 1 : 2;
    return (
      <div data-body="WorkRender" style={column}>
        <div style={{ height: pageParam.defaultMarginTop ?? 0, flexShrink: 0 }} />
        <div style={{ ...previewBox, width, height }}>
          {thumbUrl ? (
            <CachedNetworkImageExpand
              url={thumbUrl}
              cacheManager={CustomImageCacheManager.instance}
              width={width}
              height={height}
              fit="cover"
              placeholder={() => <div style={{ ...darkBox, width, height }} />}
              errorWidget={() => <div style={{ ...darkBox, width, height }} />}
            />
          ) : null}
          <ProgressDisplay provider={this.provider} height={height} />
        </div>
        <div style={{ height: pageParam.defaultMarginBottom ?? 0, flexShrink: 0 }} />
        <RenderTipText
          isWelcomeEnter={this.isWelcomeEnter}
          remainingTime={() => this.remainingTime}
          tipAnimation={this.tipAnimation}
        />
        <RenderButtonPanel
          panelType={panelType}
          onCancel={this.showOptionConfirm}
          onBackHome={this.onBackHome}
        />
      </div>
    );
  }
}

/**
 * The text under the preview box. While the estimate animation runs it is built again on every
 * frame, so it takes up the remaining time that the last progress event brought.
 */
function RenderTipText({
  isWelcomeEnter,
  remainingTime,
  tipAnimation,
}: {
  isWelcomeEnter: boolean;
  /**
   * A function and not a value: the frame loop redraws this component alone, and a plain prop
   * would stay at what the parent passed in its last build.
   */
  remainingTime: () => number | null;
  tipAnimation: TipAnimation | null;
}) {
  // The count itself is never read; changing it is what causes the redraw.
  const [, setFrame] = useState(0);
  useEffect(() => {
    if (!tipAnimation) return;
    let frame = 0;
    const tick = () => {
      setFrame((count) => count + 1);
      // The redraw is requested before this test, so the end value is drawn too, and then the loop
      // stops.
      if (!tipAnimation.isCompleted) frame = scheduleFrame(tick);
    };
    frame = scheduleFrame(tick);
    // Cancels the frame that is pending now, not the first one, because tick keeps writing the
    // newest handle into the variable.
    return () => cancelFrame(frame);
  }, [tipAnimation]);
  const { text, fontSize } = renderTipText(isWelcomeEnter, remainingTime(), tipAnimation?.value ?? null);
  return (
    <div data-field="renderTip" style={{ margin: "0 30px", alignSelf: "stretch" }}>
      <AutoSizeText
        data={text}
        style={{ fontSize, color: "rgba(255,255,255,0.5)" }}
        minFontSize={12}
        maxLines={2}
        textAlign="center"
      />
    </div>
  );
}

/** The rising fill and the percentage over the preview box; it follows the progress stream. */
class ProgressDisplay extends Component<{ provider: ResultProvider; height: number }, { value: number }> {
  /**
   * Zero stands until the stream delivers a value.
   */
  override state = { value: 0 };
  private unlisten: (() => void) | undefined;

  override componentDidMount(): void {
    // Listening returns its own undo function, kept for the unmount so that no value reaches a
    // component that is gone.
    this.unlisten = this.props.provider.streamProgressController.listen((value) => this.setState({ value }));
  }

  override componentWillUnmount(): void {
    this.unlisten?.();
  }

  override render() {
    // The value is a percentage of the box height: 25 in a box 400 high fills the lowest 100, and
    // the transition smooths the step.
    const { value } = this.state;
    const fill = resourceThemeName === "AppResourceThemeEn" ? "rgba(135,206,250,0.5)" : "rgba(0,0,0,0.5)";
    return (
      <div style={{ position: "absolute", inset: 0 }}>
        <div
          data-field="progressFill"
          style={{
            position: "absolute",
            left: 0,
            right: 0,
            bottom: 0,
            height: (this.props.height * value) / 100,
            background: fill,
            transition: "height 500ms",
          }}
        />
        <div style={percentBox}>
          <span data-field="progress" style={percentText}>{`${value}%`}</span>
        </div>
      </div>
    );
  }
}

/** 1: the cancel button alone; 2: back home and cancel. */
function RenderButtonPanel({
  panelType,
  onCancel,
  onBackHome,
}: {
  panelType: 1 | 2;
  onCancel: () => void;
  onBackHome: () => void;
}) {
  // Both buttons take a third of the screen, 130 on a screen 390 wide.
  const width = PlatformProfile.screenWidth / 3;
  const [from, to] = AppResourceTheme.primaryGradientColor;
  return (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "center", paddingTop: 40 }}>
      {panelType === 2 ? (
        <>
          <TapDownTransparentLayer
            useOverlay
            pressedOpacity={0.3}
            radius={22}
            color={0xff000000}
            onTap={onBackHome}
            child={
              <div
                role="button"
                data-button="backHome"
                style={{
                  ...pill,
                  width,
                  background: `linear-gradient(90deg, ${argb(from)}, ${argb(to)})`,
                  color: "#ffffff",
                  fontWeight: 600,
                }}
              >
                {i18n("features_back_home")}
              </div>
            }
          />
          <div style={{ height: 30 }} />
        </>
      ) : null}
      <div
        role="button"
        data-button="cancel"
        onClick={onCancel}
        style={{
          ...pill,
          width,
          fontWeight: 500,
          ...(panelType === 1 ? { background: "#333333", color: "#ffffff" } : { color: "#999999" }),
        }}
      >
        {i18n("info_cancel")}
      </div>
    </div>
  );
}

const column: CSSProperties = {
  display: "flex",
  flexDirection: "column",
  alignItems: "center",
  width: "100%",
  height: "100%",
};

/**
 * The relative position anchors the progress layer laid over the box, and the hidden overflow cuts
 * the rising fill to the rounded corners.
 */
const previewBox: CSSProperties = {
  position: "relative",
  flexShrink: 0,
  overflow: "hidden",
  borderRadius: 14,
  background: "#2a2a2a",
};

const darkBox: CSSProperties = { background: "#1a1a1a" };

const percentBox: CSSProperties = {
  position: "absolute",
  inset: 0,
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
};

const percentText: CSSProperties = {
  fontSize: 28,
  fontWeight: 500,
  color: "#ffffff",
  textShadow: "0 1px 4px rgba(0,0,0,0.5)",
};

/**
 * The radius is half the height, which makes the ends round; the press layer around the home
 * button uses the same 22 and must change with it.
 */
const pill: CSSProperties = {
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  height: 44,
  borderRadius: 22,
  fontSize: 16,
  cursor: "pointer",
  userSelect: "none",
};
