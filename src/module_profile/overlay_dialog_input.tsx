/*
 * Shows a modal card that asks for a password and passes the typed text to a callback. The dialog
 * class supplies the options and the closing, while the card component holds the text in its own
 * state until a button is pressed. The text is not checked here, so an empty one reaches the
 * callback too and the caller must judge it.
 */
import { useState, type CSSProperties, type ReactNode } from "react";
import { BaseDialog, type DialogClose } from "../dialog/base_dialog";
import type { BaseDialogOption } from "../dialog/base_dialog_option";
import { kitDialogOption } from "../dialog/kit_dialog_option";
import { Alignment, argb } from "../toolkit";

/** The password dialog: a white card with one hidden-text field; "确定" hands the text to `onConfirm`. */
export class OverlayDialogInput extends BaseDialog {
  constructor(readonly onConfirm: (text: string) => void) {
    super();
  }

  /**
   * Neither option lets the user dismiss the card by another way, which leaves its two buttons to
   * end it.
   */
  override dialogOption(): BaseDialogOption {
    return kitDialogOption({ cancelable: false, closeClickOutside: false, gravity: Alignment.center });
  }

  /**
   * Cancelling closes without calling onConfirm, so a caller gets no signal that the user gave up.
   */
  createContent(close: DialogClose): ReactNode {
    return (
      <InputCard
        onCancel={() => close()}
        onConfirm={(text) => {
          // Closing is asked for first, so whatever the callback shows, such as a wrong-password
          // toast, comes after it. The dialog therefore does not stay open for a second attempt.
          close();
          this.onConfirm(text);
        }}
      />
    );
  }
}

/**
 * The text starts empty with each newly mounted card; nothing typed earlier is carried over.
 */
function InputCard({ onCancel, onConfirm }: { onCancel: () => void; onConfirm: (text: string) => void }) {
  const [text, setText] = useState("");
  return (
    <div
      data-dialog="OverlayDialogInput"
      role="dialog"
      aria-label="请输入密码"
      style={{
        width: "calc(100vw - 116px)",
        background: argb(0xffffffff),
        borderRadius: 16,
        overflow: "hidden",
      }}
    >
      <div
        style={{
          margin: "34px 0",
          textAlign: "center",
          fontSize: 19,
          fontWeight: 700,
          color: argb(0xff666666),
        }}
      >
        请输入密码
      </div>
      <div style={{ padding: "0 20px" }}>
        <input
          type="password"
          inputMode="numeric"
          autoComplete="off"
          autoCorrect="off"
          spellCheck={false}
          aria-label="密码"
          value={text}
          onChange={(event) => setText(event.target.value)}
          style={{
            display: "block",
            width: "100%",
            height: 40,
            boxSizing: "border-box",
            padding: "0 16px",
            border: "none",
            outline: "none",
            borderRadius: 20,
            background: argb(0xfff2f2f2),
            fontSize: 18,
          }}
        />
      </div>
      <div style={{ display: "flex", marginTop: 20, borderTop: `1px solid ${argb(0xfff3f3f8)}` }}>
        <button type="button" onClick={onCancel} style={buttonStyle}>
          取消
        </button>
        <button
          type="button"
          onClick={() => onConfirm(text)}
          style={{ ...buttonStyle, fontWeight: 700, borderLeft: `1px solid ${argb(0xfff3f3f8)}` }}
        >
          确定
        </button>
      </div>
    </div>
  );
}

/**
 * Shared by both buttons: flex 1 splits the row evenly, and the confirm button spreads this first
 * so that its bold weight and left border win.
 */
const buttonStyle: CSSProperties = {
  flex: 1,
  height: 50,
  border: "none",
  background: "transparent",
  fontSize: 16,
  color: argb(0xff333333),
};
