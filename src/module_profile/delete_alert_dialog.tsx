/*
 * Shows a bottom sheet with a picture, a question and two buttons. The dialog class supplies the
 * options, the animation and the content, and a stateless component draws it. Cancel goes through
 * the close function given to createContent, while delete goes to the onConfirm field.
 */
import type { CSSProperties, ReactNode } from "react";
import { BaseDialog, type DialogClose } from "../dialog/base_dialog";
import { defaultDialogOption, DialogType, type BaseDialogOption } from "../dialog/base_dialog_option";
import { TranslateAnimation } from "../dialog/dialog_animation";
import { i18n } from "../service_interface/i18n";
import { Alignment, Color, Offset, type AnimationController } from "../toolkit";

/**
 * The bottom sheet that asks whether the checked works should be deleted. It does not close on
 * confirm: the works grid closes it once the deletes are done.
 */
export class DeleteAlertDialog extends BaseDialog {
  /** What the delete button runs; set before the sheet is shown. */
  onConfirm: (() => void) | null = null;

  /**
   * The defaults are spread first, so the entries after them win.
   */
  override dialogOption(): BaseDialogOption {
    return {
      ...defaultDialogOption(),
      type: DialogType.overlay,
      barrierColor: new Color(0x80000000),
      cancelable: true,
      closeClickOutside: false,
      gravity: Alignment.bottomCenter,
    };
  }

  /**
   * Gravity and closeClickOutside are written out a second time here; nothing links them to
   * dialogOption, so change both places together.
   */
  override animationBuilder(
    type: DialogType,
    content: ReactNode,
    values: { animation?: AnimationController; controller?: AnimationController },
  ): ReactNode {
    return new TranslateAnimation(type, content, {
      ...values,
      startOffset: new Offset(0, 1),
      closeClickOutside: false,
      gravity: Alignment.bottomCenter,
      cancelFunc: () => this.dismiss(),
    }).build();
  }

  createContent(close: DialogClose) {
    // The arrow looks onConfirm up at each press, so a handler assigned after the content was
    // built still runs, and null makes the press do nothing. Wrapping close keeps the click event
    // from reaching it as an argument.
    return <DeleteSheet onDismiss={() => close()} onConfirm={() => this.onConfirm?.()} />;
  }
}

function DeleteSheet({ onDismiss, onConfirm }: { onDismiss: () => void; onConfirm: () => void }) {
  return (
    <div data-dialog="DeleteAlertDialog" style={panel}>
      <img src="res/images/pop_pic_delete.png" alt="" width={92} height={92} style={{ marginTop: 26 }} />
      <div style={{ margin: "14px 0 27px", fontSize: 15, color: "#78797a", textAlign: "center" }}>
        {i18n("my_work_delete_popup")}
      </div>
      <div style={{ display: "flex", width: "100%", justifyContent: "space-evenly" }}>
        <button type="button" data-button="cancel" onClick={onDismiss} style={{ ...button, ...cancel }}>
          {i18n("info_cancel")}
        </button>
        <button type="button" data-button="delete" onClick={onConfirm} style={{ ...button, ...remove }}>
          {i18n("my_work_delete_button")}
        </button>
      </div>
    </div>
  );
}

/**
 * The height grows by the bottom inset and the padding takes the same amount, so 246px remain for
 * the content: an inset of 34px gives a 280px panel.
 */
const panel: CSSProperties = {
  display: "flex",
  flexDirection: "column",
  alignItems: "center",
  width: "100vw",
  height: "calc(246px + env(safe-area-inset-bottom, 0px))",
  paddingBottom: "env(safe-area-inset-bottom, 0px)",
  boxSizing: "border-box",
  background: "#ffffff",
  borderRadius: "8px 8px 0 0",
};

/**
 * Minimum sizes let a longer translated label widen the button. At 44px high, the browser reduces
 * the 24.5 radius to 22, giving fully round ends.
 */
const button: CSSProperties = {
  minWidth: 140,
  minHeight: 44,
  borderRadius: 24.5,
  border: "none",
  fontSize: 16,
};

const cancel: CSSProperties = { background: "#d4d5d7", color: "#333333" };
const remove: CSSProperties = { background: "#ff2851", color: "#ffffff" };
