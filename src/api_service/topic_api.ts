/*
 * Turns each template call into a request description and hands it to `sendApi` or `sendApiToId`,
 * whose cancel token goes back to the caller. The description pairs an endpoint with the model for
 * its answer, and the callbacks travel as one tuple in the order success, fail, error. Identifiers
 * that belong in the path go through `sendApiToId`, which reports unusable ones to the error
 * callback without sending. GET parameters travel in the query, those of POST and DELETE in a JSON
 * body. The class has no fields, so calls share no state here.
 */
import { TopicDetailModel, TplExtraDataModel } from "../biz_model/topic_detail_models";
import {
  CollTopicListModel,
  TopicListModel,
  TopicsDesignerModel,
  TopicsHotsearchModel,
  TopicsTagDailyModel,
  TopicsTagsModel,
} from "../biz_model/topic_list_models";
import type { HttpCancelToken } from "../http_request/http_cancel_token";
import type { ErrorCallback, ResponseCallback } from "../http_request/http_client";
import { EnvelopeType } from "../http_request/http_response";
import { sendApi, sendApiToId } from "./api_request";
import { TopicAPIProtocol } from "./topic_api_protocol";

/**
 * Where `params` uses the shorthand form, as in `{ page }`, the variable's name is also the name
 * that is sent, so renaming a parameter can change the request.
 */
export class TopicAPI implements TopicAPIProtocol {
  /**
   * The paging is fixed, so tags beyond the first 100 are not asked for.
   */
  getTopicsTags(
    success: ResponseCallback<TopicsTagsModel>,
    fail: ResponseCallback<TopicsTagsModel>,
    error: ErrorCallback,
  ): HttpCancelToken {
    return sendApi(
      {
        type: EnvelopeType.of(TopicsTagsModel),
        path: "topics/tags",
        method: "GET",
        params: { page: "1", pagesize: "100", type: "all" },
      },
      [success, fail, error],
    );
  }

  /**
   * The path ends in "/" because the identifier is appended to it: tag "101" gives
   * "topics/tag/101". `pageSize` is sent under the lower-case name "pagesize".
   */
  getTopicsTagTagId(
    page: string,
    pageSize: string,
    tagId: string,
    success: ResponseCallback<TopicListModel>,
    fail: ResponseCallback<TopicListModel>,
    error: ErrorCallback,
  ): HttpCancelToken {
    return sendApiToId(
      {
        type: EnvelopeType.of(TopicListModel),
        path: "topics/tag/",
        method: "GET",
        params: { page, pagesize: pageSize },
      },
      tagId,
      [success, fail, error],
    );
  }

  /**
   * Lies under the same prefix as the tag pages: `getTopicsTagTagId` with the tag "test" would ask
   * for this very path.
   */
  getTopicsTagTest(
    page: string,
    pageSize: string,
    success: ResponseCallback<TopicListModel>,
    fail: ResponseCallback<TopicListModel>,
    error: ErrorCallback,
  ): HttpCancelToken {
    return sendApi(
      {
        type: EnvelopeType.of(TopicListModel),
        path: "topics/tag/test",
        method: "GET",
        params: { page, pagesize: pageSize },
      },
      [success, fail, error],
    );
  }

  /**
   * The request has the form of a tag page, but the answer has its own model, so it cannot be
   * handled as a `TopicListModel`.
   */
  getTopicsTagDaily(
    page: string,
    pageSize: string,
    success: ResponseCallback<TopicsTagDailyModel>,
    fail: ResponseCallback<TopicsTagDailyModel>,
    error: ErrorCallback,
  ): HttpCancelToken {
    return sendApi(
      {
        type: EnvelopeType.of(TopicsTagDailyModel),
        path: "topics/tag/daily",
        method: "GET",
        params: { page, pagesize: pageSize },
      },
      [success, fail, error],
    );
  }

  /**
   * The identifier directly follows "topics/", next to fixed names such as "topics/tags". An id
   * equal to such a name would address that endpoint instead of a template.
   */
  getTopicsTopicsId(
    id: string,
    success: ResponseCallback<TopicDetailModel>,
    fail: ResponseCallback<TopicDetailModel>,
    error: ErrorCallback,
  ): HttpCancelToken {
    return sendApiToId({ type: EnvelopeType.of(TopicDetailModel), path: "topics/", method: "GET" }, id, [
      success,
      fail,
      error,
    ]);
  }

