import { defineModel, Field } from "../http_request/server_model";
import { LinkDataModel } from "./link_data_model";

export class AuthorModel extends defineModel("AuthorModel", {
  name: Field.text,
  avatarUrl: Field.text,
  withAuthorLink: Field.integer,
  brief: Field.text,
  authorId: Field.text,
  linkPageId: Field.text,
  backgroundUrl: Field.text,
  linkUrl: Field.text,
  linkApp: Field.text,
}) {}

/** The template's designer; the detail page shows the designer panel only with a non-empty avatar. */
export class DesignerInfoModel extends defineModel("DesignerInfoModel", {
  id: Field.text,
  name: Field.text,
  avatar: Field.text,
  backgroundUrl: Field.text,
  /** The designer's home page link. */
  indexUrl: Field.text,
}) {}

/** The post on an outside platform that a preview video comes from. */
export class VideoClientCrawlModel extends defineModel("VideoClientCrawlModel", {
  platform: Field.text,
  postUrl: Field.text,
}) {}

/** One face slot of a face-swap material, with its placeholder picture. */
export class FaceListModel extends defineModel("FaceListModel", {
  id: Field.text,
  url: Field.text,
}) {}

export class VideoSwapFaceMergeModel extends defineModel("VideoSwapFaceMergeModel", {
  materialId: Field.text,
  faceList: Field.recordList(() => FaceListModel),
}) {}

/**
 * Every key a template item may carry, in `TopicModel`'s order. The daily, designer and detail
 * shapes take their keys from here, with the same types, in their own orders.
 */
export const topicFields = {
  /** "2" and "-1" mark a template that is no longer offered. */
  status: Field.text,
  linkData: Field.record(() => LinkDataModel),
  thumbUrl: Field.text,
  videoUrl: Field.text,
  name: Field.text,
  videoVer: Field.text,
  author: Field.record(() => AuthorModel),
  designerInfo: Field.record(() => DesignerInfoModel),
  imageUrl: Field.text,
  extraFunctions: Field.textList,
  shareUrl: Field.text,
  brief: Field.text,
  videoClientCrawl: Field.record(() => VideoClientCrawlModel),
  /** Cover width divided by height. */
  imageRatio: Field.number,
  shareUrlBackward: Field.text,
  duration: Field.integer,
  /** "3" a promotion item, "4" a collection card, anything else an ordinary template. */
  adType: Field.text,
  imageCount: Field.integer,
  id: Field.text,
  linkApp: Field.text,
  adContentUrl: Field.text,
  shareTitle: Field.text,
  shareImageUrl: Field.text,
  shareText: Field.text,
  tags: Field.textList,
  templateId: Field.text,
  distributorNo: Field.text,
  isTesting: Field.text,
  tempateInfoId: Field.text,
  source: Field.text,
  isIntro: Field.text,
  metadata: Field.text,
  editable: Field.text,
  withAuthorLink: Field.integer,
  authorId: Field.text,
  /** Non-empty for a picture template. */
  photoType: Field.text,
  templateNo: Field.text,
  collectionIds: Field.textList,
  materialIdList: Field.textList,
  adImageUrl: Field.text,
  douyinTopic: Field.text,
  isFavorite: Field.boolean,
  videoSwapFaceMerge: Field.recordList(() => VideoSwapFaceMergeModel),
} as const;

type TopicKey = keyof typeof topicFields;

/** The entries of `topicFields` for `keys`, in the order of `keys`. */
export function topicFieldsOf<const K extends readonly TopicKey[]>(
  keys: K,
): Pick<typeof topicFields, K[number]> {
  return Object.fromEntries(keys.map((key) => [key, topicFields[key]])) as Pick<
    typeof topicFields,
    K[number]
  >;
}

/** One template item of a feed, favourites, search or collection page. */
export class TopicModel extends defineModel("TopicModel", topicFields) {}
