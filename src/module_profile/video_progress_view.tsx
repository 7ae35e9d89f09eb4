/*
 * Lays a transparent tap layer over a video and shows a play or pause button on it. A tap flips
 * `controlsVisible`; while the video plays, a 3 s timeout flips it back, and a 100 ms interval
 * re-renders so that the icon follows the player. Whether the video plays or is loaded is read
 * from the player each time and never copied into state. On mount the view writes itself into the
 * handle it was given, and from then on calls on the handle reach the view.
 */
import { Component, type ReactNode } from "react";
import type { PlayerControllerImpl } from "../media_player/player_controller";

/** How long the button stays after a tap on a playing video. */
const hideAfterMs = 3000;
/** How often the shown button follows the player. */
const tickMs = 100;

/** The handle through which a body plays, pauses and resets the overlay of its video. */
export abstract class ProgressViewController {
  static create(): ProgressViewController {
    return new _ProgressViewController();
  }

  abstract play(): void;
  abstract pause(): void;
  abstract reset(): void;
}

/** Forwards to the overlay it is attached to; with none, each call does nothing. */
class _ProgressViewController extends ProgressViewController {
  state: VideoProgressView | null = null;

  play(): void {
    this.state?.play();
  }

  pause(): void {
    this.state?.pause();
  }

  reset(): void {
    this.state?.reset();
  }
}

export interface VideoProgressViewProps {
  playerController: PlayerControllerImpl | null;
  progressController: ProgressViewController;
}

interface OverlayState {
  controlsVisible: boolean;
}

/** The tap layer over a result video, with the play or pause button a tap shows. */
export class VideoProgressView extends Component<VideoProgressViewProps, OverlayState> {
  override state: OverlayState = { controlsVisible: false };
  visibleTimer: ReturnType<typeof setTimeout> | null = null;
  progressTimer: ReturnType<typeof setInterval> | null = null;
  private mounted = false;

  override componentDidMount(): void {
    this.mounted = true;
    this.attach();
  }

  override componentDidUpdate(previous: VideoProgressViewProps): void {
    if (previous.progressController !== this.props.progressController) this.attach();
  }

  override componentWillUnmount(): void {
    this.mounted = false;
    this.cancelVisibleTimer();
    this.cancelProgressTimer();
    const handle = this.props.progressController;
    // The identity check spares another overlay that has taken the same handle since: clearing it
    // blindly would cut that one off.
    if (handle instanceof _ProgressViewController && handle.state === this) handle.state = null;
  }

  private attach(): void {
    const handle = this.props.progressController;
    if (handle instanceof _ProgressViewController) handle.state = this;
  }

  private get durationKnown(): boolean {
    return this.props.playerController?.videoInfo.isInitialized ?? false;
  }

  private get isPlaying(): boolean {
    return this.props.playerController?.videoInfo.isPlaying ?? false;
  }

  private rebuild(): void {
    if (this.mounted) this.forceUpdate();
  }

  play(): void {
    // Leaves `controlsVisible` as it is, so a call through the handle doesn't bring up a hidden
    // button.
    this.props.playerController?.play();
    this.initProgressTimer();
    this.initVisibleTimer();
    this.rebuild();
  }

  pause(): void {
    this.props.playerController?.pause();
    // With the hide timeout gone, a button that is showing stays on the paused video until the
    // next tap.
    this.cancelVisibleTimer();
    this.cancelProgressTimer();
    this.rebuild();
  }

  reset(): void {
    this.initVisibleTimer();
    this.initProgressTimer();
    this.rebuild();
  }

  initVisibleTimer(): void {
    // Returns before the cancel, so an earlier timeout keeps running when the duration isn't
    // known.
    if (!this.durationKnown) return;
    this.cancelVisibleTimer();
    this.visibleTimer = setTimeout(() => {
      this.visibleTimer = null;
      this.cancelProgressTimer();
      if (this.mounted) this.setState({ controlsVisible: false });
    }, hideAfterMs);
  }

  initProgressTimer(): void {
    this.cancelProgressTimer();
    this.progressTimer = setInterval(() => {
      // With the button hidden the interval may still run, but its ticks cost no render.
      if (this.mounted && this.durationKnown && this.state.controlsVisible) this.forceUpdate();
    }, tickMs);
  }

  private cancelVisibleTimer(): void {
    if (this.visibleTimer !== null) clearTimeout(this.visibleTimer);
    this.visibleTimer = null;
  }

  private cancelProgressTimer(): void {
    if (this.progressTimer !== null) clearInterval(this.progressTimer);
    this.progressTimer = null;
  }

  private readonly onOverlayTap = () => {
    // A paused video gets no hide timeout, so its button stays until tapped away.
    if (this.isPlaying) this.initVisibleTimer();
    // Reads the state from before the toggle: hidden here means that this tap shows the button.
    if (!this.state.controlsVisible) this.initProgressTimer();
    this.setState((state) => ({ controlsVisible: !state.controlsVisible }));
  };

  private readonly onButtonTap = (event: { stopPropagation(): void }) => {
    // Without this the click would bubble to the layer's `onOverlayTap` and hide the button just
    // pressed.
    event.stopPropagation();
    if (!this.durationKnown) return;
    if (this.isPlaying) this.pause();
    else this.play();
  };

  override render(): ReactNode {
    // A tap before loading still sets `controlsVisible`, though no button is drawn. Once the
    // duration is known, the next tick of the running interval draws it.
    const showButton = this.state.controlsVisible && this.durationKnown;
    return (
      <div
        data-video-overlay=""
        onClick={this.onOverlayTap}
        style={{
          position: "absolute",
          inset: 0,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          background: "transparent",
        }}
      >
        {showButton && (
          <img
            data-video-overlay-button={this.isPlaying ? "pause" : "play"}
            src={this.isPlaying ? "res/images/icon_detail_susp.webp" : "res/images/icon_detail_play.webp"}
            alt=""
            onClick={this.onButtonTap}
            style={{ width: 44, height: 44 }}
          />
        )}
      </div>
    );
  }
}
