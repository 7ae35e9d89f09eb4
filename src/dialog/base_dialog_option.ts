import { Alignment, Color } from "../toolkit";

/** How a dialog is presented: a dialog route on the navigator, or an entry of the overlay. */
export const DialogType = { normal: "normal", overlay: "overlay" } as const;
export type DialogType = (typeof DialogType)[keyof typeof DialogType];

/** The presentation record of one dialog; every dialog supplies a complete one. */
export interface BaseDialogOption {
  type: DialogType;
  /** The modal barrier (route), or the colour laid over the whole screen (overlay). */
  barrierColor: Color;
  /** The back key closes the dialog; a non-cancelable overlay swallows the key. */
  cancelable: boolean;
  /** A tap on the barrier (route) or outside the content (overlay) closes the dialog. */
  closeClickOutside: boolean;
  /** Where the content sits on the screen. */
  gravity: Alignment;
  /** Overlay: true keeps it when routes change; false closes it on any push, pop, replace or removal. */
  crossPage: boolean;
  /** Overlay: taps outside the content also reach the page below. */
  allowClick: boolean;
  /** Overlay: showing it first closes every other overlay dialog. */
  onlyOne: boolean;
  /** Route: runs when closed through the dismiss operation. Overlay: runs whenever it closes. */
  onClose?: () => void;
  /** Route: the content is inset by the screen's safe areas. Overlay: it stays above the soft keyboard. */
  enableKeyboardSafeArea: boolean;
  /** Route: the route's name; absent: "Dialog_" and the time in ms. */
  routeName?: string;
  /** Route: runs on every back-key press while the dialog is on top, before the press is answered. */
  onWillPop?: () => void;
}

/** Black at 38 % opacity, behind every standard dialog. */
export const dialogBarrierColor = new Color(0x61000000);

/** The record of dialogs that declare none: a centred overlay that only its own controls close. */
export function defaultDialogOption(): BaseDialogOption {
  return {
    type: DialogType.overlay,
    barrierColor: dialogBarrierColor,
    cancelable: false,
    closeClickOutside: false,
    gravity: Alignment.center,
    crossPage: false,
    allowClick: false,
    onlyOne: false,
    enableKeyboardSafeArea: true,
  };
}
