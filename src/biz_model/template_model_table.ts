import type { AnyModelClass } from "../http_request/server_model";
import { AdSourceBannerModel, AdsModel } from "./ads_model";
import { ExternalPostsModel, ListModel, PostsModel, ResourcesModel } from "./external_posts_models";
import {
  FacebookModel,
  H5appModel,
  H5Model,
  InstagramModel,
  LinkDataModel,
  MessengerModel,
  SnapchatModel,
} from "./link_data_model";
import { TopicDetailModel, TplExtraDataModel } from "./topic_detail_models";
import {
  CollTopicListModel,
  DailyListModel,
  DesignerListModel,
  HotsearchGroupModel,
  TopicInfoListModel,
  TopicListModel,
  TopicsDesignerModel,
  TopicsHotsearchModel,
  TopicsTagDailyModel,
  TopicsTagsModel,
  TopicTagModel,
} from "./topic_list_models";
import { AuthorModel, TopicModel, VideoClientCrawlModel } from "./topic_model";

/** The template, ad and external-post models that envelopes and the model factory name. */
export const templateModels: readonly AnyModelClass[] = [
  TopicListModel,
  TopicModel,
  CollTopicListModel,
  TopicsTagsModel,
  TopicTagModel,
  TopicsTagDailyModel,
  DailyListModel,
  TopicInfoListModel,
  TopicsDesignerModel,
  DesignerListModel,
  TopicsHotsearchModel,
  HotsearchGroupModel,
  LinkDataModel,
  H5Model,
  H5appModel,
  AuthorModel,
  VideoClientCrawlModel,
  FacebookModel,
  InstagramModel,
  MessengerModel,
  SnapchatModel,
  TopicDetailModel,
  TplExtraDataModel,
  AdsModel,
  AdSourceBannerModel,
  ExternalPostsModel,
  PostsModel,
  ResourcesModel,
  ListModel,
];
