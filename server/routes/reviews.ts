/*
 * Starts a review of an uploaded photo and answers later queries for its result. The first route
 * resolves the file key to a stored object and hands that object's MD5 to the review state, which
 * gives back a task id; the second looks results up by such ids. Both answers carry the delay the
 * client should wait.
 */
import type { ApiRouter } from "../context";
import { objectBody } from "../body_fields";
import { ok } from "../envelope";
import { badParameter } from "./template_failures";

/** How long the app is asked to wait before its next result query, in milliseconds. */
const REVIEW_DELAY_MS = 300;

/**
 * Reads just the first image of the first task. A value that is not a list is replaced by an empty
 * one, so taking its first element cannot throw.
 */
function firstFileKey(tasks: unknown): string | undefined {
  const [task] = Array.isArray(tasks) ? tasks : [];
  const [image] = Array.isArray(objectBody(task).imageKeys) ? (objectBody(task).imageKeys as unknown[]) : [];
  const { fileKey } = objectBody(image);
  return typeof fileKey === "string" ? fileKey : undefined;
}

/** Photo content reviews of uploaded objects: started, then followed by result queries. */
export function registerReviewRoutes(router: ApiRouter): void {
  router.post("/v2/reviews", ({ state, body }) => {
    const fileKey = firstFileKey(objectBody(body).tasks);
    if (fileKey === undefined) return badParameter("tasks[0].imageKeys[0].fileKey is required");
    const object = state.objectStore.objectAt(fileKey);
    if (!object) return badParameter("fileKey names no uploaded object");
    // The review is started from the stored content's hash, so the file's name and the MD5 sent by
    // the client play no part.
    const taskId = state.contentReviews.start(object.md5);
    return ok({ tasks: [{ taskId, status: "processing" }], delay: REVIEW_DELAY_MS });
  });

  router.post("/v2/reviews/result", ({ state, body }) => {
    const { taskIds } = objectBody(body);
    if (!Array.isArray(taskIds) || !taskIds.every((id) => typeof id === "string")) {
      return badParameter("taskIds must be a list of texts");
    }
    const results = taskIds.map((id: string) => state.contentReviews.result(id));
    // One unknown id refuses the whole query, so the client never gets a partial list.
    if (results.some((result) => result === undefined))
      return badParameter("taskIds names an unknown review");
    return ok({ tasks: results, delay: REVIEW_DELAY_MS });
  });
}
