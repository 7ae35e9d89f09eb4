import type { ReactNode } from "react";
import { Alignment, OverlayFacility } from "../toolkit";
import { DialogOption, type Option, type OptionCancel, type OptionTitle } from "./dialog_option";
import { DialogGlobalConfig } from "./dialog_global_config";
import { kitDialogOption } from "./kit_dialog_option";
import { OverlayDialogAlert, type OverlayDialogAlertFields } from "./overlay_dialog_alert";
import { OverlayDialogLoading } from "./overlay_dialog_loading";
import { ToastConfig } from "./toast_config";

/** Each field from the call's look, else the app-wide look, else the normal one. */
function resolvedToastConfig(toastConfig?: ToastConfig): Required<ToastConfig> {
  const pick = <K extends keyof ToastConfig>(key: K): NonNullable<ToastConfig[K]> =>
    (toastConfig?.[key] ??
      DialogGlobalConfig.toastConfig[key] ??
      ToastConfig.normalConfig[key]) as NonNullable<ToastConfig[K]>;
  return {
    duration: pick("duration"),
    animationDuration: pick("animationDuration"),
    animationReverseDuration: pick("animationReverseDuration"),
    textStyle: pick("textStyle"),
    align: pick("align"),
    contentColor: pick("contentColor"),
    contentPadding: pick("contentPadding"),
    borderRadius: pick("borderRadius"),
  };
}

/** The app's standard passing UI: text toasts, alerts, the modal loading box and option sheets. */
export class DialogKits {
  /** Shows `text` in a toast, in place of the one on screen. */
  static showToast(text: string, { toastConfig }: { toastConfig?: ToastConfig } = {}): void {
    const look = resolvedToastConfig(toastConfig);
    OverlayFacility.shared.showText({
      text,
      duration: look.duration,
      animationDuration: look.animationDuration,
      animationReverseDuration: look.animationReverseDuration,
      textStyle: look.textStyle,
      align: look.align,
      contentColor: look.contentColor.css,
      contentPadding: look.contentPadding,
      borderRadius: look.borderRadius,
    });
  }

  /** Shows an alert; answers it, for the caller to dismiss. */
  static alert(fields: OverlayDialogAlertFields = {}): Promise<OverlayDialogAlert> {
    const dialog = new OverlayDialogAlert(fields);
    dialog.show();
    return Promise.resolve(dialog);
  }

  /** Shows `loadingContent` as a modal box; with `cancelable` the back key closes it. */
  static loading({
    cancelable,
    loadingContent,
  }: {
    cancelable: boolean;
    loadingContent: ReactNode;
  }): Promise<OverlayDialogLoading> {
    const record = kitDialogOption({ cancelable, closeClickOutside: false, gravity: Alignment.center });
    const dialog = new OverlayDialogLoading(record, loadingContent);
    dialog.show();
    return Promise.resolve(dialog);
  }

  /** Shows a bottom sheet of `options` closed by `cancel`, under an optional `title`. */
  static option(
    options: readonly Option[],
    cancel: OptionCancel,
    { title }: { title?: OptionTitle } = {},
  ): Promise<DialogOption> {
    const dialog = new DialogOption(options, cancel, title);
    dialog.show();
    return Promise.resolve(dialog);
  }
}
