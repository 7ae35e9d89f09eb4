import { defineModel, Field } from "../http_request/server_model";
import { TopicModel, topicFieldsOf } from "./topic_model";

/** A page of templates; `sid` is the cursor of the next page where the endpoint pages by cursor. */
export class TopicListModel extends defineModel("TopicListModel", {
  list: Field.recordOrNullList(() => TopicModel),
  sid: Field.text,
}) {}

/** A page of search results; `sid` is the search's paging cursor. */
export class TopicsHotsearchModel extends defineModel("TopicsHotsearchModel", {
  list: Field.recordOrNullList(() => TopicModel),
  sid: Field.text,
}) {}

/** One tab of the feed; type "1" marks the daily tab. */
export class TopicTagModel extends defineModel("TopicTagModel", {
  type: Field.text,
  name: Field.text,
  id: Field.text,
}) {}

export class TopicsTagsModel extends defineModel("TopicsTagsModel", {
  list: Field.recordOrNullList(() => TopicTagModel),
}) {}

/** One template of the daily list. */
export class TopicInfoListModel extends defineModel(
  "TopicInfoListModel",
  topicFieldsOf([
    "status",
    "thumbUrl",
    "videoUrl",
    "name",
    "videoVer",
    "imageUrl",
    "extraFunctions",
    "shareUrl",
    "brief",
    "videoClientCrawl",
    "imageCount",
    "shareUrlBackward",
    "duration",
    "adType",
    "author",
    "id",
    "imageRatio",
    "photoType",
    "templateNo",
  ]),
) {}

/** One day of the daily list. */
export class DailyListModel extends defineModel("DailyListModel", {
  date: Field.text,
  topicInfoList: Field.recordOrNullList(() => TopicInfoListModel),
  _id: Field.text,
  /** An integer here, while `TopicModel` carries it as text. */
  distributorNo: Field.integer,
  title: Field.text,
}) {}

export class TopicsTagDailyModel extends defineModel("TopicsTagDailyModel", {
  list: Field.recordOrNullList(() => DailyListModel),
}) {}

/** One template of a designer's page. */
export class DesignerListModel extends defineModel(
  "DesignerListModel",
  topicFieldsOf([
    "status",
    "linkData",
    "thumbUrl",
    "videoUrl",
    "name",
    "videoVer",
    "author",
    "designerInfo",
    "imageUrl",
    "extraFunctions",
    "shareUrl",
    "shareTitle",
    "shareText",
    "brief",
    "videoClientCrawl",
    "imageRatio",
    "shareUrlBackward",
    "duration",
    "adType",
    "imageCount",
    "id",
    "linkApp",
    "adContentUrl",
    "templateNo",
  ]),
) {}

export class TopicsDesignerModel extends defineModel("TopicsDesignerModel", {
  count: Field.integer,
  list: Field.recordOrNullList(() => DesignerListModel),
}) {}

/** The head of a template collection. */
export class CollTopicModel extends defineModel("CollTopicModel", {
  id: Field.text,
  name: Field.text,
  imageUrl: Field.text,
}) {}

export class CollTopicListModel extends defineModel("CollTopicListModel", {
  result: Field.record(() => CollTopicModel),
  results: Field.recordOrNullList(() => TopicModel),
  /** The collection's template count. */
  total: Field.integer,
}) {}

/** The hot search words. */
export class HotsearchGroupModel extends defineModel("HotsearchGroupModel", {
  list: Field.textList,
}) {}
