/*
 * Shows a modal guide before the camera is used for the first time and leads from there to the
 * permission prompt. The dialog class supplies the behaviour and hands its `close` action to the
 * content component, whose button awaits the prompt and then calls it. That close triggers
 * `onClose`, which runs the callback given to the constructor. The answer to the prompt is not
 * passed along, so the callback has to read the permission itself.
 */
import type { ReactNode } from "react";
import { AutoSizeText } from "../../../custom_widget/auto_size_text";
import { BaseDialog, type DialogClose } from "../../../dialog/base_dialog";
import { DialogType, dialogBarrierColor, type BaseDialogOption } from "../../../dialog/base_dialog_option";
import { primaryGradient } from "../../../dialog/gradient_style";
import { i18n } from "../../../service_interface/i18n";
import { Alignment } from "../../../toolkit";
import { PhotoUtil } from "../../util/photo_util";

/**
 * Text keys, looked up by `GuideItem` when it draws; they serve as React keys too, so they must
 * stay distinct.
 */
const rules = ["wear_glasses", "exaggerated_expression", "side_face_crooked_head"] as const;

/**
 * The shooting guide of the first camera visit: a model picture and three rules for a good face
 * photo. Its button asks for the camera permission, then closes the guide and runs `onClosed`;
 * the back button closes it without running `onClosed`.
 */
export class MakeGuideDialog extends BaseDialog {
  constructor(private readonly onClosed: () => void) {
    super();
  }

  /**
   * `cancelable` with `closeClickOutside` off means that back dismisses the guide while a tap
   * beside it does not.
   */
  override dialogOption(): BaseDialogOption {
    return {
      type: DialogType.normal,
      barrierColor: dialogBarrierColor,
      cancelable: true,
      closeClickOutside: false,
      gravity: Alignment.center,
      crossPage: false,
      allowClick: false,
      onlyOne: false,
      // Runs only when the guide's own close action dismisses it, never on the back button.
      onClose: () => this.onClosed(),
      enableKeyboardSafeArea: false,
      routeName: "MakeGuideDialog",
    };
  }

  /**
   * `close` is passed down because the content decides when to finish: after the prompt has been
   * answered, not at the tap.
   */
  createContent(close: DialogClose): ReactNode {
    return <MakeGuideContent close={close} />;
  }
}

/**
 * The icon may not shrink, so a long rule text takes its room from the text and leaves the icon 16
 * wide.
 */
function GuideItem({ textKey }: { textKey: string }) {
  return (
    <div style={{ display: "flex", alignItems: "center" }}>
      <img
        src="res/images/guide_errer_avatar_icon.png"
        alt=""
        style={{ width: 16, height: 16, flexShrink: 0 }}
      />
      <span style={{ marginLeft: 8, fontSize: 15, color: "#999999" }}>{i18n(textKey)}</span>
    </div>
  );
}

export function MakeGuideContent({ close }: { close: DialogClose }) {
  const showPermissionDialog = async () => {
    try {
      // Awaited before closing, so the guide stays up behind the prompt and `onClosed` runs with
      // the answer already given. If the request throws, the `finally` still closes the guide.
      await PhotoUtil.showCameraPermission();
    } finally {
      // Whatever the answer: the camera screen checks the permission again once the guide is gone.
      close();
    }
  };
  return (
    <div
      data-make-guide=""
      style={{
        width: "calc(100vw - 66px)",
        boxSizing: "border-box",
        background: "#ffffff",
        borderRadius: 5,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
      }}
    >
      <img
        src="res/images/ai_model_1.png"
        alt=""
        style={{ width: 90, height: 90, objectFit: "cover", marginTop: 43, marginBottom: 24 }}
      />
      <div
        style={{
          width: "calc(100vw - 102px)",
          fontSize: 17,
          fontWeight: 600,
          color: "#000000",
          textAlign: "center",
          marginBottom: 20,
        }}
      >
        {i18n("shoot_guide_popup_1")}
      </div>
      <div style={{ alignSelf: "stretch", height: 0.5, margin: "0 41px", background: "#e5e5e5" }} />
      <div style={{ display: "flex", flexDirection: "column", gap: 14, margin: "20px 0 33px" }}>
        {rules.map((key) => (
          <GuideItem key={key} textKey={key} />
        ))}
      </div>
      <button
        type="button"
        data-guide-button=""
        onClick={() => void showPermissionDialog()}
        style={{
          width: "calc(100vw - 102px)",
          height: 55,
          border: "none",
          borderRadius: 27.5,
          background: primaryGradient(),
          color: "#000000",
          fontSize: 17,
          fontWeight: 600,
          marginBottom: 31,
        }}
      >
        <AutoSizeText
          data={i18n("shoot_guide_popup_button")}
          style={{ fontSize: 17 }}
          minFontSize={12}
          maxLines={1}
        />
      </button>
    </div>
  );
}
