/*
 * Serves the HTTP routes that start, poll and cancel renders, and the socket that streams a
 * render's percentage. A creation route checks its body, resolves the template where one is
 * needed, starts a task in `ctx.state.renderTasks` and answers with its ids and a time estimate.
 * Polls and the socket keep no state of a render themselves: they ask that same store for the
 * task's progress each time and translate its state into the numbers of their own answer. The HTTP
 * lookups pass the user's id along with the task or work id.
 */
import type { ServerUser } from "../accounts";
import { withUser } from "../session_guard";
import { apiPrefixOf } from "../api_paths";
import { filledText, objectBody } from "../body_fields";
import type { ApiContext, ApiRouter, SocketAnswer, SocketRouter } from "../context";
import { fail, ok } from "../envelope";
import { RESULT_IMAGE_URL, RESULT_VIDEO_URL, type RenderKind, type RenderTask } from "../render_tasks";
import type { TemplateRecord } from "../template_catalogue";
import { badParameter, notOffered } from "./template_failures";

/** Envelope code of a task or work that does not exist for this user. */
export const NOT_FOUND = 404;
/** How often the progress feed sends the percentage. */
const PROGRESS_INTERVAL_MS = 500;
/** The status a render that a test ends "unknownStatus" answers its polls with. */
const UNKNOWN_STATUS = 7;

const missing = {
  work: { zh: "作品不存在", en: "No such work" },
  task: { zh: "任务不存在", en: "No such task" },
} as const;
/** The failure of a work or task that does not exist for this user. */
export const noSuch = (what: keyof typeof missing) => fail(NOT_FOUND, missing[what]);

/** The feed's address: the page's own origin, the request's API prefix, then the task. */
function progressUrl(ctx: ApiContext, taskId: string): string {
  // Only the exact header value "https" selects `wss`; an absent header or any other value gives
  // `ws`.
  const scheme = ctx.headers["x-forwarded-proto"] === "https" ? "wss" : "ws";
  const host = ctx.headers.host ?? "127.0.0.1";
  // Encoding keeps an id that contains "/" or "?" within the single path segment that
  // `/tasks/progress/:taskId` matches.
  return `${scheme}://${host}/${apiPrefixOf(ctx.env)}/tasks/progress/${encodeURIComponent(taskId)}`;
}

/**
 * Turns absent or non-text values into "", so optional template fields and query values reach the
 * store as strings.
 */
function text(value: unknown): string {
  return typeof value === "string" ? value : "";
}

/**
 * Copies the template's texts into the new task. A cartoon has no template, so it passes null: its
 * topic and share texts become "" and `isPicture` is true by its kind. For the other kinds a
 * non-empty `photoType` decides `isPicture`.
 */
function startRender(ctx: ApiContext, user: ServerUser, kind: RenderKind, template: TemplateRecord | null) {
  return ctx.state.renderTasks.create(kind, {
    userId: user.id,
    userName: user.name,
    topicId: template?.id ?? "",
    title: text(template?.name),
    isPicture: kind === "cartoon" || text(template?.photoType) !== "",
    shareTitle: text(template?.shareTitle),
    shareText: text(template?.shareText),
    douyinTopic: text(template?.douyinTopic),
  });
}

/** `TasksCreateModel`. */
function creationAnswer(ctx: ApiContext, task: RenderTask) {
  // The estimate is in whole seconds, rounded up: a `durationMs` of 4200 gives 5.
  return {
    videoId: task.videoId,
    taskId: task.taskId,
    progressUrl: progressUrl(ctx, task.taskId),
    estimateTime: Math.ceil(task.durationMs / 1000),
  };
}

/** The template a creation names, or the failure to answer instead. */
function templateOf(ctx: ApiContext, topicId: unknown) {
  // Exactly one of `failure` and `template` comes back, so callers must return `failure` first;
  // after that check `template` is there to use.
  const id = filledText(topicId);
  if (id === undefined) return { failure: badParameter("topicId is required") };
  const template = ctx.state.templates.template(id);
  return template ? { template } : { failure: notOffered("template") };
}

/**
 * Why the render data of a creation cannot be rendered, or null when it can: a list of entries of
 * type "image" whose photo addresses ("url", and each filled "imageUrl" of the effects' merge
 * entries) name objects the store holds.
 */
