import { toUserModel } from "../accounts";
import { withUser } from "../session_guard";
import { filledText, objectBody } from "../body_fields";
import type { ApiContext, ApiRouter } from "../context";
import { fail, ok } from "../envelope";

const PHONE = /^\+?\d{5,20}$/;

/** Envelope code of a wrong, used up or expired SMS code. */
export const WRONG_SMS_CODE = 2001;

function badParameter(message: string) {
  return fail(400, message);
}

function login(ctx: ApiContext, source: string, loginName: string, displayName: string) {
  const { user, created } = ctx.state.accounts.findOrCreate(source, loginName, displayName);
  const sessionToken = ctx.state.accounts.openSession(user);
  return ok(toUserModel(user, { sessionToken, isNew: created }));
}

/** Logins, SMS codes and the signed-in user's own record. */
export function registerUserRoutes(router: ApiRouter): void {
  router.post("/verify/code/send", (ctx) => {
    const { phone, type } = objectBody(ctx.body);
    if (typeof phone !== "string" || !PHONE.test(phone)) return badParameter("A phone number is required");
    if (type !== "login") return badParameter('The code type must be "login"');
    // The stand-in's SMS gateway is its console: the code never travels back to the app.
    ctx.log(`SMS login code for ${phone}: ${ctx.state.accounts.issueCode(phone)}`);
    return ok(null);
  });

  router.post("/login/phone", (ctx) => {
    const { phone, code } = objectBody(ctx.body);
    if (typeof phone !== "string" || !PHONE.test(phone)) return badParameter("A phone number is required");
    if (typeof code !== "string" || !ctx.state.accounts.checkCode(phone, code)) {
      return fail(WRONG_SMS_CODE, "The code is wrong or has expired");
    }
    return login(ctx, "phone", phone, `User ${phone.slice(-4)}`);
  });

  router.post("/login/guest", (ctx) => {
    const { account, pwd } = objectBody(ctx.body);
    const guestId = filledText(account);
    // A guest proves itself with its own id, sent as both account and password.
    if (guestId === undefined || pwd !== account) return badParameter("A guest id is required");
    return login(ctx, "guest", guestId, `Guest ${guestId.slice(0, 4)}`);
  });

  router.get(
    "/users/info",
    withUser((_ctx, user) => ok(toUserModel(user))),
  );

  router.delete(
    "/users/account",
    withUser((ctx, user) => {
      ctx.state.accounts.deleteUser(user);
      return ok({});
    }),
  );
}
