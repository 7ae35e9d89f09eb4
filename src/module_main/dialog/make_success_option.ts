import { DialogType, type BaseDialogOption } from "../../dialog/base_dialog_option";
import { Alignment, Color } from "../../toolkit";

/**
 * The overlay both make success dialogs use: over black at 70 %, centred; neither the back key nor
 * a tap beside it closes it, taps do not reach the page below, and any page change closes it.
 */
export function makeSuccessDialogOption(): BaseDialogOption {
  return {
    type: DialogType.overlay,
    barrierColor: new Color(0xb3000000),
    cancelable: false,
    closeClickOutside: false,
    gravity: Alignment.center,
    crossPage: false,
    allowClick: false,
    onlyOne: false,
    enableKeyboardSafeArea: true,
  };
}

/** The cover picture's fade in and out, in ms. */
export const COVER_FADE_MS = 150;
