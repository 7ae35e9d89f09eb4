/*
 * Builds the card of a modal alert out of a plain record of labels, colours and callbacks.
 * `createContent` first picks the text block by whether a title was given, then the button row by
 * whether one of the middle button's fields was given. Both rows go through `button`, which ties
 * each tap to the shared filter, the `close` function handed in with the content, and the caller's
 * callback. The fields are read anew on each call and nothing is written back to them.
 */
import type { CSSProperties, ReactNode } from "react";
import { AutoSizeText } from "../custom_widget/auto_size_text";
import { MotionFilter } from "../platform_profile/motion_filter";
import { Alignment, argb, type Color } from "../toolkit";
import { BaseDialog, type DialogClose } from "./base_dialog";
import type { BaseDialogOption } from "./base_dialog_option";
import { DialogButton } from "./dialog_button";
import { kitDialogOption } from "./kit_dialog_option";

export interface OverlayDialogAlertFields {
  /** Absent: the alert has no title line. */
  title?: string;
  /** Absent: shown as empty. */
  content?: string;
  /** A ready text element shown in place of `content`. */
  contentText?: ReactNode;
  /**
   * Used only when both `middleButtonStr` and `onMiddlePressed` are absent; otherwise the left and
   * right fields are ignored.
   */
  leftButtonStr?: string;
  leftButtonColor?: Color;
  leftButtonBold?: boolean;
  rightButtonStr?: string;
  rightButtonBold?: boolean;
  /**
   * Either this or `onMiddlePressed` alone is enough to switch the alert to the single button.
   */
  middleButtonStr?: string;
  middleButtonBold?: boolean;
  onLeftPressed?: () => void;
  onRightPressed?: () => void;
  onMiddlePressed?: () => void;
}

const lineColor = argb(0xfff3f3f8);
const cornerRadius = 16;

/**
 * An alert: a white card with a title and a text, over either a left and a right button or one
 * middle button. A tap on a button closes the alert and then runs the button's callback; the three
 * buttons share one tap filter of 500 ms.
 */
export class OverlayDialogAlert extends BaseDialog {
  /**
   * One filter per alert, not one per button: a tap on the left button also counts against a quick
   * second tap on the right one.
   */
  private readonly tapFilter = new MotionFilter(500);

  constructor(readonly fields: OverlayDialogAlertFields) {
    super();
  }

  /**
   * Neither cancelling nor a click outside is enabled, so the user is meant to leave through a
   * button.
   */
  override dialogOption(): BaseDialogOption {
    return kitDialogOption({ cancelable: false, closeClickOutside: false, gravity: Alignment.center });
  }

  createContent(close: DialogClose): ReactNode {
    const { title, content, contentText, middleButtonStr, onMiddlePressed } = this.fields;
    // The test is for `undefined`, so an empty title still takes the two-part layout. In both
    // layouts a null or absent `contentText` falls back to `content`, then to an empty string.
    const text =
      title === undefined ? (
        <div
          style={{
            minHeight: 60,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            textAlign: "center",
            color: argb(0xff333333),
            fontSize: 16,
            fontWeight: 600,
          }}
        >
          {contentText ?? content ?? ""}
        </div>
      ) : (
        <>
          <div
            style={{
              textAlign: "center",
              color: argb(0xff000000),
              fontSize: 16,
              marginTop: 5,
              marginBottom: 15,
            }}
          >
            {title}
          </div>
          <div style={{ textAlign: "center", color: argb(0xff030303), fontSize: 14 }}>
            {contentText ?? content ?? ""}
          </div>
        </>
      );
    // A middle callback without a label still selects this row and gives a button with empty text.
    const onlyMiddle = onMiddlePressed !== undefined || middleButtonStr !== undefined;
    return (
      <div
        data-dialog-alert=""
        style={{
          width: "calc(100% - 100px)",
          margin: 50,
          display: "flex",
          flexDirection: "column",
          background: "#ffffff",
          borderRadius: cornerRadius,
        }}
      >
        <div style={{ padding: 15, borderBottom: `1px solid ${lineColor}` }}>{text}</div>
        <div style={{ display: "flex", alignItems: "center", width: "100%" }}>
          {onlyMiddle ? this.middleButton(close) : this.sideButtons(close)}
        </div>
      </div>
    );
  }

  /**
   * The outer corners repeat the card's radius so that the buttons don't stick out of its rounded
   * bottom edge. Only the right label asks for an ellipsis.
   */
  private sideButtons(close: DialogClose): ReactNode {
    const { leftButtonStr, leftButtonColor, leftButtonBold, rightButtonStr, rightButtonBold } = this.fields;
    const { onLeftPressed, onRightPressed } = this.fields;
    return (
      <>
        {this.button(close, {
          label: leftButtonStr,
          color: leftButtonColor?.css ?? argb(0xff666666),
          bold: leftButtonBold,
          corners: { borderBottomLeftRadius: cornerRadius },
          onPressed: onLeftPressed,
        })}
        <div style={{ width: 1, height: 20, background: lineColor, flex: "none" }} />
        {this.button(close, {
          label: rightButtonStr,
          color: argb(0xff0076ff),
          bold: rightButtonBold,
          corners: { borderBottomRightRadius: cornerRadius },
          onPressed: onRightPressed,
          ellipsis: true,
        })}
      </>
    );
  }

  private middleButton(close: DialogClose): ReactNode {
    const { middleButtonStr, middleButtonBold, onMiddlePressed } = this.fields;
    return this.button(close, {
      label: middleButtonStr,
      color: argb(0xff0076ff),
      bold: middleButtonBold,
      corners: { borderBottomLeftRadius: cornerRadius, borderBottomRightRadius: cornerRadius },
      onPressed: onMiddlePressed,
    });
  }

  private button(
    close: DialogClose,
    {
      label,
      color,
      bold = false,
      corners,
      onPressed,
      ellipsis = false,
    }: {
      label: string | undefined;
      color: string;
      bold?: boolean;
      corners: CSSProperties;
      onPressed: (() => void) | undefined;
      ellipsis?: boolean;
    },
  ): ReactNode {
    // A tap the filter refuses neither closes nor calls back. Closing comes before the callback,
    // so `close` has already been called if the callback opens something else or throws.
    const onClick = () => {
      if (!this.tapFilter.clickLight()) return;
      close();
      onPressed?.();
    };
    // A zero flex basis with `minWidth: 0` gives two buttons equal shares of the row whatever the
    // length of their labels; a lone one fills it.
    return (
      <DialogButton onClick={onClick} style={{ flex: "1 1 0", minWidth: 0, height: 50, ...corners }}>
        <AutoSizeText
          data={label ?? ""}
          style={{ fontSize: 15, color, fontWeight: bold ? 600 : 400 }}
          minFontSize={10}
          maxLines={2}
          textAlign="center"
          overflow={ellipsis ? "ellipsis" : undefined}
        />
      </DialogButton>
    );
  }
}
