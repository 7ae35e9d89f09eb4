import type { ImageReviewTaskModel } from "../biz_model/other_models";
import type {
  TasksCreateModel,
  TasksEffectCartoonModel,
  TaskStateModel,
  VideosV2Model,
  VideosV2ResultModel,
} from "../biz_model/task_models";
import type { HttpCancelToken } from "../http_request/http_cancel_token";
import type { ErrorCallback, ResponseCallback } from "../http_request/http_client";

type Success<T> = ResponseCallback<T>;
type Fail<T> = ResponseCallback<T>;

/** 1 adds the watermark to the rendered work, 0 does not. */
export type WatermarkValue = 0 | 1;

/**
 * The making area of the server: render tasks of video templates, photo-effect templates and the
 * cartoon effect, their polls and cancelling, the user's works, and the photo content review.
 * Pages and page sizes are decimal texts; every lookup in the registry answers a new, stateless object.
 */
export abstract class VideoAPIProtocol {
  /** `data` is the render data the make pipeline builds, sent unchanged. */
  abstract postTasksCreate(
    topicId: string,
    data: unknown,
    addWaterMaker: WatermarkValue,
    success: Success<TasksCreateModel>,
    fail: Fail<TasksCreateModel>,
    error: ErrorCallback,
  ): HttpCancelToken;

  /** The device's time-zone offset follows the callbacks, as a duration's text form. */
  abstract postTasksEffects(
    topicId: string,
    data: unknown,
    success: Success<TasksCreateModel>,
    fail: Fail<TasksCreateModel>,
    error: ErrorCallback,
    timeZoneOffset: string,
  ): HttpCancelToken;

  abstract postTasksEffectCartoon(
    imageUrl: string,
    success: Success<TasksEffectCartoonModel>,
    fail: Fail<TasksEffectCartoonModel>,
    error: ErrorCallback,
  ): HttpCancelToken;

  /** Renders a finished work again without the watermark. */
  abstract postTasksCreateNowm(
    topicId: string,
    videoId: string,
    success: Success<TasksCreateModel>,
    fail: Fail<TasksCreateModel>,
    error: ErrorCallback,
  ): HttpCancelToken;

  /** Polls a video template's task. */
  abstract getTasksTasksId(
    taskId: string,
    success: Success<TaskStateModel>,
    fail: Fail<TaskStateModel>,
    error: ErrorCallback,
  ): HttpCancelToken;

  /** Polls a photo-effect task. */
  abstract getTasksCreateEffects(
    taskId: string,
    success: Success<TasksEffectCartoonModel>,
    fail: Fail<TasksEffectCartoonModel>,
    error: ErrorCallback,
  ): HttpCancelToken;

  /** Polls a single-image task; its id goes in the query. */
  abstract getTasksEffectCartoon(
    taskId: string,
    success: Success<TasksEffectCartoonModel>,
    fail: Fail<TasksEffectCartoonModel>,
    error: ErrorCallback,
  ): HttpCancelToken;

  /** Cancels a render task. */
  abstract postTasksTasksId(
    taskId: string,
    success: Success<TaskStateModel>,
    fail: Fail<TaskStateModel>,
    error: ErrorCallback,
  ): HttpCancelToken;

  abstract getV2Videos(
    page: string,
    pageSize: string,
    success: Success<VideosV2ResultModel>,
    fail: Fail<VideosV2ResultModel>,
    error: ErrorCallback,
  ): HttpCancelToken;

  abstract getVideosVideosId(
    videoId: string,
    success: Success<VideosV2Model>,
    fail: Fail<VideosV2Model>,
    error: ErrorCallback,
  ): HttpCancelToken;

  /** Deletes a work from the user's works. */
  abstract postVideosVideosId(
    videoId: string,
    success: Success<VideosV2Model>,
    fail: Fail<VideosV2Model>,
    error: ErrorCallback,
  ): HttpCancelToken;

  /** Starts a photo content review; the request map is sent exactly as given. */
  abstract uploadReviewTask(
    review: Record<string, unknown>,
    success: Success<ImageReviewTaskModel>,
    fail: Fail<ImageReviewTaskModel>,
    error: ErrorCallback,
  ): HttpCancelToken;

  abstract queryReviewResult(
    taskIds: string[],
    success: Success<ImageReviewTaskModel>,
    fail: Fail<ImageReviewTaskModel>,
    error: ErrorCallback,
  ): HttpCancelToken;
}
