import type { ReactNode } from "react";
import { BaseDialog } from "./base_dialog";
import type { BaseDialogOption } from "./base_dialog_option";

/** A modal loading box: the given content, unchanged, with the record handed to it. */
export class OverlayDialogLoading extends BaseDialog {
  constructor(
    private readonly record: BaseDialogOption,
    readonly loadingContent: ReactNode,
  ) {
    super();
  }

  override dialogOption(): BaseDialogOption {
    return this.record;
  }

  createContent(): ReactNode {
    return this.loadingContent;
  }
}
