import { defineModel, Field } from "../http_request/server_model";
import { topicFieldsOf } from "./topic_model";

/** One template in full: the only shape that carries its source, editable and metadata documents. */
export class TopicDetailModel extends defineModel(
  "TopicDetailModel",
  topicFieldsOf([
    "status",
    "linkData",
    "shareTitle",
    "name",
    "shareImageUrl",
    "distributorNo",
    "imageUrl",
    "tags",
    "shareUrl",
    "brief",
    "shareText",
    "adType",
    "id",
    "linkApp",
    "adContentUrl",
    "videoUrl",
    "source",
    "editable",
    "imageRatio",
    "metadata",
    "extraFunctions",
    "videoVer",
    "shareUrlBackward",
    "materialIdList",
    "photoType",
    "thumbUrl",
    "templateNo",
    "douyinTopic",
    "isFavorite",
    "videoSwapFaceMerge",
  ]),
) {}

/** The user's own data of one template: whether it is among the favourites. */
export class TplExtraDataModel extends defineModel("TplExtraDataModel", {
  id: Field.text,
  isFavorite: Field.boolean,
}) {}
