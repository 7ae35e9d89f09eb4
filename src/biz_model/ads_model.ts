import { defineModel, Field } from "../http_request/server_model";

/** One operation item of the home page: a banner, or a promotion placed into a feed grid. */
export class AdItemModel extends defineModel("AdItemModel", {
  id: Field.text,
  name: Field.text,
  imageUrl: Field.text,
  /** The grid place, counted from 1, where the feed inserts the item; absent or below 1 counts as 1. */
  position: Field.integer,
  height: Field.number,
  width: Field.number,
  /** A link beginning with "http" opens in the in-app web page; any other is a deep link. */
  linkUrl: Field.text,
  /** The tab a topicTagList item belongs to. */
  tagId: Field.text,
}) {}

/** The answer of "v1/ads": the home page's banners and the items placed into its grids. */
export class AdsModel extends defineModel("AdsModel", {
  homeBanner: Field.recordOrNullList(() => AdItemModel),
  topicRecommendList: Field.recordOrNullList(() => AdItemModel),
  topicTagList: Field.recordOrNullList(() => AdItemModel),
}) {
  /** How many of each tag's topicTagList items the feed has placed; not part of the JSON. */
  insertedCountByTag = new Map<string, number>();
  /** How many topicRecommendList items the feed has placed; not part of the JSON. */
  recommendInsertedCount = 0;
}

export class AdSourceBannerModel extends defineModel("AdSourceBannerModel", {
  content: Field.text,
  width: Field.integer,
  creativeId: Field.text,
  price: Field.number,
  height: Field.integer,
}) {}
