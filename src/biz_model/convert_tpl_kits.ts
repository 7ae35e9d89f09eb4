import type { AdItemModel } from "./ads_model";
import { LinkDataModel, URLschemeModel } from "./link_data_model";
import type { TopicDetailModel } from "./topic_detail_models";
import type { DesignerListModel, TopicInfoListModel } from "./topic_list_models";
import type { TopicModel } from "./topic_model";
import { TplInfo, type TplInfoFields } from "./tpl_info";

/**
 * Preview videos are played over https: a leading "http://" becomes "https://". Only the scheme
 * is touched; an "http://" further on (say, inside a query parameter) belongs to the address.
 */
function withHttps(url: string | null): string | null {
  return url !== null && url.startsWith("http://") ? "https://" + url.slice("http://".length) : url;
}

/** Each template shape the server sends, by the name of its column in the table below. */
interface TemplateShapes {
  /** A template of a feed page, the test tab, favourites, search results or a collection page. */
  item: TopicModel;
  /** A template of a designer's page. */
  designer: DesignerListModel;
  /** A template of the daily list. */
  daily: TopicInfoListModel;
  /** A single template opened from a push message or a link. */
  detail: TopicDetailModel;
  /** A template's full detail, fetched for a make: the only shape that brings its documents. */
  make: TopicDetailModel;
  /** A promotion item placed into a feed grid. */
  ad: AdItemModel;
}
type Shape = keyof TemplateShapes;

/** The shapes that have `field` under the same key, with a value a `TplInfo` can take as it is. */
type ShapesWith<F extends keyof TplInfoFields> = {
  [S in Shape]: F extends keyof TemplateShapes[S]
    ? TemplateShapes[S][F] extends TplInfoFields[F]
      ? S
      : never
    : never;
}[Shape];

const listShapes = ["item", "designer", "daily", "detail"] as const;

/**
 * The fields each shape hands over under the same key, as they are; a shape not named for a field
 * leaves it as a new `TplInfo` has it (null).
 */
const copiedFields: { readonly [F in keyof TplInfoFields]?: readonly ShapesWith<F>[] } = {
  name: [...listShapes, "make", "ad"],
  imageUrl: [...listShapes, "make", "ad"],
  thumbUrl: ["item", "designer", "detail", "make"],
  videoUrl: ["make"],
  imageRatio: [...listShapes, "make"],
  source: ["make"],
  editable: ["make"],
  metadata: ["make"],
  shareImageUrl: ["item", "detail", "make"],
  shareTitle: ["item", "designer", "detail", "make"],
  shareText: ["item", "designer", "detail", "make"],
  shareUrl: [...listShapes, "make"],
  shareUrlBackward: listShapes,
  videoVer: listShapes,
  linkData: ["item", "designer", "detail"],
  linkApp: ["item", "designer", "detail"],
  adContentUrl: ["item", "designer", "detail"],
  videoClientCrawl: ["item", "designer", "daily"],
  imageCount: ["item", "designer", "daily"],
  duration: ["item", "designer", "daily"],
  author: ["item", "designer", "daily"],
  designerInfo: ["item", "designer"],
  extraFunctions: [...listShapes, "make"],
  materialIdList: ["item", "detail", "make"],
  videoSwapFaceMerge: ["item", "detail", "make"],
  photoType: ["item", "daily", "detail", "make"],
  templateNo: ["item", "designer", "daily", "make"],
  collectionIds: ["item"],
  adImageUrl: ["item"],
  status: ["item"],
};

/** A template a list shows: its preview played over https, and no type (an ordinary template) when it has none. */
const listed = (item: { videoUrl: string | null; adType: string | null }): TplInfoFields => ({
  videoUrl: withHttps(item.videoUrl),
  adType: item.adType ?? "",
});

/** The fields each shape works out rather than copies. */
const workedOutFields: { readonly [S in Shape]: (source: TemplateShapes[S]) => TplInfoFields } = {
  item: listed,
  designer: listed,
  daily: listed,
  // Played in the same pager as every other template, so it needs https as they do.
  detail: listed,
  // The server leaves the type out for ordinary templates; the record's own default stands for it.
  make: (detail) => ({ adType: detail.adType ?? "" }),
  // A promotion: a deep link by its URL scheme entry.
  ad: ({ width, height, linkUrl }) => ({
    imageRatio: width !== null && height !== null && height > 0 ? width / height : null,
    adType: "3",
    linkData: new LinkDataModel({ URLscheme: new URLschemeModel({ url: linkUrl }) }),
    linkApp: "URLscheme",
  }),
};

/** The app's `TplInfo` of one template as the server sent it in `shape`, by the tables above. */
export function convertTemplate<S extends Shape>(shape: S, source: TemplateShapes[S]): TplInfo {
  const fields: Record<string, unknown> = { ...workedOutFields[shape](source) };
  for (const [field, shapes] of Object.entries(copiedFields)) {
    if ((shapes as readonly Shape[]).includes(shape))
      fields[field] = source[field as keyof TemplateShapes[S]];
  }
  return new TplInfo(source.id, fields as TplInfoFields);
}

/** Turns each template shape the server sends into the app's `TplInfo`, each with its own field choice. */
export class ConvertTplKits {
  static convertItem(item: TopicModel): TplInfo {
    return convertTemplate("item", item);
  }

  static convertDesignerItem(item: DesignerListModel): TplInfo {
    return convertTemplate("designer", item);
  }

  /** No thumbnail and no status, even when the server sent them. */
  static convertDailyItem(item: TopicInfoListModel): TplInfo {
    return convertTemplate("daily", item);
  }

  static convertDetailItem(item: TopicDetailModel): TplInfo {
    return convertTemplate("detail", item);
  }

  static convertAdsItem(item: AdItemModel): TplInfo {
    return convertTemplate("ad", item);
  }
}
