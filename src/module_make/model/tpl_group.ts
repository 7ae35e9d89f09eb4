import { debugText, DocReader, TplFormatError } from "./format_parser";
import type { Template } from "./template";
import { SuperCanvas, TplMediaSource, TplParent, type TplSourceHolder } from "./tpl_source";
import { TplTransform } from "./tpl_transform";

/** The layer type whose colour is read. */
const COLOR_LAYER_TYPE = 3;

/** One layer of a group; it shows the source its srcId names. */
export class TplLayer extends TplParent {
  readonly uid: string | null;
  readonly srcId: string | null;
  readonly transform: TplTransform;
  readonly flags: number;
  readonly width: number;
  readonly height: number;
  readonly type: number;
  readonly opacity: number;
  readonly userNumber: number;
  /** Only a colour layer has one. */
  readonly color: number | null;

  constructor(owner: Template, json: DocReader) {
    super(owner);
    this.uid = json.text("uid");
    this.srcId = json.text("srcId");
    this.transform = new TplTransform(json.object("transform"));
    this.flags = json.int("flags");
    this.width = json.int("width");
    this.height = json.int("height");
    this.type = json.int("type");
    this.opacity = json.double("opacity");
    this.userNumber = json.int("userNumber");
    this.color = this.type === COLOR_LAYER_TYPE ? json.color("color") : null;
  }

  override toString(): string {
    return debugText("TplLayer", {
      uid: this.uid,
      srcId: this.srcId,
      transform: this.transform,
      flags: this.flags,
      width: this.width,
      height: this.height,
      type: this.type,
      opacity: this.opacity,
      userNumber: this.userNumber,
      color: this.color,
    });
  }
}

/** A layer with the holder of the source it shows; null when no source has its srcId. */
export class TplLayerHolder {
  constructor(
    readonly layer: TplLayer,
    readonly holder: TplSourceHolder | null,
  ) {}
}

/** One group of layers of the editable document, drawn on a canvas of the template's size. */
export class TplGroup extends TplParent {
  readonly layers: TplLayerHolder[];
  readonly canvas: SuperCanvas;

  /** `entries` is the group's list from the document; the template's sources are read already. */
  constructor(owner: Template, entries: unknown, where: string) {
    super(owner);
    if (!Array.isArray(entries)) throw new TplFormatError(`${where}: expected a list`);
    const config = owner.config;
    this.canvas = new SuperCanvas({ width: config?.width ?? 0, height: config?.height ?? 0 });
    this.layers = entries.map((entry, i) => {
      const layer = new TplLayer(owner, DocReader.of(entry, `${where}[${i}]`));
      return new TplLayerHolder(layer, owner.sources.get(layer.srcId) ?? null);
    });
  }

  /** How many layers show a mutable media source. */
  get getHasImageSize(): number {
    return this.layers.filter(
      ({ holder }) => holder?.source instanceof TplMediaSource && holder.source.isMutable,
    ).length;
  }

  override toString(): string {
    return debugText("TplGroup", { layers: this.layers.map(({ layer }) => layer) });
  }
}
