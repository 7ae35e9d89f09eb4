/*
 * Builds a centred card over a dimmed page, telling the user why a share did not go through. It
 * keeps no state: the options describe how the host should present the card, and the content gets
 * a `close` function from the host. The icon and the button both call that function without a
 * result, so a caller cannot tell from it which one was pressed.
 */
import type { ReactNode } from "react";
import { BaseDialog, type DialogClose } from "../dialog/base_dialog";
import { DialogType, dialogBarrierColor, type BaseDialogOption } from "../dialog/base_dialog_option";
import { primaryGradient } from "../dialog/gradient_style";
import { i18n } from "../service_interface/i18n";
import { Alignment } from "../toolkit";

/** The hint after a TikTok share failed: a picture, a line of text and a button; both controls close it. */
export class DialogTikTok extends BaseDialog {
  /**
   * `cancelable` lets the back key close the card, while a tap outside it does not. Changing the
   * first would break the back key test.
   */
  override dialogOption(): BaseDialogOption {
    return {
      type: DialogType.overlay,
      barrierColor: dialogBarrierColor,
      cancelable: true,
      closeClickOutside: false,
      gravity: Alignment.center,
      crossPage: false,
      allowClick: false,
      onlyOne: false,
      enableKeyboardSafeArea: true,
    };
  }

  /**
   * `close` is wrapped in an arrow function at both controls, because passing it directly would
   * hand it the click event as its argument. The card is 70 narrower than the screen, which leaves
   * 35 on each side when centred.
   */
  createContent(close: DialogClose): ReactNode {
    return (
      <div
        data-dialog-tiktok=""
        style={{ width: "calc(100vw - 70px)", background: "#ffffff", borderRadius: 2, overflow: "hidden" }}
      >
        <div
          style={{ position: "relative", height: 244, background: "#d9efff", borderRadius: "2px 2px 0 0" }}
        >
          <img
            src="res/images/tik_tok_share_pic.webp"
            alt=""
            style={{ width: "100%", height: 244, objectFit: "cover", display: "block" }}
          />
          <button
            type="button"
            aria-label="close"
            data-dialog-tiktok-close=""
            onClick={() => close()}
            style={{
              position: "absolute",
              top: 7,
              right: 6,
              padding: 4,
              border: "none",
              background: "transparent",
            }}
          >
            <img
              src="res/images/icon_close_light_.webp"
              alt=""
              style={{ width: 26, height: 26, display: "block" }}
            />
          </button>
        </div>
        <div style={{ padding: "27px 7px", color: "#8a8a8a", fontSize: 16, textAlign: "center" }}>
          {i18n("share_to_tiktok")}
        </div>
        <div style={{ padding: "0 35px 27px" }}>
          <button
            type="button"
            data-dialog-tiktok-continue=""
            onClick={() => close()}
            style={{
              width: "100%",
              height: 52,
              border: "none",
              borderRadius: 2,
              background: primaryGradient(),
              color: "#ffffff",
              fontSize: 18,
              fontWeight: 700,
              whiteSpace: "nowrap",
            }}
          >
            {i18n("continue_access")}
          </button>
        </div>
      </div>
    );
  }
}
