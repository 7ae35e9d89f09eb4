import { Color } from "../toolkit";
import { encodeJson, type Int64 } from "../http_request/json_codec";
import type { LinkDataModel } from "./link_data_model";
import type {
  AuthorModel,
  DesignerInfoModel,
  VideoClientCrawlModel,
  VideoSwapFaceMergeModel,
} from "./topic_model";
import { TplExtraType } from "./tpl_extra_type";

/** The fields a `TplInfo` is made with; every one may be left out. */
export interface TplInfoFields {
  name?: string | null;
  imageUrl?: string | null;
  thumbUrl?: string | null;
  videoUrl?: string | null;
  imageRatio?: number | null;
  source?: string | null;
  editable?: string | null;
  metadata?: string | null;
  shareImageUrl?: string | null;
  shareTitle?: string | null;
  shareText?: string | null;
  shareUrl?: string | null;
  /** Left out: the empty text. */
  adType?: string;
  shareUrlBackward?: string | null;
  linkData?: LinkDataModel | null;
  linkApp?: string | null;
  adContentUrl?: string | null;
  videoVer?: string | null;
  videoClientCrawl?: VideoClientCrawlModel | null;
  extraFunctions?: string[] | null;
  imageCount?: Int64 | null;
  duration?: Int64 | null;
  author?: AuthorModel | null;
  designerInfo?: DesignerInfoModel | null;
  materialIdList?: string[] | null;
  photoType?: string | null;
  templateNo?: string | null;
  collectionIds?: string[] | null;
  adImageUrl?: string | null;
  status?: string | null;
  videoSwapFaceMerge?: VideoSwapFaceMergeModel[] | null;
}

/** Placeholder greys of the daily grid when the caller's palette is empty. */
const DEFAULT_PALETTE: readonly Color[] = [0xff111111, 0xff222222, 0xff333333].map(
  (value) => new Color(value),
);

/** Endings of a promotion's content address that mark a picture (compared with letter case). */
const PICTURE_ENDINGS = ["png", "jpeg", "gif", "webp", "jpg"];

let lastSerial = 0;

/**
 * The one template record the app passes around: feeds, daily list, search, designers,
 * collections, favourites, the detail pager and the make pipeline all hold these. Built from the
 * server's template shapes by `ConvertTplKits`. Each record is its own identity: two records made
 * from the same server item are different items of a list.
 */
export class TplInfo {
  id: string | null;
  name: string | null;
  /** Cover picture; for a promotion item its banner picture. */
  imageUrl: string | null;
  /** Shown while the preview video loads. */
  thumbUrl: string | null;
  videoUrl: string | null;
  /** Cover width divided by height. */
  imageRatio: number | null;
  /** The template's source, editable and metadata documents (JSON texts); set only for a make. */
  source: string | null;
  editable: string | null;
  metadata: string | null;
  shareImageUrl: string | null;
  shareTitle: string | null;
  shareText: string | null;
  shareUrl: string | null;
  /** "3" a promotion item, "4" a collection card, anything else an ordinary template. */
  adType: string;
  shareUrlBackward: string | null;
  /** Where a promotion item leads; `linkApp` names the entry it uses. */
  linkData: LinkDataModel | null;
  linkApp: string | null;
  /** A promotion item's content: a picture or a video. */
  adContentUrl: string | null;
  videoVer: string | null;
  videoClientCrawl: VideoClientCrawlModel | null;
  /** Extra function names, see `TplExtraType`. */
  extraFunctions: string[] | null;
  imageCount: Int64 | null;
  duration: Int64 | null;
  author: AuthorModel | null;
  designerInfo: DesignerInfoModel | null;
  private _homeBgColor: Color | null = null;
  materialIdList: string[] | null;
  /** Non-empty for a picture template. */
  photoType: string | null;
  templateNo: string | null;
  private readonly _createdTime = Date.now();
  /** The collections holding the template; a collection card opens the first. */
  collectionIds: string[] | null;
  /** Banner picture of the collection page a collection card opens. */
  adImageUrl: string | null;
  /** "2" and "-1" mean the template is no longer offered. */
  status: string | null;
  /** Whether the template is among the user's favourites; pages set it, no converter does. */
  isFavorite: boolean | null = null;
  videoSwapFaceMerge: VideoSwapFaceMergeModel[] | null;
  /** Distinct for every record of the run: a key for lists and views. */
  readonly hashCode = ++lastSerial;

  /** When the record was made, milliseconds since the epoch. */
  get createdTime(): number {
    return this._createdTime;
  }

