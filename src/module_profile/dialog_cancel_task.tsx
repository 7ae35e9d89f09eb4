/*
 * Builds a bottom sheet with two buttons: one closes the sheet and lets the work go on, the other
 * calls the handler given to the constructor. The dialog class supplies the options and the
 * content, and the exported component does the drawing from its two callbacks. Confirming does not
 * close the sheet from here.
 */
import type { CSSProperties } from "react";
import { BaseDialog, type DialogClose } from "../dialog/base_dialog";
import { defaultDialogOption, type BaseDialogOption } from "../dialog/base_dialog_option";
import { i18n } from "../service_interface/i18n";
import { Alignment, Color } from "../toolkit";

/** Asks, at the bottom of the screen, whether the running make should be cancelled. */
export class DialogCancelTask extends BaseDialog {
  /**
   * The handler is required and readonly, so another handler needs another dialog.
   */
  constructor(readonly onConfirm: () => void) {
    super();
  }

  override dialogOption(): BaseDialogOption {
    return {
      ...defaultDialogOption(),
      barrierColor: new Color(0x00000000),
      cancelable: false,
      gravity: Alignment.bottomCenter,
    };
  }

  createContent(close: DialogClose) {
    return <WidgetCancelTask onDismiss={() => close()} onConfirm={this.onConfirm} />;
  }
}

/**
 * Mind the labels: info_cancel stands on the button that stops the make, whereas in the delete
 * sheets the same text closes the sheet.
 */
export function WidgetCancelTask({ onDismiss, onConfirm }: { onDismiss: () => void; onConfirm: () => void }) {
  return (
    <div data-dialog="DialogCancelTask" style={panel}>
      <img src="res/images/pop_pic_delete.png" alt="" width={92} height={92} />
      <div style={{ fontSize: 16, fontWeight: 600, color: "#000000", textAlign: "center" }}>
        {i18n("info_stop_title")}
      </div>
      <div style={{ display: "flex", gap: 15 }}>
        <button type="button" data-button="keep" onClick={onDismiss} style={{ ...button, ...keep }}>
          {i18n("producing_restriction_cancel_buttion")}
        </button>
        <button
          type="button"
          data-button="confirmCancel"
          onClick={onConfirm}
          style={{ ...button, ...confirm }}
        >
          {i18n("info_cancel")}
        </button>
      </div>
    </div>
  );
}

/**
 * The safe-area inset is added to the height and taken up by the padding, so the three rows share
 * 246px whatever the inset is.
 */
const panel: CSSProperties = {
  display: "flex",
  flexDirection: "column",
  alignItems: "center",
  justifyContent: "space-evenly",
  width: "100vw",
  height: "calc(246px + env(safe-area-inset-bottom, 0px))",
  paddingBottom: "env(safe-area-inset-bottom, 0px)",
  boxSizing: "border-box",
  background: "#ffffff",
  borderRadius: "8px 8px 0 0",
};

/**
 * Two buttons of 164 and the gap of 15 need 343px, which leaves 16px on each side of a 375px wide
 * screen.
 */
const button: CSSProperties = {
  width: 164,
  height: 49,
  borderRadius: 24.5,
  border: "none",
  fontSize: 16,
};

const keep: CSSProperties = { background: "#f2f2f2", color: "#333333" };
const confirm: CSSProperties = { background: "#ff3b30", color: "#ffffff" };
