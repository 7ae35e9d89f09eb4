import type { TplInfo } from "../biz_model/tpl_info";

/** How a template collection page was opened, which says where its collection id comes from. */
export enum TemplateCollType {
  defaultCollect = "TemplateCollType.defaultCollect",
  shortcutCollect = "TemplateCollType.shortcutCollect",
  urlScheme = "TemplateCollType.urlScheme",
}

/** The collection a link names. */
export interface TplCollSchemeParams {
  collectionId: string;
  /** "" when the link names none. */
  bannerUrl: string;
}

/** What a collection page is opened with: the card tapped, or the link's collection. */
export interface TplCollectionParams {
  tplInfo?: TplInfo;
  schemeParams?: TplCollSchemeParams;
}
