import type { ReactNode } from "react";
import { AutoSizeText } from "../custom_widget/auto_size_text";
import { TapDownTransparentLayer } from "../custom_widget/tap_down_transparent_layer";
import { i18n } from "../service_interface/i18n";
import { Alignment } from "../toolkit";
import { BaseDialog, type DialogClose } from "./base_dialog";
import { DialogType, dialogBarrierColor, type BaseDialogOption } from "./base_dialog_option";
import { onGradientTextColor, primaryGradient } from "./gradient_style";

/** Inner margin of the card on the left, right and bottom. */
const cardMargin = 20;

/**
 * The notice that a make, an upload or a face detection failed: a picture, a message and one
 * button. The caller sets the fields, then calls `show`. Callers pair the keys as
 * "fail_make_video" / "info_reset_confirm", "face_detect_failed_popup" /
 * "face_detect_failed_popup_button" and "wrong_with_production" /
 * "upload_failed_popup_button_description_2".
 */
export class MakeFailedDialog extends BaseDialog {
  /** With one, the card shows a close icon that closes the notice and then runs it. */
  closeCallback: (() => void) | undefined;
  /** Runs whenever the notice closes, however it is closed. */
  dismissedCallback: (() => void) | undefined;
  /** Runs after the button has closed the notice. */
  buttonCallback: (() => void) | undefined;
  messageKey = "";
  buttonKey = "";

  override dialogOption(): BaseDialogOption {
    return {
      type: DialogType.overlay,
      barrierColor: dialogBarrierColor,
      cancelable: true,
      closeClickOutside: false,
      gravity: Alignment.center,
      crossPage: true,
      allowClick: false,
      onlyOne: false,
      onClose: () => this.dismissedCallback?.(),
      enableKeyboardSafeArea: true,
    };
  }

  createContent(close: DialogClose): ReactNode {
    const closeCallback = this.closeCallback;
    return (
      <div
        data-make-failed-dialog=""
        style={{
          // The screen width less 45 on each side; a share of the shrink-wrapped dialog box would not centre.
          width: "calc(100vw - 90px)",
          boxSizing: "border-box",
          background: "#ffffff",
          borderRadius: 8,
          padding: `0 ${cardMargin}px ${cardMargin}px`,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
        }}
      >
        <div style={{ alignSelf: "stretch", height: 36, display: "flex", justifyContent: "flex-end" }}>
          {closeCallback && (
            <button
              type="button"
              aria-label="close"
              style={{
                border: "none",
                background: "transparent",
                padding: 8,
                marginRight: -12,
                cursor: "pointer",
              }}
              onClick={() => {
                close();
                closeCallback();
              }}
            >
              <img
                src="res/images/icon_gray_close.png"
                alt=""
                style={{ width: 20, height: 20, display: "block" }}
              />
            </button>
          )}
        </div>
        <div style={{ width: 192, height: 82, display: "flex", justifyContent: "center" }}>
          <img src="res/images/make_fail_icon.png" alt="" style={{ maxWidth: "100%", maxHeight: "100%" }} />
        </div>
        <div style={{ alignSelf: "stretch", margin: "16px 0 20px" }}>
          <AutoSizeText
            data={i18n(this.messageKey)}
            style={{ color: "#000000", fontSize: 16 }}
            minFontSize={12}
            maxLines={3}
            textAlign="center"
          />
        </div>
        <div style={{ alignSelf: "stretch" }}>
          <TapDownTransparentLayer
            useOverlay={false}
            pressedOpacity={0.5}
            onTap={() => {
              close();
              this.buttonCallback?.();
            }}
            child={
              <div
                role="button"
                style={{
                  width: "100%",
                  height: 49,
                  borderRadius: 25,
                  background: primaryGradient(),
                  color: onGradientTextColor(),
                  fontSize: 17,
                  fontWeight: 600,
                  display: "flex",
                  alignItems: "center",
                  justifyContent: "center",
                }}
              >
                {i18n(this.buttonKey)}
              </div>
            }
          />
        </div>
      </div>
    );
  }
}
