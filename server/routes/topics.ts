/*
 * Answers the template routes from the catalogue in ctx.state.templates, wrapping results with ok
 * and refusals with badParameter or notOffered. Paged routes first call paging, which gives either
 * checked numbers or a finished refusal to return as it is. The page is then cut, and lists of
 * templates go through asSeenBy last, so favourites are looked up only for the items being sent. A
 * request without a known user is still served, with a null user id. The only state the handlers
 * write themselves is templateViews.
 */
import { userFromRequest } from "../session_guard";
import type { ApiContext, ApiRouter } from "../context";
import { ok } from "../envelope";
import { withFavoriteFlag } from "../favorites";
import { pageOf, queryInteger } from "../paging";
import type { TemplateRecord } from "../template_catalogue";
import { badParameter, notOffered } from "./template_failures";

const MAX_PAGE = 100_000;

/** "page" and the page size under `sizeKey` from the query, or a code 400 answer when either is not a count. */
function paging(ctx: ApiContext, sizeKey: "pagesize" | "pageSize") {
  const page = queryInteger(ctx.query.page, 1, 1, MAX_PAGE);
  // No bounds are passed here, so the limit of 100 in the message below rests on queryInteger's
  // defaults; change the two together.
  const pageSize = queryInteger(ctx.query[sizeKey], 20);
  if (page === null || pageSize === null) {
    return badParameter(`page and ${sizeKey} must be whole numbers from 1 (${sizeKey} at most 100)`);
  }
  // Callers tell this from a refusal by its "page" key, so a failure envelope must never carry
  // one.
  return { page, pageSize };
}

function asSeenBy(ctx: ApiContext, templates: TemplateRecord[]) {
  const userId = userFromRequest(ctx)?.id ?? null;
  return templates.map((template) => withFavoriteFlag(template, ctx.state.favorites, userId));
}

function templatePage(ctx: ApiContext, templates: TemplateRecord[]) {
  const paged = paging(ctx, "pagesize");
  if (!("page" in paged)) return paged;
  return ok({ list: asSeenBy(ctx, pageOf(templates, paged.page, paged.pageSize)) });
}

/** The template area: feed tabs, tag pages, the daily list, details, designers, search and collections. */
export function registerTopicRoutes(router: ApiRouter): void {
  // Fixed paths such as /topics/tag/daily stand before the parameter routes that would fit them
  // too; keep that order.
  router
    .get("/topics/tags", ({ state }) => ok({ list: state.templates.tags() }))
    .get("/topics/tag/daily", (ctx) => {
      const paged = paging(ctx, "pagesize");
      if (!("page" in paged)) return paged;
      return ok({ list: pageOf(ctx.state.templates.days(), paged.page, paged.pageSize) });
    })
    .get("/topics/tag/test", (ctx) => templatePage(ctx, ctx.state.templates.testTemplates()))
    .get("/topics/tag/:tagId", (ctx) => templatePage(ctx, ctx.state.templates.tagTemplates(ctx.params.tagId)))
    .get("/topics/hotsearch", (ctx) => {
      const { keyword, size: sizeText, sid, countryCode } = ctx.query;
      // Compares with undefined because an empty string is a legal value, as sid is on a first
      // page.
      if (keyword === undefined || sizeText === undefined || sid === undefined || countryCode === undefined) {
        return badParameter(
          'keyword, size, sid ("" on a first page) and countryCode ("" allowed) are required',
        );
      }
      const size = queryInteger(sizeText, 20);
      const offset = sid === "" ? 0 : queryInteger(sid, 0, 0, MAX_PAGE);
      if (size === null || offset === null) return badParameter("size must be 1 to 100 and sid a cursor");
      const found = ctx.state.templates.search(keyword);
      // With 26 matches and size 20, next is 20 and becomes the cursor; from there next is 40,
      // past the end, so the cursor is null.
      const next = offset + size;
      return ok({
        list: asSeenBy(ctx, found.slice(offset, next)),
        sid: next < found.length ? String(next) : null,
      });
    })
    .get("/topics/extraData/:id", (ctx) => {
      const { state, params } = ctx;
      if (!state.templates.template(params.id)) return notOffered("template");
      return ok({
        id: params.id,
        isFavorite: state.favorites.has(userFromRequest(ctx)?.id ?? null, params.id),
      });
    })
    .get("/topics/view/:id", ({ state, params }) => {
      if (!state.templates.template(params.id)) return notOffered("template");
      // Reached only for ids in the catalogue, so unknown ids leave no entry.
      state.templateViews.set(params.id, (state.templateViews.get(params.id) ?? 0) + 1);
      return ok(null);
    })
    .get("/topics/:id", (ctx) => {
      const template = ctx.state.templates.template(ctx.params.id);
      return template ? ok(asSeenBy(ctx, [template])[0]) : notOffered("template");
    })
    .get("/v2/topics/designer", (ctx) => {
      const userId = ctx.query.userId ?? "";
      if (userId === "") return badParameter("userId is required");
      const paged = paging(ctx, "pageSize");
      if (!("page" in paged)) return paged;
      const templates = ctx.state.templates.designerTemplates(userId);
      return ok({
        count: templates.length,
        list: asSeenBy(ctx, pageOf(templates, paged.page, paged.pageSize)),
      });
    })
    .get("/v1/albums/topics/:collectionId", (ctx) => {
      const collection = ctx.state.templates.collection(ctx.params.collectionId);
      // Checked before the paging, so an unknown collection answers 3000 even with a bad page.
      if (!collection) return notOffered("collection");
      const paged = paging(ctx, "pagesize");
      if (!("page" in paged)) return paged;
      return ok({
        ...(ctx.query.needCollectionDetail === "true" ? { result: collection.head } : {}),
        results: asSeenBy(ctx, pageOf(collection.templates, paged.page, paged.pageSize)),
        total: collection.templates.length,
      });
    });
}
