import type { ApiRouter } from "../context";
import { ok } from "../envelope";

/**
 * A stable API path for tests of the app's request pipeline: it answers the success envelope with
 * the method, query and body it received. Tests queue any other answer for it (a failure code, a
 * malformed or mistyped body, an HTTP status, a slow answer) through `POST /__test/next`, and read
 * the headers it received from the request log.
 */
export function registerEnvelopeTestRoutes(router: ApiRouter): void {
  router.route(["GET", "POST", "PUT", "PATCH", "DELETE"], "/envelope-test/echo", ({ method, query, body }) =>
    ok({ method, query, body: body ?? null }),
  );
}
