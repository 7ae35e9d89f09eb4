/*
 * Shows a spinner over a text in a fixed-size box, and holds back the close button for a given
 * time. The dialog class only passes its fields and `close` on to a function component, because
 * the delay needs hooks, which a class can't call. The shown state therefore belongs to the
 * mounted box, and each new mount starts the wait again.
 */
import { useEffect, useState, type ReactNode } from "react";
import { RotatingContainer } from "../custom_widget/rotating_container";
import { BaseDialog, type DialogClose } from "./base_dialog";

/** The close button appears after `closeDelay` ms (and the frame then in progress), or at once for 0. */
function useShownAfter(closeDelay: number): boolean {
  // The initial value counts only at mount; a later change of `closeDelay` doesn't hide a button
  // already shown.
  const [shown, setShown] = useState(closeDelay === 0);
  useEffect(() => {
    if (closeDelay === 0) return;
    let frame = 0;
    const timer = setTimeout(() => {
      frame = requestAnimationFrame(() => setShown(true));
    }, closeDelay);
    // Unmounting can fall before the timer fires or between timer and frame, so both are
    // cancelled. While `frame` is still 0 the second call has nothing to cancel.
    return () => {
      clearTimeout(timer);
      cancelAnimationFrame(frame);
    };
  }, [closeDelay]);
  return shown;
}

function LoadingTextBox({
  text,
  closeDelay,
  close,
}: {
  text: ReactNode;
  closeDelay: number;
  close: DialogClose;
}) {
  const closeShown = useShownAfter(closeDelay);
  return (
    <div
      data-dialog-loading-text=""
      style={{
        position: "relative",
        width: 155,
        height: 134,
        boxSizing: "border-box",
        borderRadius: 8,
        background: "#ffffff",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        paddingTop: 10,
      }}
    >
      <RotatingContainer
        duration={1000}
        child={<img src="res/images/icon_video_load.png" width={25} height={25} alt="" />}
      />
      <div style={{ margin: "10px 20px 0", textAlign: "center" }}>{text}</div>
      {closeShown && (
        <button
          type="button"
          data-loading-close=""
          onClick={() => close()}
          style={{
            position: "absolute",
            top: 2,
            right: 2,
            padding: 5,
            border: "none",
            background: "transparent",
          }}
        >
          <img
            src="res/images/icon_gray_close.png"
            width={12}
            height={12}
            alt=""
            style={{ display: "block" }}
          />
        </button>
      )}
    </div>
  );
}

/** A loading box with a text and a close button that shows after `closeDelay` ms. */
export class OverlayDialogLoadingText extends BaseDialog {
  constructor(
    readonly text: ReactNode,
    /** ms */
    readonly closeDelay: number,
  ) {
    super();
  }

  /**
   * `dialogOption` isn't overridden here, so the base class's options apply.
   */
  createContent(close: DialogClose): ReactNode {
    return <LoadingTextBox text={this.text} closeDelay={this.closeDelay} close={close} />;
  }
}
