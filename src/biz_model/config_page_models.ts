import { defineModel, Field } from "../http_request/server_model";

export class ImageUrlModel extends defineModel("ImageUrlModel", {
  original: Field.text,
  anime: Field.text,
}) {}

export class IntroductionPageModel extends defineModel("IntroductionPageModel", {
  imageUrl: Field.record(() => ImageUrlModel),
  animeVideoUrl: Field.text,
}) {}

export class CollectionTopicModel extends defineModel("CollectionTopicModel", {
  topicId: Field.text,
  collectionId: Field.text,
  banner: Field.text,
}) {}

/** The target of a home shortcut entry. */
export class DataModel extends defineModel("DataModel", {
  homeLinkApp: Field.text,
  tagId: Field.text,
  homeLinkH5url: Field.text,
  homeLinkIconUrl: Field.text,
  homeLinkPageId: Field.text,
  introductionPage: Field.record(() => IntroductionPageModel),
  collectionTopic: Field.record(() => CollectionTopicModel),
  homeLinkUrl: Field.text,
}) {}

export class ShortcutEntryModel extends defineModel("ShortcutEntryModel", {
  status: Field.integer,
  iconUrl: Field.text,
  _id: Field.integer,
  type: Field.text,
  data: Field.record(() => DataModel),
}) {}

export class ShareTopicDataModel extends defineModel("ShareTopicDataModel", {
  sampleVideo: Field.text,
  appStore: Field.text,
  shortLink: Field.text,
}) {}

export class GuidePageModel extends defineModel("GuidePageModel", {
  imageUrl: Field.text,
}) {}

export class ResultPageModel extends defineModel("ResultPageModel", {
  guideSwitch: Field.integer,
}) {}

export class HumanAnimeStyleModel extends defineModel("HumanAnimeStyleModel", {
  guidePage: Field.record(() => GuidePageModel),
  resultPage: Field.record(() => ResultPageModel),
}) {}

export class FaceFusionModel extends defineModel("FaceFusionModel", {
  resultPage: Field.record(() => ResultPageModel),
  guidePage: Field.record(() => GuidePageModel),
}) {}

/** The guide video: `guidePage` is its address. */
export class UnLogin extends defineModel("UnLogin", {
  guidePage: Field.text,
}) {}

/** `onOff` present and not 0: the welcome page waits for the guide template. */
export class UnLoginTopicModel extends defineModel("UnLoginTopicModel", {
  onOff: Field.integer,
}) {}

/** `enter` 1 offers the avatar chooser and the album; anything else opens the camera directly. */
export class PhotoAlbumPageModel extends defineModel("PhotoAlbumPageModel", {
  enter: Field.integer,
}) {}

export class PhotoRiskWarningModel extends defineModel("PhotoRiskWarningModel", {
  text: Field.text,
}) {}

export class WaterMarkModel extends defineModel("WaterMarkModel", {
  text: Field.text,
}) {}

export class DetailPageModel extends defineModel("DetailPageModel", {
  watermark: Field.record(() => WaterMarkModel),
}) {}

/** The feedback entry of the template detail page: allowed only while `onOff` is 1. */
export class FeedbackPortalModel extends defineModel("FeedbackPortalModel", {
  onOff: Field.integer,
  jumpType: Field.text,
  url: Field.text,
}) {}

/** Report thresholds and `uploadCompleteCheck` (not 0: verify each finished upload). */
export class ReportConfigModel extends defineModel("ReportConfigModel", {
  downloadTimeThreshold: Field.integer,
  uploadCompleteCheck: Field.integer,
  reportFirebase: Field.integer,
  reportServer: Field.integer,
  uploadTimeThreshold: Field.integer,
  reportCodes: Field.textList,
}) {}
