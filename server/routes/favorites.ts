/*
 * Lists, adds and removes a user's favourite templates, with `withUser` supplying the user whose
 * favourites are touched. The favourites store holds template ids; the list route turns a page of
 * ids into templates and marks each one for that user.
 */
import { withUser } from "../session_guard";
import { filledText, objectBody } from "../body_fields";
import type { ApiRouter } from "../context";
import { ok } from "../envelope";
import { withFavoriteFlag } from "../favorites";
import { queryInteger } from "../paging";
import { badParameter, notOffered } from "./template_failures";

/** The user's favourite templates, kept per user (the session token's user). */
export function registerFavoriteRoutes(router: ApiRouter): void {
  router
    .get(
      "/favorite/topic",
      withUser(({ state, query }, user) => {
        const size = queryInteger(query.size, 20);
        // A missing `sid` means the first page and becomes `null`, the same value a malformed one
        // gives, so the check below looks at `query.sid` again to tell them apart.
        const sid = query.sid === undefined ? null : queryInteger(query.sid, 0, 1, Number.MAX_SAFE_INTEGER);
        if (size === null || (query.sid !== undefined && sid === null)) {
          return badParameter("size must be 1 to 100 and sid a cursor from an earlier page");
        }
        const page = state.favorites.page(user.id, sid, size);
        // Ids whose template is not found are dropped after paging, so a page can be shorter than
        // `size` even when more pages follow.
        const templates = page.templateIds
          .map((id) => state.templates.template(id))
          .filter((template) => template !== undefined);
        return ok({
          list: templates.map((template) => withFavoriteFlag(template, state.favorites, user.id)),
          sid: page.nextSid,
        });
      }),
    )
    .post(
      "/favorite/topic",
      withUser(({ state, body }, user) => {
        const topicId = filledText(objectBody(body).topicId);
        if (topicId === undefined) return badParameter("topicId is required");
        if (!state.templates.template(topicId)) return notOffered("template");
        state.favorites.add(user.id, topicId);
        return ok({});
      }),
    )
    .delete(
      "/favorite/topic",
      withUser(({ state, body }, user) => {
        const topicId = filledText(objectBody(body).topicId);
        if (topicId === undefined) return badParameter("topicId is required");
        // Unlike adding, removing does not ask whether the template is still offered, so a
        // favourite can outlive its template and still be removed.
        state.favorites.remove(user.id, topicId);
        return ok({});
      }),
    );
}
