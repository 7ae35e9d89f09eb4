import type { ReactNode } from "react";
import type { OverlayDialogAlertFields } from "../dialog/overlay_dialog_alert";
import type { ToastConfig } from "../dialog/toast_config";

/** The handle of a shown loading box or alert. */
export interface HudController {
  /** Closes the dialog it belongs to. */
  dismiss(): void;
}

/** The alert's fields; `leftClickClose` is accepted for callers that pass it and changes nothing. */
export type HudAlertOptions = OverlayDialogAlertFields & { leftClickClose?: boolean };

/** The heads-up display: toasts, the modal loading box and the standard alert. */
export abstract class HudService {
  /** A text toast with `toastConfig`'s look, or the app-wide look. */
  abstract toast(text: string, options?: { toastConfig?: ToastConfig }): void;
  /** Shows `element` as a toast for 2 s; answers the function that closes it sooner. */
  abstract toastIcon(element: ReactNode): () => void;
  /** The modal loading box; with `cancelable` (the default) the back key closes it. */
  abstract loading(options?: { cancelable?: boolean; loadingContent?: ReactNode }): Promise<HudController>;
  abstract alert(options?: HudAlertOptions): Promise<HudController>;
}
