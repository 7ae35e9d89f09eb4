/*
 * Shows how far a download has come in a panel that slides up from the bottom edge. The dialog
 * object lives outside React, so the mounted panel hands itself back through `attach`, and
 * `setProgress` then writes the byte counts straight into the panel's state. Each such write
 * redraws the panel, which turns the counts into a fill width. Pressing the button runs the
 * callback given to the constructor.
 */
import { Component, type ReactNode } from "react";
import { resourceThemeName } from "../app_theme/resource_theme";
import { BaseDialog } from "../dialog/base_dialog";
import { DialogType, type BaseDialogOption } from "../dialog/base_dialog_option";
import { TranslateAnimation } from "../dialog/dialog_animation";
import { i18n } from "../service_interface/i18n";
import { Alignment, Color, Offset, type AnimationController } from "../toolkit";

/** The progress track is the screen width less this. */
const trackInset = 132;

/** The width of the fill: the track times the share received; nothing while the total is unknown. */
export function progressFillWidth(trackWidth: number, received: number, total: number): number {
  // Written as negated comparisons so that NaN gives 0 as well as zero and negative values. On a
  // 390-wide screen the track is 390 - 132 = 258, and 50 of 200 bytes fill 64.5 of it. More bytes
  // than the total are capped at the full track.
  if (!(total > 0) || !(received > 0)) return 0;
  return trackWidth * Math.min(received / total, 1);
}

interface ContentProps {
  close: () => void;
  attach: (content: DownloadProgressContent | null) => void;
}

/**
 * Holds the raw counts; the width is worked out from them on each render.
 */
interface ContentState {
  receivedBytes: number;
  totalBytes: number;
}

/** The panel of the progress dialog; it keeps the screen width it first saw. */
class DownloadProgressContent extends Component<ContentProps, ContentState> {
  /**
   * Zero bytes received give an empty bar until the first progress arrives.
   */
  override state: ContentState = { receivedBytes: 0, totalBytes: 1 };
  private readonly screenWidth = window.innerWidth;

  override componentDidMount(): void {
    // From here until unmount the dialog can reach this panel.
    this.props.attach(this);
  }

  override componentWillUnmount(): void {
    // Clears the dialog's reference, so that late progress does not call `setState` on a panel
    // that is gone.
    this.props.attach(null);
  }

  override render(): ReactNode {
    const themed = resourceThemeName === "AppResourceThemeEn";
    // Screens narrower than the inset get a track of 0 instead of a negative width.
    const trackWidth = Math.max(this.screenWidth - trackInset, 0);
    const { receivedBytes, totalBytes } = this.state;
    const fill = progressFillWidth(trackWidth, receivedBytes, totalBytes);
    return (
      <div
        data-share-download-dialog=""
        style={{
          width: "100vw",
          boxSizing: "border-box",
          borderRadius: "10px 10px 0 0",
          background: themed ? "#2a2a2a" : "#000000",
          paddingBottom: "env(safe-area-inset-bottom, 0px)",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
        }}
      >
        <div style={{ marginTop: 36, color: "#ffffff", fontSize: 18, fontWeight: 500 }}>
          {i18n("confirm_cancel_download_popup_description1")}
        </div>
        <div style={{ marginTop: 15, color: "#bbbbbb", fontSize: 14 }}>
          {i18n("confirm_cancel_download_popup_description2")}
        </div>
        <div
          data-progress-track=""
          style={{
            marginTop: 30,
            width: trackWidth,
            height: 5,
            borderRadius: 2.5,
            background: "#555555",
            overflow: "hidden",
          }}
        >
          <div
            data-progress-fill=""
            style={{
              width: fill,
              height: "100%",
              borderRadius: 2.5,
              background: themed ? "#236cff" : "#000000",
              transition: receivedBytes > 0 ? "width 300ms" : "none",
            }}
          />
        </div>
        <div style={{ alignSelf: "stretch", margin: "29px 16px 0", height: 1, background: "#444444" }} />
        <button
          type="button"
          data-share-download-close=""
          onClick={this.props.close}
          style={{
            width: "100%",
            height: 56,
            border: "none",
            background: "transparent",
            color: "#ffffff",
            fontSize: 16,
          }}
        >
          {i18n("info_cancel")}
        </button>
      </div>
    );
  }
}

/** The download progress of a save, from the bottom; its close button asks whether to cancel. */
export class DialogShareDownload extends BaseDialog {
  /**
   * Set only between mount and unmount of the panel; null at other times.
   */
  private content: DownloadProgressContent | null = null;

  constructor(private readonly closeCallback: () => void) {
    super();
  }

  /**
   * The barrier colour has an alpha of 0, so the page behind is not dimmed. Neither `cancelable`
   * nor an outside click may close the dialog, which leaves the decision to the close callback.
   */
  override dialogOption(): BaseDialogOption {
    return {
      type: DialogType.overlay,
      barrierColor: new Color(0x00000000),
      cancelable: false,
      closeClickOutside: false,
      gravity: Alignment.bottomCenter,
      crossPage: false,
      allowClick: false,
      onlyOne: false,
      enableKeyboardSafeArea: true,
    };
  }

  override animationBuilder(
    type: DialogType,
    content: ReactNode,
    values: {
      animation?: AnimationController;
      controller?: AnimationController;
      secondaryAnimation?: AnimationController;
    },
  ): ReactNode {
    // The given animation values are spread first, so the settings after them win. The gravity
    // matches the one in `dialogOption`, and the start offset of (0, 1) lets the panel enter from
    // below.
    return new TranslateAnimation(type, content, {
      ...values,
      gravity: Alignment.bottomCenter,
      closeClickOutside: false,
      startOffset: new Offset(0, 1),
    }).build();
  }

  /**
   * The button gets the constructor's callback, not a closer from the dialog host, so a press does
   * not dismiss the panel by itself.
   */
  createContent(): ReactNode {
    return (
      <DownloadProgressContent close={this.closeCallback} attach={(content) => (this.content = content)} />
    );
  }

  /** Redraws the bar; ignored while the panel is not on screen. */
  setProgress(received: number, total: number): void {
    // Both values are running totals, not increments, so a call dropped while no panel is mounted
    // is made good by the next one.
    this.content?.setState({ receivedBytes: received, totalBytes: total });
  }
}
