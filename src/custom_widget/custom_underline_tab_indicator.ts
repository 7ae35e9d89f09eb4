/*
 * Describes an underline for the selected tab and paints it on a 2D canvas. The decoration holds
 * the settings and works out the line's rectangle from the label's; `createBoxPainter` picks the
 * painter for the style. Each painter asks the decoration for that rectangle, shrinks it where its
 * caps or its look need it, and strokes it through one shared base method. The painters read width
 * and colours from the decoration at paint time and keep no drawing state between calls.
 */
import { Color } from "../toolkit/color";
import { EdgeInsets } from "../toolkit/geometry";
import { deflateByInsets, deflateRect, rectWidth, type Rect } from "./geometry";

/** The look of the underline under the selected tab. */
export enum UnderLineStyle {
  /**
   * The string values also appear in the error message and in `toString`, so changing one changes
   * that text.
   */
  Rect = "Rect",
  Circular = "Circular",
  GradientRect = "GradientRect",
  GradientCircular = "GradientCircular",
  Opacity = "Opacity",
}

/** How wide the indicator is: as wide as the tab's label. */
export enum TabBarIndicatorSize {
  label = "label",
}

export type TextDirection = "ltr" | "rtl";

export interface BorderSide {
  readonly width: number;
  readonly color: Color;
}

/** The drawing calls the indicator painters make; a canvas 2D context has them all. */
export type IndicatorCanvas = Pick<
  CanvasRenderingContext2D,
  "save" | "restore" | "beginPath" | "moveTo" | "lineTo" | "stroke" | "fillRect" | "createLinearGradient"
> & {
  strokeStyle: CanvasRenderingContext2D["strokeStyle"];
  fillStyle: CanvasRenderingContext2D["fillStyle"];
  lineWidth: number;
  lineCap: CanvasLineCap;
  filter: string;
};

/** Paints the indicator into the rectangle of the selected tab's label (over the strip's height). */
export interface IndicatorBoxPainter {
  paint(canvas: IndicatorCanvas, rect: Rect, textDirection: TextDirection): void;
  dispose(): void;
}

/**
 * A fraction of full opacity, applied to the line's own colour.
 */
const kGlowOpacity = 0.26;
/** The blur of the glow: a radius of 4 as a standard deviation. */
const kGlowSigma = 2.8094;

export interface CustomUnderlineTabIndicatorOptions {
  borderSide?: BorderSide;
  /** Fixed length of the line; 0 for the label's whole (inset) width. */
  lineLength?: number;
  /** The gradient of the gradient styles, from left to right. */
  gradientColors?: readonly Color[];
  /** Shrink the label's rectangle before the line is placed in it. */
  insets?: EdgeInsets;
  /**
   * The one required setting; the others have defaults in the constructor.
   */
  style: UnderLineStyle;
}

/** A short underline under the selected tab, in one of five styles. */
export class CustomUnderlineTabIndicator {
  readonly borderSide: BorderSide;
  readonly lineLength: number;
  readonly gradientColors: readonly Color[];
  readonly insets: EdgeInsets;
  readonly style: UnderLineStyle;

  constructor(options: CustomUnderlineTabIndicatorOptions) {
    this.borderSide = options.borderSide ?? { width: 2, color: new Color(0xffffffff) };
    this.lineLength = options.lineLength ?? 0;
    this.gradientColors = options.gradientColors ?? [];
    this.insets = options.insets ?? EdgeInsets.zero;
    this.style = options.style;
    // Missing colours are refused here, at construction, because the gradient painters would
    // otherwise make a gradient without any colour stops. A single colour is accepted.
    const gradient =
      this.style === UnderLineStyle.GradientRect || this.style === UnderLineStyle.GradientCircular;
    if (gradient && this.gradientColors.length === 0) {
      throw new Error(`UnderLineStyle.${this.style} needs gradientColors`);
    }
  }

  /**
   * Each call makes a new painter bound to this decoration.
   */
  createBoxPainter(onChanged?: () => void): IndicatorBoxPainter {
    switch (this.style) {
      case UnderLineStyle.Opacity:
        return new _OpacityUnderlinePainter(this, onChanged);
      case UnderLineStyle.Rect:
        return new _RectUnderlinePainter(this, onChanged);
      case UnderLineStyle.GradientRect:
        return new _GradientRectUnderlinePainter(this, onChanged);
      case UnderLineStyle.GradientCircular:
        return new _GradientCircularRectUnderlinePainter(this, onChanged);
      // Circular lands here, and so would a style added to the enum without a case of its own.
      default:
        return new _CircularUnderlinePainter(this, onChanged);
    }
  }