function renderDataRefusal(ctx: ApiContext, data: unknown): string | null {
  // An empty list passes, as the loop then finds nothing to refuse.
  if (!Array.isArray(data)) return "data must be a list";
  const stored = (address: unknown) =>
    typeof address === "string" && ctx.state.objectStore.objectAt(address) !== undefined;
  for (const entry of data) {
    const { type, url, effectsList } = objectBody(entry);
    if (type !== "image") return 'each data entry must be of type "image"';
    // An absent `url` is accepted, but an empty one is looked up like any other address, unlike
    // the merge entries' `imageUrl` below, where "" counts as not filled.
    if (url !== undefined && !stored(url)) return "a data entry's url names no uploaded picture";
    const mergeInfos = Array.isArray(effectsList)
      ? effectsList.flatMap((effect) => {
          // Merge entries of all effects are flattened into one list; an effect whose `mergeInfos`
          // is not a list adds nothing instead of failing the request.
          const merge = objectBody(objectBody(effect).effectExtra).mergeInfos;
          return Array.isArray(merge) ? merge : [];
        })
      : [];
    for (const merge of mergeInfos) {
      const { imageUrl } = objectBody(merge);
      if (imageUrl !== undefined && imageUrl !== "" && !stored(imageUrl))
        return "a merge entry's imageUrl names no uploaded picture";
    }
  }
  return null;
}

/** Render tasks: creation for each kind of template, polls, cancelling and the progress feed. */
export function registerTaskRoutes(router: ApiRouter): void {
  router.post(
    "/tasks/create",
    withUser((ctx, user) => {
      const { topicId, data, addWaterMaker } = objectBody(ctx.body);
      // Strict comparison: the text "1", `true` and an absent field are all refused.
      if (addWaterMaker !== 0 && addWaterMaker !== 1) return badParameter("addWaterMaker must be 0 or 1");
      if (data === undefined) return badParameter("data is required");
      const found = templateOf(ctx, topicId);
      if (found.failure) return found.failure;
      // Runs after the template lookup, so a request with both a bad topic and bad data is
      // answered with the topic's failure.
      const refusal = renderDataRefusal(ctx, data);
      if (refusal !== null) return badParameter(refusal);
      return ok(creationAnswer(ctx, startRender(ctx, user, "video", found.template).task));
    }),
  );

  router.post(
    "/tasks/create/effects",
    withUser((ctx, user) => {
      const { topicId, data, timeZoneOffset } = objectBody(ctx.body);
      if (typeof timeZoneOffset !== "string") return badParameter("timeZoneOffset must be a text");
      if (data === undefined) return badParameter("data is required");
      const found = templateOf(ctx, topicId);
      if (found.failure) return found.failure;
      const refusal = renderDataRefusal(ctx, data);
      if (refusal !== null) return badParameter(refusal);
      return ok(creationAnswer(ctx, startRender(ctx, user, "effects", found.template).task));
    }),
  );

  router.post(
    "/tasks/create/nowm",
    withUser((ctx, user) => {
      const { topicId, videoId } = objectBody(ctx.body);
      // The work must exist for this user before anything starts, but it is only a condition: the
      // new render is built from `topicId` and gets its own ids.
      const work = ctx.state.renderTasks.work(text(videoId), user.id);
      if (!work) return noSuch("work");
      const found = templateOf(ctx, topicId);
      if (found.failure) return found.failure;
      return ok(creationAnswer(ctx, startRender(ctx, user, "video", found.template).task));
    }),
  );

  router.post(
    "/tasks/effect/cartoon",
    withUser((ctx, user) => {
      const imageUrl = filledText(objectBody(ctx.body).imageUrl);
      if (imageUrl === undefined) return badParameter("imageUrl is required");
      if (!ctx.state.objectStore.objectAt(imageUrl))
        return badParameter("imageUrl names no uploaded picture");
      const { task } = startRender(ctx, user, "cartoon", null);
      // The first answer has the same shape as a poll, plus two creation fields. `progressUrl` is
      // empty, so progress comes from the GET route on this path.
      return ok({
        ...cartoonAnswer(ctx, task),
        progressUrl: "",
        estimateTime: Math.ceil(task.durationMs / 1000),
      });
    }),
  );

  router.get(
    "/tasks/effect/cartoon",
    withUser((ctx, user) => {
      const task = ctx.state.renderTasks.task(text(ctx.query.taskId), user.id);
      // A task of another kind is answered as if it did not exist, since its state would not fit
      // the cartoon model.
      return task?.kind === "cartoon" ? ok(cartoonAnswer(ctx, task)) : noSuch("task");
    }),
  );

  router.get(
    "/tasks/create/effects/:taskId",
    withUser((ctx, user) => {
      const task = ctx.state.renderTasks.task(ctx.params.taskId, user.id);
      if (task?.kind !== "effects") return noSuch("task");
      const progress = ctx.state.renderTasks.progress(task);
      // Same numbers as in `taskState`, where cancelled and failed share 2; a client cannot tell
      // them apart from this field.
      const status = { rendering: 0, finished: 1, cancelled: 2, failed: 2, unknown: UNKNOWN_STATUS }[
        progress.state
      ];
      const finished = progress.state === "finished";
      return ok({
        taskId: task.taskId,
        status,
        imageUrl: finished ? RESULT_IMAGE_URL : "",
        message: "",
        videoId: task.videoId,
        videoUrl: "",
      });
    }),
  );

  router.get(
    "/tasks/:taskId",
    withUser((ctx, user) => {
      const task = ctx.state.renderTasks.task(ctx.params.taskId, user.id);
      return task ? ok(taskState(ctx, task)) : noSuch("task");
    }),
  );

  router.post(
    "/tasks/:taskId",
    withUser((ctx, user) => {
      const task = ctx.state.renderTasks.task(ctx.params.taskId, user.id);
      if (!task) return noSuch("task");
      // Must come before `taskState`, which reads the progress anew, so that the answer reflects
      // the cancellation.
      ctx.state.renderTasks.cancel(task);
      return ok(taskState(ctx, task));
    }),
  );
}

