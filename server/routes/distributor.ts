/*
 * Answers GET and POST alike with the configuration held in server state.
 */
import type { ApiRouter } from "../context";
import { ok } from "../envelope";

export function registerDistributorRoutes(router: ApiRouter): void {
  router.route(["GET", "POST"], "/distributor/config", ({ state }) => ok(state.config));
}
