import { TextKits } from "../../platform_profile/text_kits";
import { debugText, type DocReader } from "./format_parser";
import { RenderKits } from "../../media_util/render_kits";

const STROKE_BIT = 0x1;
const SHADOW_BIT = 0x2;
const RAMP_BIT = 0x4;
/** Every text source allows this many characters, whatever its document says. */
const MAX_CHARS = 100;

/** A text source's default text per language. */
export class TplText {
  readonly zh: string;
  readonly hk: string;
  readonly en: string;

  constructor(json: DocReader) {
    this.zh = TextKits.formatRN(json.requiredText("zh"));
    this.hk = TextKits.formatRN(json.requiredText("hk"));
    this.en = TextKits.formatRN(json.requiredText("en"));
  }

  toString(): string {
    return debugText("TplText", { zh: this.zh, hk: this.hk, en: this.en });
  }
}

export class TplTextStroke {
  readonly width: number;
  /** Null when the colour text gives no colour. */
  readonly color: number | null;
  readonly overFill: boolean | null;
  readonly hasFill: boolean | null;

  constructor(json: DocReader) {
    this.width = json.double("width");
    this.color = json.color("color");
    this.overFill = json.bool("overFill");
    this.hasFill = json.bool("hasFill");
  }

  toString(): string {
    return debugText("TplStroke", {
      width: this.width,
      color: this.color,
      overFill: this.overFill,
      hasFill: this.hasFill,
    });
  }
}

/** Read to check the document; no text drawing uses it. */
export class TplTextShadow {
  /** The colour's red, green and blue under the alpha byte of "alpha". */
  readonly color: number;
  readonly angle: number;
  readonly softness: number;
  readonly distance: number;

  constructor(json: DocReader) {
    const alpha = Math.trunc(255 * json.double("alpha")) & 0xff;
    this.color = ((alpha << 24) | (json.requiredColor("color") & 0xffffff)) >>> 0;
    this.angle = json.double("angle");
    this.softness = json.double("softness");
    this.distance = json.double("distance");
  }

  toString(): string {
    return debugText("TplShadow", {
      color: this.color,
      angle: this.angle,
      softness: this.softness,
      distance: this.distance,
    });
  }
}

interface Point {
  readonly x: number;
  readonly y: number;
}

function pointOf(json: DocReader): Point {
  return { x: json.num("x"), y: json.num("y") };
}

/** Read to check the document; no text drawing uses it. */
export class TplTextGradient {
  readonly linear: boolean | null;
  readonly startPoint: Point;
  readonly endPoint: Point;
  readonly startColor: number | null;
  readonly endColor: number | null;

  constructor(json: DocReader) {
    this.linear = json.bool("linear");
    this.startPoint = pointOf(json.object("startPoint"));
    this.endPoint = pointOf(json.object("endPoint"));
    this.startColor = json.color("startColor");
    this.endColor = json.color("endColor");
  }

  toString(): string {
    const point = (p: Point) => `Offset(${p.x}, ${p.y})`;
    return debugText("TplTextGradient", {
      linear: this.linear,
      startPoint: point(this.startPoint),
      endPoint: point(this.endPoint),
      startColor: this.startColor,
      endColor: this.endColor,
    });
  }
}

export class TplTypeface {
  readonly name: string | null;
  readonly min: number;
  readonly max: number;
  readonly spacing: number;
  readonly size: number;
  readonly style: string | null;
  readonly hScale: number;
  readonly vScale: number;
  /** 0 the system font, 1 the system font in bold, else the font `name` names. */
  readonly type: number;

  constructor(json: DocReader) {
    this.name = json.text("name");
    this.min = json.int("min");
    this.max = json.int("max");
    this.spacing = json.double("spacing");
    this.size = json.int("size");
    this.style = json.text("style");
    this.hScale = json.double("hScale");
    this.vScale = json.double("vScale");
    this.type = json.int("type");
  }

  toString(): string {
    return debugText("TplTypeface", {
      name: this.name,
      min: this.min,
      max: this.max,
      spacing: this.spacing,
      size: this.size,
      style: this.style,
      hScale: this.hScale,
      vScale: this.vScale,
      type: this.type,
    });
  }
}

/** A rectangle from (left, top) to (right, bottom). */
export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** How a text source draws its text. */
export class TextAttrs {
  readonly flags: number;
  readonly hAlign: number;
  readonly vAlign: number;
  /** Null when the colour text gives none; the text's edit state then refuses the source. */
  readonly color: number | null;
  readonly maxChars = MAX_CHARS;
  readonly minChars: number;
  readonly bounds: Rect | null;
  readonly text: TplText | null;
  readonly stroke: TplTextStroke | null;
  readonly typeface: TplTypeface | null;

  constructor(json: DocReader) {
    this.flags = json.int("flags");
    this.hAlign = json.int("hAlign");
    this.vAlign = json.int("vAlign");
    this.color = json.color("color");
    this.minChars = json.int("minChars");
    const bounds = json.optionalObject("bounds");
    this.bounds = bounds && rectOf(bounds);
    const text = json.optionalObject("text");
    this.text = text && new TplText(text);
    this.stroke = RenderKits.containBit(this.flags, [STROKE_BIT])
      ? new TplTextStroke(json.object("stroke"))
      : null;
    // The shadow and the ramp must read when their bits are set, but nothing draws them: not kept.
    if (RenderKits.containBit(this.flags, [SHADOW_BIT])) new TplTextShadow(json.object("shadow"));
    if (RenderKits.containBit(this.flags, [RAMP_BIT])) new TplTextGradient(json.object("ramp"));
    const typeface = json.optionalObject("typeface");
    this.typeface = typeface && new TplTypeface(typeface);
  }

  toString(): string {
    const bounds = this.bounds;
    return debugText("TextAttrs", {
      flags: this.flags,
      hAlign: this.hAlign,
      vAlign: this.vAlign,
      color: this.color,
      maxChars: this.maxChars,
      minChars: this.minChars,
      bounds: bounds && `Rect.fromLTRB(${bounds.left}, ${bounds.top}, ${bounds.right}, ${bounds.bottom})`,
      text: this.text,
      stroke: this.stroke,
      typeface: this.typeface,
    });
  }
}

function rectOf(json: DocReader): Rect {
  const x = json.num("x");
  const y = json.num("y");
  return { left: x, top: y, right: x + json.num("w"), bottom: y + json.num("h") };
}
