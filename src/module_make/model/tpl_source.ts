import { debugText, DocReader, TplFormatError } from "./format_parser";
import { RenderKits } from "../../media_util/render_kits";
import type { Template } from "./template";
import { TextAttrs } from "./tpl_text_attrs";
import { TplTransform } from "./tpl_transform";

const BACKED_BY_IMAGE_BIT = 0x1;
const NOT_MUTABLE_BIT = 0x20;
const REFERS_TO_OTHER_BIT = 0x200;

/** A part of a parsed template, with a back link to the template it belongs to. */
export abstract class TplParent {
  constructor(readonly owner: Template) {}
}

/** A drawing surface of a given extent. */
export class SuperCanvas {
  constructor(readonly extent: { readonly width: number; readonly height: number }) {}
}

/** A server-side effect applied to the picture of a source. */
export class TplEffect {
  constructor(
    readonly uid: string | null,
    readonly onlineEffectId: string | null,
    readonly type: string | null,
  ) {}

  static read(json: DocReader): TplEffect {
    return new TplEffect(json.text("uid"), json.text("onlineEffectId"), json.text("type"));
  }

  toString(): string {
    return debugText("TplEffect", { uid: this.uid, onlineEffectId: this.onlineEffectId, type: this.type });
  }
}

export class TplRange {
  constructor(
    readonly uid: string | null,
    readonly min: number,
    readonly max: number,
  ) {}

  static read(json: DocReader): TplRange {
    return new TplRange(json.text("uid"), json.int("min"), json.int("max"));
  }

  toString(): string {
    return debugText("TplRange", { uid: this.uid, min: this.min, max: this.max });
  }
}

/** A picture or text slot of the source document. */
export abstract class TplSource extends TplParent {
  readonly srcId: string | null;
  /** Consecutive repeats removed; null when the document has no "effects". */
  readonly effects: TplEffect[] | null;
  readonly flags: number;
  readonly width: number;
  readonly height: number;
  readonly ranges: TplRange[];
  readonly userId: string[];
  /** Not part of the document. */
  readonly number = 0;

  protected constructor(owner: Template, json: DocReader, flags: number) {
    super(owner);
    this.srcId = json.text("srcId");
    this.effects = json.has("effects")
      ? TplSource.removeDuplicate(json.objects("effects", TplEffect.read))
      : null;
    this.flags = flags;
    this.width = json.double("width");
    this.height = json.double("height");
    this.ranges = json.objects("ranges", TplRange.read);
    this.userId = json.requiredTexts("userId");
  }

  /** The holders of the document's media sources, then of its text sources, by srcId; a repeated id keeps the last. */
  static parseFromJson(template: Template, json: DocReader): Map<string | null, TplSourceHolder> {
    const holders = new Map<string | null, TplSourceHolder>();
    const sources = [
      ...json.objects("images", (entry) => new TplMediaSource(template, entry)),
      ...json.objects("texts", (entry) => new TplTextSource(template, entry)),
    ];
    for (const source of sources) holders.set(source.srcId, new TplSourceHolder(source));
    return holders;
  }

  /** Drops each effect whose online effect id repeats that of the effect kept before it. */
  static removeDuplicate(effects: TplEffect[]): TplEffect[] {
    if (effects.length < 2) return effects;
    const kept = [effects[0]];
    for (const effect of effects.slice(1)) {
      if (effect.onlineEffectId !== kept[kept.length - 1].onlineEffectId) kept.push(effect);
    }
    return kept;
  }
}

/** A picture slot. */
export class TplMediaSource extends TplSource {
  readonly transform: TplTransform | null;
  readonly filename: string | null;

  constructor(owner: Template, json: DocReader) {
    super(owner, json, json.int("flags"));
    const transform = json.optionalObject("transform");
    this.transform = transform && new TplTransform(transform);
    this.filename = json.text("filename");
  }

  /** The user may put a photo into it. */
  get isMutable(): boolean {
    return !RenderKits.containBit(this.flags, [NOT_MUTABLE_BIT]);
  }

  /** It takes the picture of another source. */
  get isRefOther(): boolean {
    return RenderKits.containBit(this.flags, [REFERS_TO_OTHER_BIT]);
  }

  /** Backed by the metadata's image of the same srcId. */
  get isBackedByImage(): boolean {
    return RenderKits.containBit(this.flags, [BACKED_BY_IMAGE_BIT]);
  }

  override toString(): string {
    return debugText("TplMediaSource", {
      srcId: this.srcId,
      number: this.number,
      transform: this.transform,
      filename: this.filename,
      ranges: this.ranges,
      flags: this.flags,
      width: this.width,
      height: this.height,
      userId: this.userId,
    });
  }
}

/** A text slot. */
export class TplTextSource extends TplSource {
  readonly textAttrs: TextAttrs;

  constructor(owner: Template, json: DocReader) {
    const attrs = json.object("textAttrs");
    super(owner, json, attrs.int("flags"));
    this.textAttrs = new TextAttrs(attrs);
  }

  override toString(): string {
    return debugText("TplTextSource", {
      srcId: this.srcId,
      number: this.number,
      width: this.width,
      height: this.height,
      ranges: this.ranges,
      textAttrs: this.textAttrs,
      userId: this.userId,
    });
  }
}

/** The edit state of one text source. */
export class TextEditHolder {
  fontName = "";
  color = 0;
  text = "";

  constructor(readonly attrs: TextAttrs) {
    this.reset();
  }

  /** Takes the default Chinese text, the colour and the font from the attributes; each must be there. */
  reset(): this {
    if (!this.attrs.text) throw new TplFormatError("a text source has no text");
    if (this.attrs.color === null) throw new TplFormatError("a text source's colour gives no colour");
    const typeface = this.attrs.typeface;
    if (!typeface) throw new TplFormatError("a text source has no typeface");
    this.text = this.attrs.text.zh;
    this.color = this.attrs.color;
    this.fontName = typeface.type === 0 ? "系统" : typeface.type === 1 ? "系统加粗" : (typeface.name ?? "");
    return this;
  }

  toString(): string {
    const fields = debugText("TextEditHolder", {
      fontName: this.fontName,
      color: this.color,
      text: this.text,
    });
    return `${fields}, attrs: ${this.attrs}`;
  }
}

/** One source of a template, with the source it takes its picture from and a text source's edit state. */
export class TplSourceHolder {
  refSource: TplSourceHolder | null = null;
  readonly canvas: SuperCanvas;
  private readonly _textEditor: TextEditHolder | null;

  constructor(readonly source: TplSource) {
    this.canvas = new SuperCanvas({ width: source.width, height: source.height });
    if (
      source instanceof TplMediaSource &&
      source.isBackedByImage &&
      !source.owner.imageMap.has(source.srcId)
    ) {
      throw new TplFormatError("a media source backed by an image has no image in the metadata");
    }
    this._textEditor = source instanceof TplTextSource ? new TextEditHolder(source.textAttrs) : null;
  }

  /** A mutable media source: a user's photo can go into it. */
  get canImported(): boolean {
    return this.source instanceof TplMediaSource && this.source.isMutable;
  }

  get hasRefSource(): boolean {
    return this.source instanceof TplMediaSource && this.source.isRefOther;
  }

  bindRefSource(holder: TplSourceHolder): this {
    this.refSource = holder;
    return this;
  }

  toString(): string {
    return debugText("TplSourceHolder", { source: this.source, _textEditor: this._textEditor });
  }
}
