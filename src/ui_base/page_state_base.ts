import { DialogKits } from "../dialog/dialog_kits";
import { SystemUIAwareState } from "./system_ui_aware_state";

/** The usual page state: a `SystemUIAwareState` with a toast shortcut. */
export abstract class PageStateBase<P = object, S = object> extends SystemUIAwareState<P, S> {
  /** Shows `text` as a toast with the app-wide look. */
  toast(text: string): void {
    DialogKits.showToast(text);
  }
}
