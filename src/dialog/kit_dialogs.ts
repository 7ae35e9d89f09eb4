// The dialog kit's alert, loading box and option sheet, one chunk loaded when one is first shown.
export { DialogOption } from "./dialog_option";
export { OverlayDialogAlert } from "./overlay_dialog_alert";
export { OverlayDialogLoading } from "./overlay_dialog_loading";