  /** The line's rectangle: `length` long (0: the whole width) and centred in the inset label, at its bottom. */
  _indicatorRectFor(rect: Rect, _textDirection: TextDirection, length: number): Rect {
    // For a label from 100 to 200 with insets of 40 and 20, the inset rectangle runs from 140 to
    // 180.
    const inset = deflateByInsets(rect, this.insets);
    const w = this.borderSide.width;
    // A length of 16 gives 140 + 20 - 8 = 152. A length above the inset width is not cut: 70 gives
    // 125 to 195, spilling out equally on both sides.
    const left = length > 0 ? inset.left + rectWidth(inset) / 2 - length / 2 : inset.left;
    const width = length > 0 ? length : rectWidth(inset);
    // The rectangle is one line width high and rests on the inset bottom edge.
    return { left, top: inset.bottom - w, right: left + width, bottom: inset.bottom };
  }

  /** A line as long as the left and right insets together, centred in the inset label, at its bottom. */
  _indicatorFixedRect(rect: Rect, _textDirection: TextDirection): Rect {
    const inset = deflateByInsets(rect, this.insets);
    const w = this.borderSide.width;
    // The insets set the length as well as the position: 40 and 20 give 60, centred on 160, so 130
    // to 190. With no insets the length is 0.
    const length = this.insets.left + this.insets.right;
    const left = inset.left + rectWidth(inset) / 2 - length / 2;
    return { left, top: inset.bottom - w, right: left + length, bottom: inset.bottom };
  }

  /**
   * Compares by value, so two decorations built separately from the same settings are equal.
   */
  equals(other: CustomUnderlineTabIndicator): boolean {
    const sameInsets = (["left", "top", "right", "bottom"] as const).every(
      (k) => this.insets[k] === other.insets[k],
    );
    // The gradient lengths must be compared before the colours, because the last check indexes the
    // other list by this one's positions. Colour order counts.
    return (
      this.style === other.style &&
      this.lineLength === other.lineLength &&
      this.borderSide.width === other.borderSide.width &&
      this.borderSide.color.value === other.borderSide.color.value &&
      sameInsets &&
      this.gradientColors.length === other.gradientColors.length &&
      this.gradientColors.every((color, i) => color.value === other.gradientColors[i].value)
    );
  }

  toString(): string {
    return `CustomUnderlineTabIndicator(UnderLineStyle.${this.style}, lineLength: ${this.lineLength})`;
  }
}

/**
 * Holds what the five painters share. `lineLength` is handed in by the subclass, since some styles
 * pass 0 in place of the decoration's own length.
 */
abstract class UnderlinePainter implements IndicatorBoxPainter {
  constructor(
    protected readonly decoration: CustomUnderlineTabIndicator,
    protected readonly onChanged: (() => void) | undefined,
    protected readonly lineLength: number,
  ) {}

  protected get width(): number {
    return this.decoration.borderSide.width;
  }

  protected get color(): Color {
    return this.decoration.borderSide.color;
  }

  abstract paint(canvas: IndicatorCanvas, rect: Rect, textDirection: TextDirection): void;

  /** One stroke along the bottom edge of `line`. */
  protected drawBottomLine(
    canvas: IndicatorCanvas,
    line: Rect,
    cap: CanvasLineCap,
    strokeStyle: CanvasRenderingContext2D["strokeStyle"],
  ): void {
    // Saving and restoring keeps the stroke style, width and cap from reaching whatever is drawn
    // next on the same canvas.
    canvas.save();
    canvas.strokeStyle = strokeStyle;
    canvas.lineWidth = this.width;
    canvas.lineCap = cap;
    // `save` does not cover the current path, so without this an earlier path would be stroked
    // again.
    canvas.beginPath();
    // A stroke is centred on its path: at y 24 with width 3 it covers 22.5 to 25.5. Painters that
    // deflate the rectangle first raise that path.
    canvas.moveTo(line.left, line.bottom);
    canvas.lineTo(line.right, line.bottom);
    canvas.stroke();
    canvas.restore();
  }

  /** The gradient colours spread evenly between the centre-left and centre-right of `line`. */
  protected gradientAcross(canvas: IndicatorCanvas, line: Rect): CanvasGradient {
    // Both ends share this height, so the colours change from left to right only.
    const y = (line.top + line.bottom) / 2;
    const gradient = canvas.createLinearGradient(line.left, y, line.right, y);
    const colors = this.decoration.gradientColors;
    // Three colours get stops at 0, 0.5 and 1. A single colour is placed at 0, because 0 / 0 would
    // give NaN, which `addColorStop` rejects.
    colors.forEach((color, i) =>
      gradient.addColorStop(colors.length === 1 ? 0 : i / (colors.length - 1), color.css),
    );
    return gradient;
  }

