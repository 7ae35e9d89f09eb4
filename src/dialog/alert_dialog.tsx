/*
 * Builds the content of a two-button alert and leaves opening, closing and animating to the base
 * class. The constructor only stores texts, nodes, spacing and callbacks; `createContent` lays
 * them out in a column when the dialog is built, and each button closes the dialog before running
 * its callback. No presentation record is declared here, so the base's default applies: a centred
 * overlay that neither the back key nor an outside tap closes.
 */
import type { CSSProperties, ReactNode } from "react";
import { TapDownTransparentLayer } from "../custom_widget/tap_down_transparent_layer";
import type { EdgeInsets } from "../toolkit";
import { BaseDialog, type DialogClose } from "./base_dialog";
import { onGradientTextColor, primaryGradient } from "./gradient_style";

export interface AlertDialogOptions {
  /** Default 45. */
  buttonHeight?: number;
  /** Runs after the second button has closed the dialog. */
  commonButtonCallBack?: () => void;
  /** Space under the content; default 17. */
  contextBottomMargin?: number;
  /** Space between title and content; default 16. */
  titleSpanContext?: number;
}

const buttonBox: CSSProperties = {
  width: "100%",
  boxSizing: "border-box",
  borderRadius: 25,
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
};

/** The app's two-button alert: a title, a scrolling content and a second and a main button. */
export class AlertDialog extends BaseDialog {
  private readonly buttonHeight: number;
  private readonly commonButtonCallBack: (() => void) | undefined;
  private readonly contextBottomMargin: number;
  private readonly titleSpanContext: number;

  /**
   * Option defaults replace only `undefined`, so `{ contextBottomMargin: 0 }` keeps its 0 while
   * `titleSpanContext` still becomes 16. The `= {}` lets callers leave out the whole options
   * object.
   */
  constructor(
    readonly mainButtonText: string,
    readonly secondButtonText: string,
    readonly content: ReactNode,
    readonly mainCallback: () => void,
    readonly padding: EdgeInsets,
    readonly title: ReactNode,
    {
      buttonHeight = 45,
      commonButtonCallBack,
      contextBottomMargin = 17,
      titleSpanContext = 16,
    }: AlertDialogOptions = {},
  ) {
    // No record is passed up, so the base resolves `dialogOption()` on the first `show` and keeps
    // the result.
    super();
    this.buttonHeight = buttonHeight;
    this.commonButtonCallBack = commonButtonCallBack;
    this.contextBottomMargin = contextBottomMargin;
    this.titleSpanContext = titleSpanContext;
  }

  /**
   * On a 375 px wide screen the box is 285 px; with no side padding each button gets (285 - 14) /
   * 2 = 135.5 px. Only the content scrolls, once it is taller than 277 px, so title and buttons
   * stay in view.
   */
  createContent(close: DialogClose): ReactNode {
    return (
      <div
        data-alert-dialog=""
        style={{
          // The screen width less 45 on each side; a share of the shrink-wrapped dialog box would not centre.
          width: "calc(100vw - 90px)",
          boxSizing: "border-box",
          background: "#ffffff",
          borderRadius: 6,
          padding: this.padding.css,
          display: "flex",
          flexDirection: "column",
        }}
      >
        {this.title}
        <div style={{ height: this.titleSpanContext, flexShrink: 0 }} />
        <div data-alert-content="" style={{ maxHeight: 277, overflowY: "auto" }}>
          {this.content}
        </div>
        <div style={{ height: this.contextBottomMargin, flexShrink: 0 }} />
        <div style={{ display: "flex", flexShrink: 0 }}>
          <div style={{ flex: 1, minWidth: 0 }}>
            <TapDownTransparentLayer
              useOverlay={false}
              pressedOpacity={0.5}
              onTap={() => {
                // Closing comes first because `close` consumes the stored dismiss handle. In the
                // reverse order, a callback that shows this same dialog again would have its new
                // handle taken and the reopened dialog closed.
                close();
                // Optional: without a callback the second button just closes.
                this.commonButtonCallBack?.();
              }}
              child={
                <div
                  role="button"
                  style={{
                    ...buttonBox,
                    height: this.buttonHeight,
                    border: "1px solid #dddddd",
                    color: "#999999",
                    fontSize: 15,
                  }}
                >
                  {this.secondButtonText}
                </div>
              }
            />
          </div>
          <div style={{ width: 14, flexShrink: 0 }} />
          <div style={{ flex: 1, minWidth: 0 }}>
            <TapDownTransparentLayer
              useOverlay={false}
              pressedOpacity={0.5}
              onTap={() => {
                // Same order as the second button, for the same reason.
                close();
                this.mainCallback();
              }}
              child={
                <div
                  role="button"
                  style={{
                    ...buttonBox,
                    height: this.buttonHeight,
                    background: primaryGradient(),
                    color: onGradientTextColor(),
                    fontSize: 15,
                    fontWeight: 500,
                  }}
                >
                  {this.mainButtonText}
                </div>
              }
            />
          </div>
        </div>
      </div>
    );
  }
}
