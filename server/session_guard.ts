import type { ServerUser } from "./accounts";
import type { RequestContext } from "./context";
import { fail } from "./envelope";

// The route guard of the endpoints that need a signed-in user, and the session lookup behind it.

/** Envelope codes of session failures; the app logs out on both. */
export const NOT_LOGGED_IN = 1000;
export const SESSION_INVALID = 1001;

function bearerToken(ctx: RequestContext): string | undefined {
  const header = ctx.headers.authorization;
  const match = typeof header === "string" ? /^Bearer (\S+)$/.exec(header) : null;
  return match?.[1];
}

/** The user whose session token the request carries, or null without a live session. */
export function userFromRequest(ctx: RequestContext): ServerUser | null {
  const token = bearerToken(ctx);
  return (token && ctx.state.accounts.userForToken(token)) || null;
}

/**
 * Wraps a handler that needs a signed-in user: without a token the request is answered with code
 * 1000, with a token that names no session with 1001, and the handler never runs.
 */
export function withUser<C extends RequestContext>(
  handler: (ctx: C, user: ServerUser) => unknown,
): (ctx: C) => unknown {
  return (ctx) => {
    if (bearerToken(ctx) === undefined) return fail(NOT_LOGGED_IN, { zh: "请先登录", en: "Please log in" });
    const user = userFromRequest(ctx);
    return user
      ? handler(ctx, user)
      : fail(SESSION_INVALID, {
          zh: "登录已失效，请重新登录",
          en: "The login has expired, please log in again",
        });
  };
}
