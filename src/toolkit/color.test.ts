/*
 * Checks how a colour splits into channels, changes its alpha, prints as CSS and refuses numbers
 * outside 32 unsigned bits.
 */
import { Color, argb } from "./color";

describe("colours from 0xAARRGGBB", () => {
  it.each([
    [0xff131313, "rgba(19, 19, 19, 1)"],
    [0x80000000, "rgba(0, 0, 0, 0.502)"],
    [0x00ffffff, "rgba(255, 255, 255, 0)"],
    [0x80666666, "rgba(102, 102, 102, 0.502)"],
  ])("argb(%i) is %s", (value, css) => {
    expect(argb(value)).toBe(css);
  });

  it("reads the channels and changes the opacity", () => {
    const color = new Color(0xff0076ff);
    expect([color.alpha, color.red, color.green, color.blue]).toEqual([255, 0, 0x76, 0xff]);
    // 0.85 * 255 is 216.75, which `withAlpha` rounds to 217, or 0xd9.
    expect(new Color(0xff000000).withOpacity(0.85).value).toBe(0xd9000000);
    expect(color.withAlpha(0x61).css).toBe("rgba(0, 118, 255, 0.38)");
  });

  // The first two miss the range by one; the others are not integers.
  it.each([-1, 0x100000000, 1.5, Number.NaN])("refuses %s", (value) => {
    expect(() => new Color(value)).toThrow(RangeError);
  });
});
