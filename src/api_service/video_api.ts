/*
 * Turns each call about render tasks, works and photo reviews into one HTTP request and returns
 * the token that belongs to it. A method only describes its request: the model that the answer's
 * envelope carries, the path, the HTTP method and the parameters. Calls with fixed paths go
 * through sendApi, while those whose path ends in an id go through sendApiToId. No state is kept
 * between calls, so a caller must hold on to the task id from a creation answer to poll or cancel
 * with it.
 */
import { ImageReviewTaskModel } from "../biz_model/other_models";
import {
  TasksCreateModel,
  TasksEffectCartoonModel,
  TaskStateModel,
  VideosV2Model,
  VideosV2ResultModel,
} from "../biz_model/task_models";
import type { HttpCancelToken } from "../http_request/http_cancel_token";
import type { ErrorCallback, ResponseCallback } from "../http_request/http_client";
import { EnvelopeType } from "../http_request/http_response";
import { sendApi, sendApiToId } from "./api_request";
import { VideoAPIProtocol, type WatermarkValue } from "./video_api_protocol";

/**
 * The callbacks are handed on as one tuple, in the order success, fail, error. Success and fail
 * have the same type, so the compiler would not notice if they were swapped.
 */
export class VideoAPI implements VideoAPIProtocol {
  /**
   * The parameter names become the keys of the JSON body, so renaming one here, addWaterMaker
   * included, changes what the server receives.
   */
  postTasksCreate(
    topicId: string,
    data: unknown,
    addWaterMaker: WatermarkValue,
    success: ResponseCallback<TasksCreateModel>,
    fail: ResponseCallback<TasksCreateModel>,
    error: ErrorCallback,
  ): HttpCancelToken {
    return sendApi(
      {
        type: EnvelopeType.of(TasksCreateModel),
        path: "tasks/create",
        method: "POST",
        params: { topicId, data, addWaterMaker },
      },
      [success, fail, error],
    );
  }

  /**
   * Unlike in the other methods, an argument follows the callbacks. It still travels in the body
   * beside topicId and data, for example as "8:00:00.000000".
   */
  postTasksEffects(
    topicId: string,
    data: unknown,
    success: ResponseCallback<TasksCreateModel>,
    fail: ResponseCallback<TasksCreateModel>,
    error: ErrorCallback,
    timeZoneOffset: string,
  ): HttpCancelToken {
    return sendApi(
      {
        type: EnvelopeType.of(TasksCreateModel),
        path: "tasks/create/effects",
        method: "POST",
        params: { topicId, data, timeZoneOffset },
      },
      [success, fail, error],
    );
  }

  postTasksEffectCartoon(
    imageUrl: string,
    success: ResponseCallback<TasksEffectCartoonModel>,
    fail: ResponseCallback<TasksEffectCartoonModel>,
    error: ErrorCallback,
  ): HttpCancelToken {
    return sendApi(
      {
        type: EnvelopeType.of(TasksEffectCartoonModel),
        path: "tasks/effect/cartoon",
        method: "POST",
        params: { imageUrl },
      },
      [success, fail, error],
    );
  }

  /**
   * Takes the id of an existing work, not of a task, and is answered like any other creation, with
   * a TasksCreateModel.
   */
  postTasksCreateNowm(
    topicId: string,
    videoId: string,
    success: ResponseCallback<TasksCreateModel>,
    fail: ResponseCallback<TasksCreateModel>,
    error: ErrorCallback,
  ): HttpCancelToken {
    return sendApi(
      {
        type: EnvelopeType.of(TasksCreateModel),
        path: "tasks/create/nowm",
        method: "POST",
        params: { topicId, videoId },
      },
      [success, fail, error],
    );
  }

  /**
   * The path keeps its trailing "/" because the id is appended to it as one encoded segment: "a/b"
   * would give tasks/a%2Fb. An empty or blank id ends in the error callback and nothing is sent.
   */
  getTasksTasksId(
    taskId: string,
    success: ResponseCallback<TaskStateModel>,
    fail: ResponseCallback<TaskStateModel>,
    error: ErrorCallback,
  ): HttpCancelToken {
    return sendApiToId({ type: EnvelopeType.of(TaskStateModel), path: "tasks/", method: "GET" }, taskId, [
      success,
      fail,
      error,
    ]);
  }

