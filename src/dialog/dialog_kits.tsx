import type { ReactNode } from "react";
import { Alignment, Chunk, Overlay, OverlayFacility } from "../toolkit";
import type { DialogOption, Option, OptionCancel, OptionTitle } from "./dialog_option";
import { DialogGlobalConfig } from "./dialog_global_config";
import { kitDialogOption } from "./kit_dialog_option";
import type { OverlayDialogAlert, OverlayDialogAlertFields } from "./overlay_dialog_alert";
import type { OverlayDialogLoading } from "./overlay_dialog_loading";
import { ToastConfig } from "./toast_config";

/** The alert, the loading box and the option sheet, fetched with the first one shown. */
const kitDialogs = new Chunk(() => import("./kit_dialogs"));

/**
 * The kit's code, and whether a dialog asked for now may show once it is here. The kit's dialogs
 * close when the page changes (`kitDialogOption`), so one whose page changed while its code was
 * on its way stays closed, as that change would have closed it.
 */
async function kitForDialog(): Promise<{ kit: typeof import("./kit_dialogs"); pageKept: boolean }> {
  if (kitDialogs.module) return { kit: kitDialogs.module, pageKept: true };
  let pageKept = true;
  // An empty overlay layer, for the overlay's word on route changes while the code is fetched.
  const watch = Overlay.shared.insert(() => null, { onRouteChange: () => (pageKept = false) });
  try {
    const kit = await kitDialogs.load();
    return { kit, pageKept };
  } finally {
    watch.remove();
  }
}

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

/**
 * The app's standard passing UI: text toasts, alerts, the modal loading box and option sheets. A
 * dialog shows once its code is here (the first one waits for it), in the order they were asked
 * for, unless the page changed meanwhile (it is answered closed); when the code cannot be
 * fetched, the answer is that failure.
 */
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
  static async alert(fields: OverlayDialogAlertFields = {}): Promise<OverlayDialogAlert> {
    const { kit, pageKept } = await kitForDialog();
    const dialog = new kit.OverlayDialogAlert(fields);
    if (pageKept) dialog.show();
    return dialog;
  }

  /** Shows `loadingContent` as a modal box; with `cancelable` the back key closes it. */
  static async loading({
    cancelable,
    loadingContent,
  }: {
    cancelable: boolean;
    loadingContent: ReactNode;
  }): Promise<OverlayDialogLoading> {
    const { kit, pageKept } = await kitForDialog();
    const record = kitDialogOption({ cancelable, closeClickOutside: false, gravity: Alignment.center });
    const dialog = new kit.OverlayDialogLoading(record, loadingContent);
    if (pageKept) dialog.show();
    return dialog;
  }

  /** Shows a bottom sheet of `options` closed by `cancel`, under an optional `title`. */
  static async option(
    options: readonly Option[],
    cancel: OptionCancel,
    { title }: { title?: OptionTitle } = {},
  ): Promise<DialogOption> {
    const { kit, pageKept } = await kitForDialog();
    const dialog = new kit.DialogOption(options, cancel, title);
    if (pageKept) dialog.show();
    return dialog;
  }
}
