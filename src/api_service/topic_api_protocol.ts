import type { TopicDetailModel, TplExtraDataModel } from "../biz_model/topic_detail_models";
import type {
  CollTopicListModel,
  TopicListModel,
  TopicsDesignerModel,
  TopicsHotsearchModel,
  TopicsTagDailyModel,
  TopicsTagsModel,
} from "../biz_model/topic_list_models";
import type { HttpCancelToken } from "../http_request/http_cancel_token";
import type { ErrorCallback, ResponseCallback } from "../http_request/http_client";

type Success<T> = ResponseCallback<T>;
type Fail<T> = ResponseCallback<T>;

/**
 * The template area of the server: feed tabs, tag pages, the daily list, template details,
 * designers, search, collections, favourites and view counts. Pages, page sizes and sizes are
 * decimal texts; every lookup in the registry answers a new, stateless object.
 */
export abstract class TopicAPIProtocol {
  /** The feed's tabs: always page "1" of 100 tags of type "all". */
  abstract getTopicsTags(
    success: Success<TopicsTagsModel>,
    fail: Fail<TopicsTagsModel>,
    error: ErrorCallback,
  ): HttpCancelToken;

  abstract getTopicsTagTagId(
    page: string,
    pageSize: string,
    tagId: string,
    success: Success<TopicListModel>,
    fail: Fail<TopicListModel>,
    error: ErrorCallback,
  ): HttpCancelToken;

  /** The test tab of test accounts. */
  abstract getTopicsTagTest(
    page: string,
    pageSize: string,
    success: Success<TopicListModel>,
    fail: Fail<TopicListModel>,
    error: ErrorCallback,
  ): HttpCancelToken;

  abstract getTopicsTagDaily(
    page: string,
    pageSize: string,
    success: Success<TopicsTagDailyModel>,
    fail: Fail<TopicsTagDailyModel>,
    error: ErrorCallback,
  ): HttpCancelToken;

  abstract getTopicsTopicsId(
    id: string,
    success: Success<TopicDetailModel>,
    fail: Fail<TopicDetailModel>,
    error: ErrorCallback,
  ): HttpCancelToken;

  /** The user's own data of a template: whether it is a favourite. */
  abstract topicExtraData(
    id: string,
    success: Success<TplExtraDataModel>,
    fail: Fail<TplExtraDataModel>,
    error: ErrorCallback,
  ): HttpCancelToken;

  /** Counts a view of the template (a GET, whatever the name says); the answer has no model. */
  abstract postTopicExposure(
    id: string,
    success: Success<unknown>,
    fail: Fail<unknown>,
    error: ErrorCallback,
  ): HttpCancelToken;

  /** A designer's templates; this endpoint spells its page size "pageSize". */
  abstract getTopicsDesigner(
    userId: string,
    page: string,
    pageSize: string,
    success: Success<TopicsDesignerModel>,
    fail: Fail<TopicsDesignerModel>,
    error: ErrorCallback,
  ): HttpCancelToken;

  /** Search results; `sid` is the paging cursor (empty for the first page). */
  abstract getTopicsHotsearch(
    keyword: string,
    size: string,
    sid: string,
    countryCode: string,
    success: Success<TopicsHotsearchModel>,
    fail: Fail<TopicsHotsearchModel>,
    error: ErrorCallback,
  ): HttpCancelToken;

  abstract getTopicsCollectionId(
    page: string,
    pageSize: string,
    collectionId: string,
    needCollectionDetail: boolean,
    success: Success<CollTopicListModel>,
    fail: Fail<CollTopicListModel>,
    error: ErrorCallback,
  ): HttpCancelToken;

  /** The user's favourites by cursor: `sid` is sent only when it is not empty. */
  abstract getFavoriteTopics(
    sid: string,
    size: string,
    success: Success<TopicListModel>,
    fail: Fail<TopicListModel>,
    error: ErrorCallback,
  ): HttpCancelToken;

  abstract favoriteTopic(
    topicId: string,
    success: Success<TopicListModel>,
    fail: Fail<TopicListModel>,
    error: ErrorCallback,
  ): HttpCancelToken;

  /** Removes a favourite; the "topicId" goes in a JSON body of the DELETE. */
  abstract deleteFavoriteTopic(
    topicId: string,
    success: Success<TopicListModel>,
    fail: Fail<TopicListModel>,
    error: ErrorCallback,
  ): HttpCancelToken;
}