  topicExtraData(
    id: string,
    success: ResponseCallback<TplExtraDataModel>,
    fail: ResponseCallback<TplExtraDataModel>,
    error: ErrorCallback,
  ): HttpCancelToken {
    return sendApiToId(
      { type: EnvelopeType.of(TplExtraDataModel), path: "topics/extraData/", method: "GET" },
      id,
      [success, fail, error],
    );
  }

  /**
   * `EnvelopeType.plain` names no model class, which is why the callbacks take `unknown`.
   */
  postTopicExposure(
    id: string,
    success: ResponseCallback<unknown>,
    fail: ResponseCallback<unknown>,
    error: ErrorCallback,
  ): HttpCancelToken {
    return sendApiToId({ type: EnvelopeType.plain, path: "topics/view/", method: "GET" }, id, [
      success,
      fail,
      error,
    ]);
  }

  /**
   * The designer's `userId` is a query parameter and not part of the path, so `sendApi` is enough
   * and the identifier check of `sendApiToId` does not apply.
   */
  getTopicsDesigner(
    userId: string,
    page: string,
    pageSize: string,
    success: ResponseCallback<TopicsDesignerModel>,
    fail: ResponseCallback<TopicsDesignerModel>,
    error: ErrorCallback,
  ): HttpCancelToken {
    return sendApi(
      {
        type: EnvelopeType.of(TopicsDesignerModel),
        path: "v2/topics/designer",
        method: "GET",
        params: { userId, page, pageSize },
      },
      [success, fail, error],
    );
  }

  /**
   * `sid` is sent even when it is empty, unlike in `getFavoriteTopics`, so the query has all four
   * names on the first page too.
   */
  getTopicsHotsearch(
    keyword: string,
    size: string,
    sid: string,
    countryCode: string,
    success: ResponseCallback<TopicsHotsearchModel>,
    fail: ResponseCallback<TopicsHotsearchModel>,
    error: ErrorCallback,
  ): HttpCancelToken {
    return sendApi(
      {
        type: EnvelopeType.of(TopicsHotsearchModel),
        path: "topics/hotsearch",
        method: "GET",
        params: { keyword, size, sid, countryCode },
      },
      [success, fail, error],
    );
  }

  /**
   * `needCollectionDetail` is a boolean here but becomes text in the query, so true arrives as
   * "true".
   */
  getTopicsCollectionId(
    page: string,
    pageSize: string,
    collectionId: string,
    needCollectionDetail: boolean,
    success: ResponseCallback<CollTopicListModel>,
    fail: ResponseCallback<CollTopicListModel>,
    error: ErrorCallback,
  ): HttpCancelToken {
    return sendApiToId(
      {
        type: EnvelopeType.of(CollTopicListModel),
        path: "v1/albums/topics/",
        method: "GET",
        params: { needCollectionDetail, page, pagesize: pageSize },
      },
      collectionId,
      [success, fail, error],
    );
  }

  getFavoriteTopics(
    sid: string,
    size: string,
    success: ResponseCallback<TopicListModel>,
    fail: ResponseCallback<TopicListModel>,
    error: ErrorCallback,
  ): HttpCancelToken {
    // An empty cursor leaves the key out altogether: size "20" with `sid` "" sends size=20 alone,
    // while `sid` "5" sends size=20 and sid=5.
    return sendApi(
      {
        type: EnvelopeType.of(TopicListModel),
        path: "favorite/topic",
        method: "GET",
        params: sid === "" ? { size } : { size, sid },
      },
      [success, fail, error],
    );
  }

  /**
   * Listing, adding and removing favourites share one path, and the HTTP method tells them apart.
   */
  favoriteTopic(
    topicId: string,
    success: ResponseCallback<TopicListModel>,
    fail: ResponseCallback<TopicListModel>,
    error: ErrorCallback,
  ): HttpCancelToken {
    return sendApi(
      { type: EnvelopeType.of(TopicListModel), path: "favorite/topic", method: "POST", params: { topicId } },
      [success, fail, error],
    );
  }

  deleteFavoriteTopic(
    topicId: string,
    success: ResponseCallback<TopicListModel>,
    fail: ResponseCallback<TopicListModel>,
    error: ErrorCallback,
  ): HttpCancelToken {
    return sendApi(
      {
        type: EnvelopeType.of(TopicListModel),
        path: "favorite/topic",
        method: "DELETE",
        params: { topicId },
      },
      [success, fail, error],
    );
  }
}
