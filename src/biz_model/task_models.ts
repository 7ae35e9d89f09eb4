import type { Int64 } from "../http_request/json_codec";
import { defineModel, Field, type ModelMembers } from "../http_request/server_model";

// The server's side of a make: render-task answers, task states and the user's finished works.

/** One work of the user: a rendered video or picture. */
const videosV2Fields = {
  cfsInvalid: Field.integer,
  distributorNo: Field.integer,
  userId: Field.text,
  height: Field.integer,
  duration: Field.integer,
  createdAt: Field.integer,
  title: Field.text,
  taskStatus: Field.integer,
  width: Field.integer,
  topicId: Field.text,
  videoId: Field.text,
  taskId: Field.text,
  shareText: Field.text,
  userName: Field.text,
  shareTitle: Field.text,
  videoUrl: Field.text,
  imageUrl: Field.text,
  shareUrl: Field.text,
  thumbUrl: Field.text,
  douyinTopic: Field.text,
  topicAttributes: Field.text,
  effectsList: Field.jsonList,
} as const;

type VideosV2Members = ModelMembers<typeof videosV2Fields>;

export class VideosV2Model extends defineModel("VideosV2Model", videosV2Fields) {
  /** The works library makes the placeholder of a running make with the first four by position. */
  constructor(
    taskId?: string | null,
    taskStatus?: Int64 | null,
    thumbUrl?: string | null,
    videoId?: string | null,
    others: Partial<Omit<VideosV2Members, "taskId" | "taskStatus" | "thumbUrl" | "videoId">> = {},
  ) {
    super({ ...others, taskId, taskStatus, thumbUrl, videoId });
  }
}

/** The user's works (`getV2Videos`). */
export class VideosV2ResultModel extends defineModel("VideosV2ResultModel", {
  list: Field.recordOrNullList(() => VideosV2Model),
}) {}

/** The answer to creating a render task of a video or photo-effect template. */
export class TasksCreateModel extends defineModel("TasksCreateModel", {
  videoId: Field.text,
  taskId: Field.text,
  progressUrl: Field.text,
  estimateTime: Field.integer,
}) {}

/**
 * A single-image task when created or polled, and a photo-effect task when polled. It carries every
 * member of `TasksCreateModel` (so it serves wherever a creation answer is read), with one taskId and
 * one videoId; its table lists the keys in the order its `toJson` writes them.
 */
export class TasksEffectCartoonModel extends defineModel("TasksEffectCartoonModel", {
  progressUrl: Field.text,
  estimateTime: Field.integer,
  result: Field.record(() => VideosV2Model),
  taskId: Field.text,
  status: Field.integer,
  imageUrl: Field.text,
  message: Field.text,
  videoId: Field.text,
  videoUrl: Field.text,
}) {}

/** The answer to polling and to cancelling a video template's task. */
export class TaskStateModel extends defineModel("TaskStateModel", {
  empty__: Field.integer,
  status: Field.integer,
  videoUrl: Field.text,
  videoId: Field.text,
  imageUrl: Field.text,
}) {}

/** Known to the model factory; no request of the app answers it. Its status is a text. */
export class TasksSegmentModel extends defineModel("TasksSegmentModel", {
  delay: Field.integer,
  mode: Field.text,
  taskId: Field.text,
  status: Field.text,
  code: Field.integer,
  imageUrl: Field.text,
  height: Field.integer,
  width: Field.integer,
  grayscaleUrl: Field.text,
  y: Field.integer,
  x: Field.integer,
}) {}

/** Known to the model factory; no request of the app answers it. */
export class VideoModel extends defineModel("VideoModel", {
  topicId: Field.text,
  videoUrl: Field.text,
  title: Field.text,
  imageUrl: Field.text,
  shareUrl: Field.text,
  brief: Field.text,
  taskStatus: Field.integer,
  duration: Field.integer,
  _id: Field.text,
  createdAt: Field.integer,
}) {}

/** Known to the model factory; no request of the app answers it. */
export class VideosModel extends defineModel("VideosModel", {
  list: Field.recordOrNullList(() => VideoModel),
}) {}

/**
 * Where a polled task stands. "unknown" is a status that the poll's table does not name: neither
 * rendering, finished nor failed.
 */
export type RenderTaskState = "rendering" | "finished" | "failed" | "unknown";

function stateByTable(status: Int64 | null, table: ReadonlyMap<number, RenderTaskState>): RenderTaskState {
  return (status === null ? undefined : table.get(Number(status))) ?? "unknown";
}

const EFFECTS_STATES = new Map<number, RenderTaskState>([
  [0, "rendering"],
  [1, "finished"],
  [2, "failed"],
]);

const CARTOON_STATES = new Map<number, RenderTaskState>([
  [0, "rendering"],
  [1, "finished"],
  [-1, "failed"],
]);

/** The task state of each poll, by the status codes that poll's endpoint uses. */
export const RenderTaskStates = {
  /** `getTasksTasksId`: 1 finished, 2 failed, anything else (none included) still rendering. */
  ofTaskPoll(answer: TaskStateModel): RenderTaskState {
    const status = answer.status === null ? null : Number(answer.status);
    if (status === 1) return "finished";
    return status === 2 ? "failed" : "rendering";
  },
  /** `getTasksCreateEffects`: 0 rendering, 1 finished, 2 failed. */
  ofEffectsPoll(answer: TasksEffectCartoonModel): RenderTaskState {
    return stateByTable(answer.status, EFFECTS_STATES);
  },
  /** `getTasksEffectCartoon`: 0 rendering, 1 finished, -1 failed. */
  ofCartoonPoll(answer: TasksEffectCartoonModel): RenderTaskState {
    return stateByTable(answer.status, CARTOON_STATES);
  },
} as const;

/** The models of this file that envelopes and the model factory name. */
export const taskModels = [
  TaskStateModel,
  TasksCreateModel,
  TasksEffectCartoonModel,
  TasksSegmentModel,
  VideosV2ResultModel,
  VideosV2Model,
  VideosModel,
  VideoModel,
] as const;
