import { Alignment } from "../toolkit";
import { DialogType, dialogBarrierColor, type BaseDialogOption } from "./base_dialog_option";

/** The record of the kit's dialogs: overlays over black at 38 %, closed on page changes. */
export function kitDialogOption({
  cancelable,
  closeClickOutside,
  gravity,
}: {
  cancelable: boolean;
  closeClickOutside: boolean;
  gravity: Alignment;
}): BaseDialogOption {
  return {
    type: DialogType.overlay,
    barrierColor: dialogBarrierColor,
    cancelable,
    closeClickOutside,
    gravity,
    crossPage: false,
    allowClick: false,
    onlyOne: false,
    enableKeyboardSafeArea: true,
  };
}
