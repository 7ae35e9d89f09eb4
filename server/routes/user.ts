import { toUserModel, type OutsideLoginWay } from "../accounts";
import { withUser } from "../session_guard";
import { filledText, objectBody } from "../body_fields";
import type { ApiContext, ApiRouter } from "../context";
import { fail, ok } from "../envelope";
import {
  checkBody,
  exactly,
  filledTextRule,
  integerRule,
  millisecondsRule,
  phoneRule,
  textRule,
} from "../login_bodies";

/** Envelope code of a wrong, used up or expired SMS code. */
export const WRONG_SMS_CODE = 2001;
/** Envelope code of a code asked for again within a minute of the last one to that phone. */
export const SMS_SENT_TOO_RECENTLY = 2004;
/** Envelope code of a carrier token this server did not hand out, or one used already. */
export const WRONG_CARRIER_TOKEN = 2002;
/** Envelope code of an outside login's credential this server did not hand out for that way, or one used already. */
export const WRONG_LOGIN_CREDENTIAL = 2003;

/**
 * The bodies of the outside login ways: every key a text, the Apple status an integer; `credential`
 * names the key that carries what the provider handed the app.
 */
const OUTSIDE_LOGINS: Record<
  OutsideLoginWay,
  { rules: Record<string, typeof textRule>; credential: string }
> = {
  wechat: { rules: { code: textRule, activateTime: textRule }, credential: "code" },
  qq: {
    rules: { unionId: textRule, activateTime: textRule, accessToken: textRule, openId: textRule },
    credential: "accessToken",
  },
  google: { rules: { activateTime: textRule, accessToken: textRule }, credential: "accessToken" },
  facebook: { rules: { activateTime: textRule, accessToken: textRule }, credential: "accessToken" },
  apple: {
    rules: {
      identityToken: textRule,
      appleUserId: textRule,
      activateTime: textRule,
      realUserStatus: integerRule,
      fullName: textRule,
      email: textRule,
    },
    credential: "identityToken",
  },
};

function badParameter(message: string) {
  return fail(400, message);
}

function login(ctx: ApiContext, source: string, loginName: string, displayName: string) {
  const { user, created } = ctx.state.accounts.findOrCreate(source, loginName, displayName);
  const sessionToken = ctx.state.accounts.openSession(user);
  return ok(toUserModel(user, { sessionToken, isNew: created }));
}

/** A phone's one account, whichever way it proved the number. */
function phoneLogin(ctx: ApiContext, phone: string) {
  return login(ctx, "phone", phone, `User ${phone.slice(-4)}`);
}

/** Logins, SMS codes and the signed-in user's own record. */
export function registerUserRoutes(router: ApiRouter): void {
  router.post("/verify/code/send", (ctx) => {
    const body = checkBody(ctx.body, { phone: phoneRule, type: exactly("login") });
    if ("problem" in body) return badParameter(body.problem);
    const { phone } = body.values;
    const code = ctx.state.accounts.issueCode(phone);
    if (code === null) {
      const seconds = Math.ceil(ctx.state.accounts.nextSendIn(phone) / 1000);
      return fail(SMS_SENT_TOO_RECENTLY, {
        zh: `验证码刚刚已发送，请 ${seconds} 秒后再试`,
        en: `A code was sent just now, please ask again in ${seconds} s`,
      });
    }
    // The stand-in's SMS gateway is its console: the code never travels back to the app.
    ctx.log(`SMS login code for ${phone}: ${code}`);
    return ok(null);
  });

  router.post("/login/phone", (ctx) => {
    const body = checkBody(ctx.body, {
      phone: phoneRule,
      code: filledTextRule,
      activateTime: millisecondsRule,
    });
    if ("problem" in body) return badParameter(body.problem);
    const { phone, code } = body.values;
    if (!ctx.state.accounts.checkCode(phone, code)) {
      return fail(WRONG_SMS_CODE, { zh: "验证码错误或已过期", en: "The code is wrong or has expired" });
    }
    return phoneLogin(ctx, phone);
  });

  router.post("/login/shanyan", (ctx) => {
    const body = checkBody(ctx.body, { token: filledTextRule, activateTime: millisecondsRule });
    if ("problem" in body) return badParameter(body.problem);
    const phone = ctx.state.accounts.takeCarrierToken(body.values.token);
    if (phone === undefined)
      return fail(WRONG_CARRIER_TOKEN, {
        zh: "一键登录已失效，请重试",
        en: "The one-click login has expired, please try again",
      });
    return phoneLogin(ctx, phone);
  });

  for (const [way, { rules, credential }] of Object.entries(OUTSIDE_LOGINS)) {
    router.post(`/login/${way}`, (ctx) => {
      const body = checkBody(ctx.body, rules);
      if ("problem" in body) return badParameter(body.problem);
      if (!ctx.state.accounts.takeLoginCredential(way as OutsideLoginWay, body.values[credential])) {
        return fail(WRONG_LOGIN_CREDENTIAL, {
          zh: "登录已失效，请重试",
          en: "The login has expired, please try again",
        });
      }
      return login(ctx, way, `${way}-account`, `${way} user`);
    });
  }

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
