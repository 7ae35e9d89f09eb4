import { Alignment, Color, EdgeInsets } from "../toolkit";
import type { TextStyle } from "../custom_widget/text_span";

/** The look of one toast; every field may be absent. */
export class ToastConfig {
  /** How long the toast stays, ms. */
  readonly duration?: number;
  /** Entry animation, ms. */
  readonly animationDuration?: number;
  /** Exit animation, ms. */
  readonly animationReverseDuration?: number;
  readonly textStyle?: TextStyle;
  /** Where the toast sits on the screen. */
  readonly align?: Alignment;
  /** The background of the toast's box. */
  readonly contentColor?: Color;
  readonly contentPadding?: EdgeInsets;
  /** Corner radius of the box, the same on every corner. */
  readonly borderRadius?: number;

  constructor(fields: Partial<ToastConfig> = {}) {
    Object.assign(this, fields);
  }

  /** The look where neither the call nor the app sets a field. */
  static readonly normalConfig = new ToastConfig({
    duration: 1500,
    animationDuration: 200,
    animationReverseDuration: 100,
    textStyle: { color: "#ffffff", fontSize: 16 },
    align: Alignment.center,
    contentColor: new Color(0x80666666),
    contentPadding: EdgeInsets.fromLTRB(14, 5, 14, 7),
    borderRadius: 8,
  }) as Required<ToastConfig>;
}
