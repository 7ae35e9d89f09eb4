import { Color } from "../toolkit";

export class AppThemeUtil {
  /** The colours of 0xAARRGGBB values, in the same order. */
  static hexColors(values: readonly number[]): Color[] {
    return values.map((value) => new Color(value));
  }
}