  /**
   * Polls what postTasksEffects started, but reads the answer as a TasksEffectCartoonModel, not as
   * the TaskStateModel of the plain task poll.
   */
  getTasksCreateEffects(
    taskId: string,
    success: ResponseCallback<TasksEffectCartoonModel>,
    fail: ResponseCallback<TasksEffectCartoonModel>,
    error: ErrorCallback,
  ): HttpCancelToken {
    return sendApiToId(
      { type: EnvelopeType.of(TasksEffectCartoonModel), path: "tasks/create/effects/", method: "GET" },
      taskId,
      [success, fail, error],
    );
  }

  /**
   * Shares its path with postTasksEffectCartoon; only the HTTP method tells the poll from the
   * creation. As the id is a parameter here, it goes through sendApi.
   */
  getTasksEffectCartoon(
    taskId: string,
    success: ResponseCallback<TasksEffectCartoonModel>,
    fail: ResponseCallback<TasksEffectCartoonModel>,
    error: ErrorCallback,
  ): HttpCancelToken {
    return sendApi(
      {
        type: EnvelopeType.of(TasksEffectCartoonModel),
        path: "tasks/effect/cartoon",
        method: "GET",
        params: { taskId },
      },
      [success, fail, error],
    );
  }

  /**
   * Uses the same path as the poll, so "POST" alone makes it a cancel. No parameters are given,
   * and the body goes out as an empty object.
   */
  postTasksTasksId(
    taskId: string,
    success: ResponseCallback<TaskStateModel>,
    fail: ResponseCallback<TaskStateModel>,
    error: ErrorCallback,
  ): HttpCancelToken {
    return sendApiToId({ type: EnvelopeType.of(TaskStateModel), path: "tasks/", method: "POST" }, taskId, [
      success,
      fail,
      error,
    ]);
  }

  /**
   * The server's key is "pagesize" in lower case, hence the explicit mapping: page "2" with size
   * "10" is sent as page=2 and pagesize=10.
   */
  getV2Videos(
    page: string,
    pageSize: string,
    success: ResponseCallback<VideosV2ResultModel>,
    fail: ResponseCallback<VideosV2ResultModel>,
    error: ErrorCallback,
  ): HttpCancelToken {
    return sendApi(
      {
        type: EnvelopeType.of(VideosV2ResultModel),
        path: "v2/videos",
        method: "GET",
        params: { page, pagesize: pageSize },
      },
      [success, fail, error],
    );
  }

  getVideosVideosId(
    videoId: string,
    success: ResponseCallback<VideosV2Model>,
    fail: ResponseCallback<VideosV2Model>,
    error: ErrorCallback,
  ): HttpCancelToken {
    return sendApiToId({ type: EnvelopeType.of(VideosV2Model), path: "videos/", method: "GET" }, videoId, [
      success,
      fail,
      error,
    ]);
  }

  /**
   * Differs from getVideosVideosId only in the HTTP method, so changing "POST" to "GET" would
   * fetch the work instead of deleting it.
   */
  postVideosVideosId(
    videoId: string,
    success: ResponseCallback<VideosV2Model>,
    fail: ResponseCallback<VideosV2Model>,
    error: ErrorCallback,
  ): HttpCancelToken {
    return sendApiToId({ type: EnvelopeType.of(VideosV2Model), path: "videos/", method: "POST" }, videoId, [
      success,
      fail,
      error,
    ]);
  }

  /**
   * The map itself is the body, with no key wrapped around it, so the caller must already supply
   * the outer "tasks" key.
   */
  uploadReviewTask(
    review: Record<string, unknown>,
    success: ResponseCallback<ImageReviewTaskModel>,
    fail: ResponseCallback<ImageReviewTaskModel>,
    error: ErrorCallback,
  ): HttpCancelToken {
    return sendApi(
      { type: EnvelopeType.of(ImageReviewTaskModel), path: "v2/reviews", method: "POST", params: review },
      [success, fail, error],
    );
  }

  /**
   * Here the list is wrapped: ["r1"] is sent as {"taskIds": ["r1"]}. An empty list is sent too.
   */
  queryReviewResult(
    taskIds: string[],
    success: ResponseCallback<ImageReviewTaskModel>,
    fail: ResponseCallback<ImageReviewTaskModel>,
    error: ErrorCallback,
  ): HttpCancelToken {
    return sendApi(
      {
        type: EnvelopeType.of(ImageReviewTaskModel),
        path: "v2/reviews/result",
        method: "POST",
        params: { taskIds },
      },
      [success, fail, error],
    );
  }
}