/** `TaskStateModel`: 0 while rendering, 1 finished, 2 failed or cancelled. */
function taskState(ctx: ApiContext, task: RenderTask) {
  const progress = ctx.state.renderTasks.progress(task);
  const finished = progress.state === "finished";
  return {
    empty__: 0,
    status: { rendering: 0, finished: 1, cancelled: 2, failed: 2, unknown: UNKNOWN_STATUS }[progress.state],
    videoUrl: finished ? RESULT_VIDEO_URL : "",
    videoId: task.videoId,
    imageUrl: finished ? RESULT_IMAGE_URL : "",
  };
}

/** `TasksEffectCartoonModel` of a single-image task: 0 rendering, 1 finished with its work, -2 failed, -1 cancelled. */
function cartoonAnswer(ctx: ApiContext, task: RenderTask) {
  const { renderTasks } = ctx.state;
  const progress = renderTasks.progress(task);
  // Looked up under the task's own user. `result` stays null until the task is finished, and also
  // if no work is found by then, so status 1 alone does not guarantee a result.
  const work = renderTasks.work(task.videoId, task.userId);
  return {
    taskId: task.taskId,
    status: { rendering: 0, finished: 1, cancelled: -1, failed: -2, unknown: UNKNOWN_STATUS }[progress.state],
    result: progress.state === "finished" && work ? renderTasks.toWorkModel(work) : null,
    videoId: task.videoId,
  };
}

/**
 * The progress feed of a render: the percentage as a text frame every half second, "100" once it
 * has finished, and then the end of the feed. A script a test queued changes the next feed.
 */
export function registerTaskSockets(router: SocketRouter): void {
  router.get("/tasks/progress/:taskId", ({ params, state }): SocketAnswer => {
    const task = state.renderTasks.taskById(params.taskId);
    if (!task) return 404;
    // Taken only once the task is known, so a connection refused with 404 does not use up a queued
    // script. Without one, the defaults below give a plain feed.
    const script = state.renderTasks.takeProgressScript() ?? {};
    return (socket) => {
      // Holds timeouts and intervals alike; Node's `clearTimeout` and `clearInterval` accept
      // either. Each timer must be added here, or it would go on firing after the socket has
      // closed.
      const timers: ReturnType<typeof setTimeout>[] = [];
      socket.on("close", () => timers.forEach((timer) => clearTimeout(timer)));
      // A silent feed stays open and sends nothing; `closeAfterMs` is not applied to it either.
      if (script.silent) return;
      const report = () => {
        const progress = state.renderTasks.progress(task);
        if (progress.state === "rendering") return socket.send(String(progress.percent));
        // Stops the interval and any pending scripted drop before the normal close. A cancelled,
        // failed or unknown render gets here too and closes without the "100".
        timers.forEach((timer) => clearInterval(timer));
        if (progress.state === "finished") socket.send("100");
        socket.close(1000);
      };
      const frames = script.frames ?? [];
      const frameInterval = script.frameIntervalMs ?? 100;
      // Scripted frames go out before real progress: three frames at 100 ms are sent at 0, 100 and
      // 200 ms, and reporting starts at 300 ms. With no frames it starts at 0 ms.
      frames.forEach((frame, i) => timers.push(setTimeout(() => socket.send(frame), i * frameInterval)));
      timers.push(
        setTimeout(() => {
          // The interval is stored before the first `report()`, because a render that has already
          // ended makes that call clear all timers, this one included.
          timers.push(setInterval(report, PROGRESS_INTERVAL_MS));
          report();
        }, frames.length * frameInterval),
      );
      if (script.closeAfterMs !== undefined) {
        // Counted from the connection, not from the last frame, so a short delay can cut the
        // scripted frames off.
        timers.push(setTimeout(() => socket.close(1011, "dropped"), script.closeAfterMs));
      }
    };
  });
}