  constructor(id: string | null, fields: TplInfoFields = {}) {
    this.id = id;
    this.name = fields.name ?? null;
    this.imageUrl = fields.imageUrl ?? null;
    this.thumbUrl = fields.thumbUrl ?? null;
    this.videoUrl = fields.videoUrl ?? null;
    this.imageRatio = fields.imageRatio ?? null;
    this.source = fields.source ?? null;
    this.editable = fields.editable ?? null;
    this.metadata = fields.metadata ?? null;
    this.shareImageUrl = fields.shareImageUrl ?? null;
    this.shareTitle = fields.shareTitle ?? null;
    this.shareText = fields.shareText ?? null;
    this.shareUrl = fields.shareUrl ?? null;
    this.adType = fields.adType ?? "";
    this.shareUrlBackward = fields.shareUrlBackward ?? null;
    this.linkData = fields.linkData ?? null;
    this.linkApp = fields.linkApp ?? null;
    this.adContentUrl = fields.adContentUrl ?? null;
    this.videoVer = fields.videoVer ?? null;
    this.videoClientCrawl = fields.videoClientCrawl ?? null;
    this.extraFunctions = fields.extraFunctions ?? null;
    this.imageCount = fields.imageCount ?? null;
    this.duration = fields.duration ?? null;
    this.author = fields.author ?? null;
    this.designerInfo = fields.designerInfo ?? null;
    this.materialIdList = fields.materialIdList ?? null;
    this.photoType = fields.photoType ?? null;
    this.templateNo = fields.templateNo ?? null;
    this.collectionIds = fields.collectionIds ?? null;
    this.adImageUrl = fields.adImageUrl ?? null;
    this.status = fields.status ?? null;
    this.videoSwapFaceMerge = fields.videoSwapFaceMerge ?? null;
  }

  /** A two-face template: "multiplayerVideoFusion" is its first extra function. */
  get isDoubleFaceTpl(): boolean {
    const first = this.extraFunctions?.[0];
    return first != null && first === TplExtraType.doubleFace;
  }

  /** A photo-effect template: it takes a photo instead of faces. */
  get isPhotoEffectTpl(): boolean {
    return (this.extraFunctions ?? []).some((name) => TplExtraType.photoEffects.includes(name));
  }

  /** The picture the detail pager shows for the item. */
  getThumbImageUrl(): string | null {
    return this.adType === "3" ? this.imageUrl : this.thumbUrl;
  }

  /** A promotion item whose content is a picture. */
  isPhotoPopularize(): boolean {
    const content = this.adContentUrl;
    if (content == null || content === "") return false;
    return this.adType === "3" && PICTURE_ENDINGS.some((ending) => content.endsWith(ending));
  }

  /** The two face pictures a two-face template shows as placeholders; none unless there are exactly two. */
  get multiPlaceholderUrls(): (string | null)[] {
    const faces = this.videoSwapFaceMerge?.[0]?.faceList;
    if (!this.isDoubleFaceTpl || faces == null || faces.length !== 2) return [];
    return faces.map((face) => face.url);
  }

  /** A feed tap on this item follows its link at once, without login or the detail pager. */
  isScheme2UnNeedLogin(): boolean {
    const url = this.linkData?.URLscheme?.url;
    if (url == null) return false;
    return (this.adType === "3" && url.includes("/template/collection")) || url.includes("/template/class");
  }

  /** The item's placeholder colour in the daily grid: picked once from the palette, then kept. */
  getHomeBgColor(palette: readonly Color[]): Color {
    if (this._homeBgColor) return this._homeBgColor;
    const choices = palette.length > 0 ? palette : DEFAULT_PALETTE;
    this._homeBgColor = choices[Math.floor(Math.random() * choices.length)];
    return this._homeBgColor;
  }

  /** Equal only to itself: list operations never take another record of the same template for this one. */
  equals(other: unknown): boolean {
    return other === this;
  }

  /** For logs only. */
  toString(): string {
    const fields: Array<[string, unknown]> = [
      ["id", this.id],
      ["name", this.name],
      ["imageUrl", this.imageUrl],
      ["thumbUrl", this.thumbUrl],
      ["videoUrl", this.videoUrl],
      ["imageRatio", this.imageRatio],
      ["source", this.source],
      ["editable", this.editable],
      ["metadata", this.metadata],
      ["shareImageUrl", this.shareImageUrl],
      ["shareTitle", this.shareTitle],
      ["shareText", this.shareText],
      ["shareUrl", this.shareUrl],
      ["adType", this.adType],
      ["shareUrlBackward", this.shareUrlBackward],
      ["linkData", this.linkData],
      ["linkApp", this.linkApp],
      ["adContentUrl", this.adContentUrl],
      ["videoVer", this.videoVer],
      ["videoClientCrawl", this.videoClientCrawl],
      ["extraFunctions", this.extraFunctions],
      ["imageCount", this.imageCount],
      ["duration", this.duration],
      ["author", this.author],
      ["designerInfo", this.designerInfo],
      ["_homeBgColor", this._homeBgColor],
      ["materialIdList", this.materialIdList],
      ["photoType", this.photoType],
      ["templateNo", this.templateNo],
      ["_createdTime", this._createdTime],
      ["collectionIds", this.collectionIds],
      ["adImageUrl", this.adImageUrl],
      ["status", this.status],
      ["videoSwapFaceMerge", this.videoSwapFaceMerge],
    ];
    return `TplInfo{${fields.map(([name, value]) => `${name}: ${describe(value)}`).join(", ")}}`;
  }
}

function describe(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(describe).join(", ")}]`;
  if (value !== null && typeof value === "object" && "toJson" in value) return encodeJson(value);
  return String(value);
}
