/*
 * Plays a single 1100 ms animation that carries the page over to its finished layout. The start
 * and end boxes are computed once at construction from the template ratio, the screen and the page
 * parameters, and `render` turns them into tracks of one shared controller. Mounting starts the
 * controller; when it runs to its end, the body sets the new result type on the provider from the
 * context. Unmounting stops the controller and bars a late completion from changing the page.
 */
import { Component, type ContextType, type ReactNode } from "react";
import { DependContainer } from "../dependency_container/depend_container";
import { ShareActionType } from "../module_share/share_params";
import { primaryGradient } from "../dialog/gradient_style";
import { MakeService } from "../service_interface/make_services";
import { VideoResultType } from "../service_interface/profile_service";
import { i18n } from "../service_interface/i18n";
import { AnimatedBox, AnimationController, Curves, sampledEasing, type Curve } from "../toolkit";
import { ImageResultAction } from "./body_generic_completed";
import { ResultProviderContext } from "./result_context";
import { WidgetResultShare2 } from "./widget_result_share2";
import {
  currentResultScreen,
  transitionAreaHeight,
  transitionButtonHeight,
  transitionEndBox,
} from "./result_layout";

const durationMs = 1100;

/** `curve` run between `begin` and `end` of the controller's 0 to 1, flat outside. */
function interval(begin: number, end: number, curve: Curve): Curve {
  // Rescales the controller's time to the part between `begin` and `end`. With 0.5 to 1, a time of
  // 0.75 becomes (0.75 - 0.5) / 0.5 = 0.5 and is then put through `curve`.
  const transform = (t: number) =>
    t <= begin ? 0 : t >= end ? 1 : curve.transform((t - begin) / (end - begin));
  // The CSS easing is sampled from the same function, so both forms describe one motion, including
  // the flat stretches.
  return { transform, css: sampledEasing(transform) };
}

/**
 * The box moves during the first 1000 of the 1100 ms, that is up to about 0.91 of the controller's
 * range, and then rests.
 */
const imageTag = interval(0, 1000 / durationMs, Curves.easeInOut);
/**
 * The lower part waits until 550 / 1100 = 0.5, so its fade starts while the box is still growing
 * and ends with the controller.
 */
const bottomTag = interval(550 / durationMs, 1, Curves.easeInOut);

/**
 * The move from the progress layout to the finished one: the preview box grows to the work's box
 * while the save row, the divider and the share row fade in below, then the page shows `Completed`.
 */
export class BodyRenderTransCompleted extends Component {
  static override contextType = ResultProviderContext;
  declare context: ContextType<typeof ResultProviderContext>;

  private readonly mAnimationController = new AnimationController({ duration: durationMs });
  /**
   * React hands the context to the constructor, and `declare` above emits no field that would
   * reset it, so `initLayout` can already read it here. The result is kept, so a rebuild during
   * the run does not shift the end points.
   */
  private readonly layout = this.initLayout();
  private disposed = false;

  /**
   * Each input has a fallback: a ratio of 1 without a template, `transitionButtonHeight` without a
   * button height, and an empty box at the top edge without a start size or margin.
   */
  private initLayout() {
    const ratio = DependContainer.shared.get(MakeService).tplInfo?.imageRatio ?? 1;
    const param = this.context?.pageParam;
    const screen = currentResultScreen();
    const areaHeight = transitionAreaHeight(screen, param?.defaultButtonHeight ?? transitionButtonHeight);
    const start = param?.defaultVideoSize ?? { width: 0, height: 0 };
    return {
      areaHeight,
      start,
      startTop: param?.defaultMarginTop ?? 0,
      end: transitionEndBox(ratio, screen.width, areaHeight),
    };
  }

  override componentDidMount(): void {
    void this.mAnimationController.forward().then(() => {
      // The page moves on only after a full run. The status test rejects a run that ended early,
      // and the flag rejects one that finishes after the body has gone.
      if (this.disposed || this.mAnimationController.status !== "completed") return;
      this.context?.setCurrentResultType(VideoResultType.Completed, true);
    });
  }

  override componentWillUnmount(): void {
    // Read by the callback of `forward`, which can still run after the unmount.
    this.disposed = true;
    this.mAnimationController.stop();
    this.mAnimationController.dispose();
  }

  override render(): ReactNode {
    // The inline styles below repeat the `from` values of the tracks, so the box and the hidden
    // lower part already stand at their starting point before the animation takes hold.
    const { areaHeight, start, startTop, end } = this.layout;
    const model = this.context?.videoModel;
    // Only marks the root element through `data-photo`; the layout and the share row are the same
    // for both kinds.
    const photo = ImageResultAction.isPhotoTemplate(this.context);
    return (
      <div
        data-body="RenderTransCompleted"
        data-photo={photo ? "true" : "false"}
        style={{ display: "flex", flexDirection: "column", overflow: "hidden", height: "100%" }}
      >
        <div style={{ width: "100%", height: areaHeight, position: "relative", flexShrink: 0 }}>
          <AnimatedBox
            animation={this.mAnimationController}
            tracks={[
              {
                from: { width: `${start.width}px`, height: `${start.height}px`, top: `${startTop}px` },
                to: { width: `${end.width}px`, height: `${end.height}px`, top: `${end.top}px` },
                curve: imageTag,
              },
            ]}
            data-trans-box=""
            data-video-id={model?.videoId ?? ""}
            style={{
              position: "absolute",
              left: "50%",
              translate: "-50% 0",
              background: "#1f1f1f",
              borderRadius: 12,
              width: start.width,
              height: start.height,
              top: startTop,
            }}
          />
        </div>
        <AnimatedBox
          animation={this.mAnimationController}
          tracks={[
            {
              from: { opacity: 0, marginTop: "20px" },
              to: { opacity: 1, marginTop: "0px" },
              curve: bottomTag,
            },
          ]}
          style={{ opacity: 0, marginTop: 20 }}
        >
          <div
            style={{
              height: 48,
              margin: "0 22px",
              borderRadius: 2,
              background: primaryGradient(),
              color: "#ffffff",
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              fontSize: 16,
            }}
          >
            <img
              src="res/images/button_icon_download.webp"
              alt=""
              style={{ width: 13, height: 13, marginRight: 6 }}
            />
            {i18n("download")}
          </div>
          <div style={{ height: 1, margin: "20px 16px 0", background: "#333333" }} />
          <WidgetResultShare2
            videoId={model?.videoId}
            actionType={ShareActionType.video}
            shareUrl={model?.shareUrl}
            videoUrl={model?.videoUrl}
          />
        </AnimatedBox>
      </div>
    );
  }
}
