/** A rectangle in floating-point pixels. */
export interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface Size {
  width: number;
  height: number;
}

export const zeroRect: Rect = { left: 0, top: 0, right: 0, bottom: 0 };
