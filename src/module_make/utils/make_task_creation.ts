import { outcomeOf, type ApiOutcome } from "../../api_service/api_request";
import { VideoAPIProtocol } from "../../api_service/video_api_protocol";
import { developmentBuild } from "../../app_const/development_build";
import {
  TasksCreateModel,
  type TaskStateModel,
  type TasksEffectCartoonModel,
  type VideosV2ResultModel,
} from "../../biz_model/task_models";
import { DependContainer } from "../../dependency_container/depend_container";
import type { JsonMap } from "../../http_request/json_codec";
import { KVCacheService } from "../../service_interface/kv_cache_service";
import { MakeTaskType, type MakeRequest } from "../../service_interface/make_services";
import { timeZoneOffsetText } from "./make_render_data";

/** Codes of the effects request that fail with the code itself. */
const EFFECTS_FAILURE_CODES = new Set([1109, 1115, 1311, 1312, -3]);
const EFFECTS_ERROR_CODES = new Set([1109, 1311, 1312, -3]);
const CARTOON_FAILURE_CODES = new Set([-3, 1109]);
/** The effects request's code that the global failure handling does not toast. */
const SILENT_EFFECTS_CODE = 1115;

/**
 * A create answer's model (null when the answer carried none), or the failure's text; `unanswered`
 * when no answer came at all, so the server may have made the task all the same.
 */
export type CreateOutcome = { model: TasksCreateModel | null } | { failure: string; unanswered?: boolean };

/** The text a failure stands for: its code when `codes` has it, else the server's or the transport's message. */
function createOutcome<T extends TasksCreateModel>(
  outcome: ApiOutcome<T>,
  codes: { fail: ReadonlySet<number>; error: ReadonlySet<number> } = { fail: new Set(), error: new Set() },
): CreateOutcome {
  switch (outcome.kind) {
    case "success":
      return { model: outcome.response.data ?? null };
    case "fail": {
      const code = Number(outcome.response.code);
      return { failure: codes.fail.has(code) ? String(code) : outcome.response.message };
    }
    case "error": {
      const code = Number(outcome.error.code);
      return codes.error.has(code)
        ? { failure: String(code) }
        : { failure: outcome.error.msg, unanswered: true };
    }
  }
}

/**
 * Sends the create request of the make's kind, for its template with the uploaded photos' data
 * entries: "tasks/create" for a normal template, "tasks/create/effects" for an effects template
 * (also when the kind is absent), "tasks/effect/cartoon" for a cartoon effect on one photo.
 */
export async function createRenderTask(
  request: MakeRequest,
  taskData: readonly JsonMap[],
): Promise<CreateOutcome> {
  const videos = DependContainer.shared.get(VideoAPIProtocol);
  const topicId = request.tplInfo.id ?? "";
  const data = [...taskData];
  switch (request.taskType ?? MakeTaskType.EffectsTempTask) {
    case MakeTaskType.NormalTempTask: {
      // The switch that drops the watermark is a developer door: a release build never reads it.
      const watermark = developmentBuild
        ? ((await DependContainer.shared.get(KVCacheService).get("testWaterMark", "bool")) ?? true)
        : true;
      return createOutcome(
        await outcomeOf<TasksCreateModel>((...callbacks) =>
          videos.postTasksCreate(topicId, data, watermark ? 1 : 0, ...callbacks),
        ),
      );
    }
    case MakeTaskType.EffectsTempTask: {
      const offset = timeZoneOffsetText(-new Date().getTimezoneOffset());
      const outcome = await outcomeOf<TasksCreateModel>(
        (success, fail, error) => videos.postTasksEffects(topicId, data, success, fail, error, offset),
        { fail: (response) => Number(response.code) !== SILENT_EFFECTS_CODE },
      );
      return createOutcome(outcome, { fail: EFFECTS_FAILURE_CODES, error: EFFECTS_ERROR_CODES });
    }
    case MakeTaskType.ImageTask: {
      const imageUrl = data[0]?.url;
      const outcome = await outcomeOf<TasksEffectCartoonModel>((...callbacks) =>
        videos.postTasksEffectCartoon(typeof imageUrl === "string" ? imageUrl : "", ...callbacks),
      );
      return createOutcome(outcome, { fail: CARTOON_FAILURE_CODES, error: CARTOON_FAILURE_CODES });
    }
  }
}

/** Cancels the server task `taskId`; fails with the server's message or the transport error's. */
export async function cancelRenderTask(taskId: string): Promise<void> {
  const videos = DependContainer.shared.get(VideoAPIProtocol);
  const outcome = await outcomeOf<TaskStateModel>((...callbacks) =>
    videos.postTasksTasksId(taskId, ...callbacks),
  );
  if (outcome.kind === "fail") throw new Error(outcome.response.message);
  if (outcome.kind === "error") throw new Error(outcome.error.msg);
}

/**
 * The task a create request that got no answer may have made all the same: the newest work of
 * the user's works list, when it is an unfinished work of this make's template. A cartoon make
 * names no template, so its works tell nothing and none is looked for.
 */
export async function findUnansweredTask(request: MakeRequest): Promise<TasksCreateModel | null> {
  const topicId = request.tplInfo.id;
  if (!topicId || request.taskType === MakeTaskType.ImageTask) return null;
  const videos = DependContainer.shared.get(VideoAPIProtocol);
  const outcome = await outcomeOf<VideosV2ResultModel>(
    (...callbacks) => videos.getV2Videos("1", "15", ...callbacks),
    {
      fail: () => false,
      error: () => false,
    },
  );
  if (outcome.kind !== "success") return null;
  const newest = outcome.response.data?.list?.find((work) => work !== null);
  const ours = newest && newest.topicId === topicId && Number(newest.taskStatus) !== 1 && newest.taskId;
  return ours ? new TasksCreateModel({ taskId: newest.taskId, videoId: newest.videoId }) : null;
}