  /**
   * The painters hold no resources that need releasing.
   */
  dispose(): void {}
}

/**
 * Butt caps add nothing to the ends, so the stroke is exactly as long as the rectangle.
 */
class _RectUnderlinePainter extends UnderlinePainter {
  constructor(decoration: CustomUnderlineTabIndicator, onChanged?: () => void) {
    super(decoration, onChanged, decoration.lineLength);
  }

  paint(canvas: IndicatorCanvas, rect: Rect, textDirection: TextDirection): void {
    const line = this.decoration._indicatorRectFor(rect, textDirection, this.lineLength);
    this.drawBottomLine(canvas, line, "butt", this.color.css);
  }
}

class _CircularUnderlinePainter extends UnderlinePainter {
  constructor(decoration: CustomUnderlineTabIndicator, onChanged?: () => void) {
    // Passes 0, so the decoration's `lineLength` has no effect on this style.
    super(decoration, onChanged, 0);
  }

  paint(canvas: IndicatorCanvas, rect: Rect, textDirection: TextDirection): void {
    // Round caps reach half a line width past each end. Deflating by that much first brings the
    // painted line back to the full width: 140 to 180 becomes 141.5 to 178.5, and the caps fill
    // the rest.
    const line = deflateRect(this.decoration._indicatorRectFor(rect, textDirection, 0), this.width / 2);
    this.drawBottomLine(canvas, line, "round", this.color.css);
  }
}

class _GradientRectUnderlinePainter extends UnderlinePainter {
  constructor(decoration: CustomUnderlineTabIndicator, onChanged?: () => void) {
    super(decoration, onChanged, decoration.lineLength);
  }

  paint(canvas: IndicatorCanvas, rect: Rect, textDirection: TextDirection): void {
    // The same rectangle serves the stroke and the gradient, so the first and last colours fall
    // exactly on the line's ends.
    const line = this.decoration._indicatorRectFor(rect, textDirection, this.lineLength);
    this.drawBottomLine(canvas, line, "butt", this.gradientAcross(canvas, line));
  }
}

class _GradientCircularRectUnderlinePainter extends UnderlinePainter {
  constructor(decoration: CustomUnderlineTabIndicator, onChanged?: () => void) {
    super(decoration, onChanged, decoration.lineLength);
  }

  paint(canvas: IndicatorCanvas, rect: Rect, textDirection: TextDirection): void {
    // Unlike the plain round style, this one respects `lineLength`: 16 becomes 13 between the end
    // points, and two caps of 1.5 make it 16 again. The gradient spans the 13, so each cap
    // continues its end colour.
    const line = deflateRect(
      this.decoration._indicatorRectFor(rect, textDirection, this.lineLength),
      this.width / 2,
    );
    this.drawBottomLine(canvas, line, "round", this.gradientAcross(canvas, line));
  }
}

class _OpacityUnderlinePainter extends UnderlinePainter {
  constructor(decoration: CustomUnderlineTabIndicator, onChanged?: () => void) {
    // The length comes from the insets in this style, so `lineLength` is passed as 0 and not read.
    super(decoration, onChanged, 0);
  }

  paint(canvas: IndicatorCanvas, rect: Rect, textDirection: TextDirection): void {
    const w = this.width;
    // With a width of 3 each side moves in by 3.75: 130 to 190 becomes 133.75 to 186.25, and the
    // bottom edge rises from 24 to 20.25.
    const line = deflateRect(this.decoration._indicatorFixedRect(rect, textDirection), w / 0.8);
    // The line fades in from fully transparent at the left to the border colour at the right.
    const fade = canvas.createLinearGradient(line.left, line.bottom, line.right, line.bottom);
    fade.addColorStop(0, "rgba(0, 0, 0, 0)");
    fade.addColorStop(1, this.color.css);
    this.drawBottomLine(canvas, line, "square", fade);

    // The glow is 0.86 of the line's length and starts a third of its own width in, which shifts
    // it towards the opaque end. A 52.5 line gives 45.15, starting 15.05 from the left.
    const g = 0.86 * rectWidth(line);
    // The filter is part of the saved state; without the restore, later drawing on this canvas
    // would be blurred too.
    canvas.save();
    canvas.fillStyle = this.color.withOpacity(kGlowOpacity).css;
    canvas.filter = `blur(${kGlowSigma}px)`;
    // Offset and height scale with the line width: for 3 they are 7.2 and 3.6.
    canvas.fillRect(line.left + g / 3, line.top - 2.4 * w, g, 1.2 * w);
    canvas.restore();
  }
}
