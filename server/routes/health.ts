/*
 * Answers a fixed status in the success envelope, reading no state.
 */
import type { ApiRouter } from "../context";
import { ok } from "../envelope";

export function registerHealthRoutes(router: ApiRouter): void {
  router.get("/health", () => ok({ status: "ok" }));
}
