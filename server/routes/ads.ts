import type { ApiRouter } from "../context";
import { ok } from "../envelope";

/** The home page's operation items: banners and the promotion items placed into the feed grids. */
export function registerAdRoutes(router: ApiRouter): void {
  router.get("/v1/ads", ({ state }) => ok(state.templates.ads));
}
