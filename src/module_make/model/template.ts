import { decodeJson } from "../../http_request/json_codec";
import { debugText, DocReader, TplFormatError } from "./format_parser";
import { TplGroup, type TplLayerHolder } from "./tpl_group";
import { TplConfig, type TplImage, TplMeta } from "./tpl_meta";
import { TplMediaSource, TplSource, type TplSourceHolder } from "./tpl_source";

/** A template's three description documents, parsed and linked: groups of layers over sources. */
export class Template {
  meta: TplMeta | null = null;
  /** Unset when the template has no editable document. */
  config: TplConfig | undefined;
  readonly groups: TplGroup[] = [];
  /** By srcId, in the order read. */
  readonly sources = new Map<string | null, TplSourceHolder>();
  readonly imageMap = new Map<string | null, TplImage>();
  /** The layers that show each source; a layer naming no source is listed under null. */
  readonly sourceLayers = new Map<TplSourceHolder | null, TplLayerHolder[]>();

  private constructor() {}

  /** All or nothing: any breach of the format throws `TplFormatError`. An absent document is skipped. */
  static fromJson(metadata: string | null, editable: string | null, source: string | null): Template {
    const template = new Template();
    if (metadata !== null) {
      template.meta = new TplMeta(DocReader.of(decode(metadata, "metadata"), "metadata"));
      for (const image of template.meta.images) template.imageMap.set(image.srcId, image);
    }
    const editableJson =
      editable === null
        ? DocReader.of({}, "editable")
        : DocReader.of(decode(editable, "editable"), "editable");
    if (editable !== null) template.config = new TplConfig(editableJson);
    if (source !== null) {
      const sources = TplSource.parseFromJson(template, DocReader.of(decode(source, "source"), "source"));
      for (const [srcId, holder] of sources) template.sources.set(srcId, holder);
    }
    (editableJson.list("groups") ?? []).forEach((entry, i) => {
      template.groups.push(new TplGroup(template, entry, `editable.groups[${i}]`));
    });
    template.bindReferringSources();
    template.collectSourceLayers();
    return template;
  }

  /**
   * The holders that take a user's photo, each once, in the order the groups' layers first show
   * them: mutable media sources that take no other source's picture.
   */
  get mediaImportableSources(): TplSourceHolder[] {
    const importable = new Set<TplSourceHolder>();
    for (const group of this.groups) {
      for (const { holder } of group.layers) {
        if (holder && holder.refSource === null && holder.canImported) importable.add(holder);
      }
    }
    return [...importable];
  }

  /**
   * The documents name no source that a referring source takes its picture from; it is bound to
   * the source kept under the absent srcId, when there is one, and stays unbound otherwise.
   */
  private bindReferringSources(): void {
    const referred = this.sources.get(null);
    if (!referred) return;
    for (const holder of this.sources.values()) {
      if (holder.source instanceof TplMediaSource && holder.hasRefSource) holder.bindRefSource(referred);
    }
  }

  private collectSourceLayers(): void {
    const bySrcId = new Map<string | null, TplLayerHolder[]>();
    for (const group of this.groups) {
      for (const layer of group.layers) {
        const list = bySrcId.get(layer.layer.srcId) ?? [];
        list.push(layer);
        bySrcId.set(layer.layer.srcId, list);
      }
    }
    for (const [srcId, layers] of bySrcId) this.sourceLayers.set(this.sources.get(srcId) ?? null, layers);
  }

  toString(): string {
    return debugText("Template", {
      meta: this.meta,
      config: this.config,
      groups: this.groups,
      sources: this.sources,
    });
  }
}

function decode(text: string, document: string): unknown {
  try {
    return decodeJson(text);
  } catch {
    throw new TplFormatError(`${document}: not a JSON document`);
  }
}
