import type { ReactNode } from "react";
import type { DialogType } from "./base_dialog_option";
import type { BaseDialogAnimation, DialogAnimationValues } from "./dialog_animation";
import { ToastConfig } from "./toast_config";

/** Builds the entry animation of every dialog; answering nothing leaves the dialog its own. */
export type DialogAnimationBuilder = (
  type: DialogType,
  content: ReactNode,
  values: DialogAnimationValues,
) => BaseDialogAnimation | undefined;

/** The app-wide dialog settings; start-up fills them. */
export class DialogGlobalConfig {
  /** The app-wide toast look; every field absent until start-up sets it. */
  static toastConfig = new ToastConfig();
  /** Replaces the entry animation of every dialog while set. */
  static animationBuilder: DialogAnimationBuilder | undefined;
}
