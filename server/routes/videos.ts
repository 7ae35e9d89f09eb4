/*
 * Answers requests about a signed-in user's works from the shared render task state. Each handler
 * runs inside `withUser`, which supplies the user whose id then goes into every lookup, and works
 * leave as the models `toWorkModel` builds. Deleting changes what a later read finds: the work
 * lookup fails and the deleted check answers instead.
 */
import { withUser } from "../session_guard";
import type { ApiRouter } from "../context";
import { fail, ok } from "../envelope";
import { pageOf, queryInteger } from "../paging";
import { badParameter } from "./template_failures";
import { noSuch } from "./tasks";

/** Envelope code of a work that existed and was deleted. */
export const WORK_DELETED = 1200;

/** The user's works: the list by page, one work, and deleting one. */
export function registerVideoRoutes(router: ApiRouter): void {
  router.get(
    "/v2/videos",
    withUser(({ state, query }, user) => {
      const page = queryInteger(query.page, 1, 1, Number.MAX_SAFE_INTEGER);
      const pageSize = queryInteger(query.pagesize, 20);
      // A null from either parameter refuses the request before any work is looked up.
      if (page === null || pageSize === null)
        return badParameter("page must be 1 or more and pagesize 1 to 100");
      const works = pageOf(state.renderTasks.worksOf(user.id), page, pageSize);
      return ok({ list: works.map((work) => state.renderTasks.toWorkModel(work)) });
    }),
  );

  router.get(
    "/videos/:videoId",
    withUser(({ state, params }, user) => {
      const work = state.renderTasks.work(params.videoId, user.id);
      if (work) return ok(state.renderTasks.toWorkModel(work));
      // Asked only once the lookup has failed, to tell a deleted work from an unknown one.
      if (state.renderTasks.isGone(params.videoId, user.id))
        return fail(WORK_DELETED, { zh: "作品已删除", en: "The work was deleted" });
      return noSuch("work");
    }),
  );

  router.post(
    "/videos/:videoId",
    withUser(({ state, params }, user) => {
      const work = state.renderTasks.work(params.videoId, user.id);
      if (!work) return noSuch("work");
      // The model is built before the deletion, so the answer shows the work as it was.
      const deleted = state.renderTasks.toWorkModel(work);
      state.renderTasks.deleteWork(work);
      return ok(deleted);
    }),
  );
}
