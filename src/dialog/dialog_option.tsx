import type { ReactNode } from "react";
import { Alignment, argb } from "../toolkit";
import { BaseDialog, type DialogClose } from "./base_dialog";
import type { BaseDialogOption } from "./base_dialog_option";
import { DialogButton } from "./dialog_button";
import { kitDialogOption } from "./kit_dialog_option";

/** One entry of an option sheet. */
export class Option {
  readonly text: string;
  /** A ready text element shown in place of `text`. */
  readonly textView: ReactNode | undefined;
  /** The entry's action; it is handed the sheet's dismiss operation. */
  readonly onTap: (dismiss: () => void) => void;

  constructor({
    text,
    textView,
    onTap = () => {},
  }: {
    text: string;
    textView?: ReactNode;
    onTap?: (dismiss: () => void) => void;
  }) {
    this.text = text;
    this.textView = textView;
    this.onTap = onTap;
  }

  /** What the entry shows. */
  get label(): ReactNode {
    return this.textView ?? this.text;
  }
}

/** The title of an option sheet; it is not tappable. */
export class OptionTitle extends Option {}

/** The last entry of an option sheet; it only closes the sheet. */
export class OptionCancel extends Option {}

const lineColor = argb(0xfff3f3f8);

/** A bottom sheet of options: the optional title, the entries, then the cancel entry. */
export class DialogOption extends BaseDialog {
  constructor(
    readonly options: readonly Option[],
    readonly cancel: OptionCancel,
    readonly title?: OptionTitle,
  ) {
    super();
  }

  override dialogOption(): BaseDialogOption {
    return kitDialogOption({ cancelable: false, closeClickOutside: true, gravity: Alignment.bottomCenter });
  }

  createContent(close: DialogClose): ReactNode {
    const row = (key: string | number, label: ReactNode, onTap: () => void, cancel: boolean) => (
      <DialogButton
        key={key}
        onClick={onTap}
        style={{
          width: "100%",
          height: 55,
          flex: "none",
          background: "#ffffff",
          borderTop: `1px solid ${lineColor}`,
          textAlign: "center",
          fontSize: 15,
          color: cancel ? argb(0xff666666) : argb(0xff0076ff),
          fontWeight: cancel ? undefined : 600,
        }}
      >
        {label}
      </DialogButton>
    );
    return (
      <div data-dialog-option="" style={{ width: "100%", display: "flex", flexDirection: "column" }}>
        {this.title && (
          <div
            style={{
              width: "100%",
              padding: "30px 0",
              background: "#ffffff",
              borderTopLeftRadius: 10,
              borderTopRightRadius: 10,
              textAlign: "center",
              color: argb(0xff333333),
              fontSize: 16,
              fontWeight: 600,
            }}
          >
            {this.title.label}
          </div>
        )}
        {this.options.map((option, index) =>
          row(
            index,
            option.label,
            () => {
              close();
              option.onTap(() => this.dismiss());
            },
            false,
          ),
        )}
        {row("cancel", this.cancel.label, () => close(), true)}
        <div style={{ width: "100%", height: "env(safe-area-inset-bottom, 0px)", background: "#ffffff" }} />
      </div>
    );
  }
}
