/** Bit tests on the flags of template layers and sources. */
export class RenderKits {
  /** True when `flags` has any bit of any of `masks`. */
  static containBit(flags: number, masks: readonly number[]): boolean {
    return masks.some((mask) => (flags & mask) !== 0);
  }
}
