/*
 * Builds a bottom sheet with a round picture of a face, a question and two buttons. The dialog
 * class keeps the callbacks and the face path in public fields, and createContent passes them to
 * an inner component that has no state. The cancel button and the back handler both lead to
 * cancelCallback, whereas the delete button calls deleteCallback directly.
 */
import type { ReactNode } from "react";
import { TapDownTransparentLayer } from "../custom_widget/tap_down_transparent_layer";
import { BaseDialog, type DialogClose } from "../dialog/base_dialog";
import { DialogType, type BaseDialogOption } from "../dialog/base_dialog_option";
import { TranslateAnimation } from "../dialog/dialog_animation";
import { i18n } from "../service_interface/i18n";
import { Alignment, Offset, type AnimationController } from "../toolkit";
import { faceSheetBarrier } from "./avatar_choose_dialog";
import { LocalImage } from "../custom_widget/local_image";

/**
 * Asks the user to confirm the deletion of a saved face, showing that face. Confirming runs only
 * the delete callback (the caller closes the sheet and removes the face); cancelling and the back
 * key close the sheet and run the cancel callback. The fields may be set anew before each `show`.
 */
export class DialogAvatarDelete extends BaseDialog {
  /**
   * With the defaults, delete does nothing, cancel just closes the sheet and the face circle stays
   * empty.
   */
  constructor(
    public deleteCallback: () => void = () => {},
    public cancelCallback?: () => void,
    public facePath: string | null = null,
  ) {
    super();
  }

  override dialogOption(): BaseDialogOption {
    // The shared defaults are not spread in here, so a change to defaultDialogOption does not show
    // in this object.
    return {
      type: DialogType.normal,
      barrierColor: faceSheetBarrier,
      cancelable: true,
      closeClickOutside: true,
      gravity: Alignment.bottomCenter,
      crossPage: false,
      allowClick: false,
      onlyOne: false,
      // Looks the callback up when it is needed, so one assigned after the options were built
      // still counts; without one, nothing runs.
      onWillPop: () => this.cancelCallback?.(),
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
    // Gravity and closeClickOutside are taken from the option instead of being repeated, so the
    // animation follows it.
    const option = this.option;
    return new TranslateAnimation(type, content, {
      ...values,
      gravity: option.gravity,
      closeClickOutside: option.closeClickOutside,
      cancelFunc: () => this.dismiss(),
      startOffset: new Offset(0, 1),
    }).build();
  }

  /**
   * The delete callback and the face path are read while the content is built, so they must be set
   * by then; cancelCallback is read at the press.
   */
  createContent(close: DialogClose) {
    return (
      <_WidgetAvatarDelete
        onDelete={this.deleteCallback}
        onCancel={() => {
          // The sheet is asked to close before the callback runs, so the callback may go on to
          // open something else.
          close();
          this.cancelCallback?.();
        }}
        facePath={this.facePath ?? ""}
      />
    );
  }
}

function _WidgetAvatarDelete({
  onDelete,
  onCancel,
  facePath,
}: {
  onDelete: () => void;
  onCancel: () => void;
  /**
   * A null path arrives here as an empty string; the ring is then drawn without an image, and
   * LocalImage never gets an empty path.
   */
  facePath: string;
}) {
  // A plain function returning elements, not a component: a component type defined inside the
  // render would be new each time and remount its buttons. The equal flex gives both buttons the
  // same width, and the radius of 24.5 is half the height of 49, so the ends are round.
  const button = (label: string, name: string, background: string, color: string, onTap: () => void) => (
    <div style={{ flex: 1 }}>
      <TapDownTransparentLayer
        useOverlay={false}
        pressedOpacity={0.5}
        onTap={onTap}
        child={
          <div
            role="button"
            data-button={name}
            style={{
              height: 49,
              borderRadius: 24.5,
              background,
              color,
              fontSize: 16,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            {label}
          </div>
        }
      />
    </div>
  );
  // With border-box sizing the 33px top padding lies inside the 233px height, which leaves 200px
  // for the face, the text and the buttons.
  return (
    <div
      data-dialog="DialogAvatarDelete"
      style={{
        width: "100vw",
        height: 233,
        background: "#ffffff",
        borderRadius: "8px 8px 0 0",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        boxSizing: "border-box",
        paddingTop: 33,
      }}
    >
      <div
        style={{
          width: 48,
          height: 48,
          borderRadius: "50%",
          border: "2.5px solid #ff2851",
          overflow: "hidden",
        }}
      >
        {facePath !== "" && (
          <LocalImage
            path={facePath}
            width={48}
            height={48}
            style={{ width: 48, height: 48, objectFit: "cover" }}
          />
        )}
      </div>
      <div style={{ marginTop: 15, marginBottom: 43, fontSize: 15, color: "#999999" }}>
        {i18n("setting_face_delete_popup")}
      </div>
      <div style={{ alignSelf: "stretch", display: "flex", gap: 15, padding: "0 16px" }}>
        {button(i18n("info_cancel"), "cancel", "#f2f2f2", "#333333", onCancel)}
        {button(i18n("info_delete_confirm"), "delete", "#ff2851", "#ffffff", onDelete)}
      </div>
    </div>
  );
}
