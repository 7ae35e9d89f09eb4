/** A colour as one 0xAARRGGBB integer, the way the app's colour values are written. */
export class Color {
  constructor(readonly value: number) {
    if (!Number.isInteger(value) || value < 0 || value > 0xffffffff) {
      throw new RangeError(`Not a 0xAARRGGBB colour: ${value}`);
    }
  }

  get alpha(): number {
    return Math.floor(this.value / 0x1000000) & 0xff;
  }

  get red(): number {
    return (this.value >> 16) & 0xff;
  }

  get green(): number {
    return (this.value >> 8) & 0xff;
  }

  get blue(): number {
    return this.value & 0xff;
  }

  /** Alpha as a fraction from 0 to 1. */
  get opacity(): number {
    return this.alpha / 255;
  }

  withAlpha(alpha: number): Color {
    const clamped = Math.max(0, Math.min(255, Math.round(alpha)));
    return new Color(clamped * 0x1000000 + (this.value & 0xffffff));
  }

  /** The same colour at `opacity` (0 to 1). */
  withOpacity(opacity: number): Color {
    return this.withAlpha(opacity * 255);
  }

  /** The CSS text, `rgba(r, g, b, a)`. */
  get css(): string {
    // Three decimals are enough to come back to the same 8-bit alpha.
    const alpha = Math.round(this.opacity * 1000) / 1000;
    return `rgba(${this.red}, ${this.green}, ${this.blue}, ${alpha})`;
  }

  toString(): string {
    return this.css;
  }
}

/** The CSS colour of a 0xAARRGGBB value: `argb(0x80000000)` is "rgba(0, 0, 0, 0.502)". */
export function argb(value: number): string {
  return new Color(value).css;
}
