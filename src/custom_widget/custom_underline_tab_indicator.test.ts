/*
 * Paints each underline style onto a recording canvas and compares the recorded strokes and fills
 * with coordinates worked out by hand. Every painting test uses the same label, a line width of 3
 * and insets of 40 and 20, so differences in the numbers come from the style or the length. The
 * last test covers construction and the text form.
 */
import { Color } from "../toolkit/color";
import { EdgeInsets } from "../toolkit/geometry";
import { CustomUnderlineTabIndicator, UnderLineStyle } from "./custom_underline_tab_indicator";
import { recordingCanvas } from "./recording_canvas_for_tests";

const white = new Color(0xffffffff);
const gradientColors = [new Color(0xff236cff), new Color(0xff31ffff)];
/** A label 100 wide over a strip 24 high. */
const label = { left: 100, top: 0, right: 200, bottom: 24 };
/**
 * These insets leave 140 to 180 of the label, 40 wide with its centre at 160.
 */
const homeInsets = EdgeInsets.fromLTRB(40, 0, 20, 0);

function paint(style: UnderLineStyle, options: { lineLength?: number; insets?: EdgeInsets } = {}) {
  const indicator = new CustomUnderlineTabIndicator({
    borderSide: { width: 3, color: white },
    lineLength: options.lineLength ?? 16,
    gradientColors,
    insets: options.insets ?? homeInsets,
    style,
  });
  const { canvas, strokes, fills } = recordingCanvas();
  indicator.createBoxPainter().paint(canvas, label, "ltr");
  return { strokes: strokes(), fills: fills() };
}

describe("CustomUnderlineTabIndicator", () => {
  it("places the home's 16-long line 10 to the right of the label's centre with insets 40 and 20", () => {
    // The line is centred at 160 and 16 long, hence 152 to 168.
    const [line] = paint(UnderLineStyle.Rect).strokes;
    expect(line).toMatchObject({
      from: [152, 24],
      to: [168, 24],
      lineWidth: 3,
      lineCap: "butt",
      strokeStyle: white.css,
    });
    // Unequal insets move the centre by half their difference: (40 - 20) / 2 = 10.
    expect((line.from[0] + line.to[0]) / 2 - 150).toBe(10);
  });

  // 70 is longer than the 40 that the insets leave, and still changes nothing. The ends sit 1.5
  // inside 140 and 180, half the line width, because the round caps add that much back.
  it.each([0, 16, 70])(
    "draws a Circular line across the whole inset label whatever the length (%d)",
    (lineLength) => {
      const [line] = paint(UnderLineStyle.Circular, { lineLength }).strokes;
      expect(line).toMatchObject({
        from: [141.5, 22.5],
        to: [178.5, 22.5],
        lineCap: "round",
        strokeStyle: white.css,
      });
    },
  );

  // Both lines start from 152 to 168; the round one is drawn in by 1.5 at each end and raised by
  // 1.5.
  it.each<[UnderLineStyle, [number, number], [number, number], CanvasLineCap]>([
    [UnderLineStyle.GradientRect, [152, 24], [168, 24], "butt"],
    [UnderLineStyle.GradientCircular, [153.5, 22.5], [166.5, 22.5], "round"],
  ])("strokes %s with the gradient from the line's left to its right", (style, from, to, lineCap) => {
    const [line] = paint(style).strokes;
    expect(line).toMatchObject({ from, to, lineCap });
    // The height is left open because a horizontal gradient has the same colours at any height.
    expect(line.strokeStyle).toEqual({
      from: [from[0], expect.any(Number)],
      to: [to[0], expect.any(Number)],
      stops: [
        [0, gradientColors[0].css],
        [1, gradientColors[1].css],
      ],
    });
  });

  it("draws Opacity as a fixed-length fading line with a blurred glow above it", () => {
    // The default length of 16 plays no part here. The 60-long line runs from 130 to 190 before it
    // is deflated by 3.75 on each side.
    const { strokes, fills } = paint(UnderLineStyle.Opacity);
    // The line is as long as the insets together (60), centred in the inset label, deflated by 3 / 0.8.
    expect(strokes).toEqual([
      expect.objectContaining({
        from: [133.75, 20.25],
        to: [186.25, 20.25],
        lineCap: "square",
        strokeStyle: {
          from: [133.75, 20.25],
          to: [186.25, 20.25],
          stops: [
            [0, "rgba(0, 0, 0, 0)"],
            [1, white.css],
          ],
        },
      }),
    ]);
    const [glow] = fills;
    // 52.5 is the deflated line's length, 186.25 - 133.75, which makes the glow 45.15 wide.
    const g = 0.86 * 52.5;
    expect(glow.rect[0]).toBeCloseTo(133.75 + g / 3);
    // 24.75 is the deflated top edge, 21 + 3.75, and 7.2 is 2.4 line widths.
    expect(glow.rect[1]).toBeCloseTo(24.75 - 7.2);
    expect(glow.rect[2]).toBeCloseTo(g);
    expect(glow.rect[3]).toBeCloseTo(3.6);
    expect(glow).toMatchObject({ fillStyle: white.withOpacity(0.26).css, filter: "blur(2.8094px)" });
  });

  it("requires gradient colours for the gradient styles", () => {
    // The error comes from the constructor, before any painter exists.
    expect(() => new CustomUnderlineTabIndicator({ style: UnderLineStyle.GradientRect })).toThrow(
      /gradientColors/,
    );
    expect(String(new CustomUnderlineTabIndicator({ style: UnderLineStyle.Opacity }))).toContain(
      "UnderLineStyle.Opacity",
    );
  });
});
