import { v1 as uuidV1 } from "uuid";
import { AppleLogin } from "../apple_login/apple_login";
import { UserAPIProtocol } from "../api_service/user_api_protocol";
import { UserModel } from "../biz_model/user_models";
import { DependContainer } from "../dependency_container/depend_container";
import type { HttpCancelToken } from "../http_request/http_cancel_token";
import type { ErrorCallback, ResponseCallback } from "../http_request/http_client";
import { Logcat } from "../logcat/logcat";
import { isWeChatInstalled, wechatLogin } from "../module_common/wechat_kits";
import { FacebookAuth } from "../platform/facebook_login";
import type { GoogleSignIn } from "../platform/google_sign_in";
import { SecureStorage } from "../platform/secure_storage";
import { HudService, type HudController } from "../service_interface/hud_service";
import { i18n } from "../service_interface/i18n";
import { KVCacheService } from "../service_interface/kv_cache_service";
import { EventStatisticsService } from "../service_interface/third_party_services";
import { ZrInlandThirdplatform } from "../zr_inland_thirdplatform/zr_inland_thirdplatform";
import { AccountMgr } from "./account_mgr";

/** The secure storage's key of this installation's guest id; the key-value store never holds it. */
export const guestUserKey = "guest_user";

const log = new Logcat("FurtherLoginWays");

type LoginCallbacks = [ResponseCallback<UserModel>, ResponseCallback<UserModel>, ErrorCallback];

/** One way through the common frame: how it gets its credential, sends it, and what it does after. */
interface LoginWay<C> {
  /** The provider's or the device's credential; undefined when the user cancelled or it has none. */
  obtain(): Promise<C | undefined>;
  send(api: UserAPIProtocol, credential: C, activateTime: string, callbacks: LoginCallbacks): HttpCancelToken;
  /** Runs once the request is on its way, before the server answers. */
  afterSent?(): void;
  afterSuccess?(): Promise<unknown>;
  afterFailure?(failed: "server" | "transport"): Promise<unknown> | void;
  successEvent: string;
}

/**
 * The login ways besides the carrier one-click: each gets a credential from an outside provider or
 * the device, exchanges it at the server for the user, and makes that user current and stored. A
 * way answers true when it logged the user in; every other ending leaves the account as it was.
 */
export class FurtherLoginWays {
  constructor(private readonly activateTime: () => Promise<string>) {}

  wechat(): Promise<boolean> {
    return this.run<string>({
      obtain: async () => {
        // Without WeChat its app-store page has opened.
        if (!(await isWeChatInstalled())) return undefined;
        return (await wechatLogin()) || undefined;
      },
      send: (api, code, activateTime, callbacks) => api.postLoginWechat(code, activateTime, ...callbacks),
      afterSuccess: () => ZrInlandThirdplatform.logoutWithWechat(),
      successEvent: "login_wechat_success_domestic",
    });
  }

  qq(): Promise<boolean> {
    return this.run<{ unionId: string; accessToken: string; openId: string }>({
      obtain: async () => {
        const answer = answerMap(await ZrInlandThirdplatform.loginWithQQ());
        return {
          unionId: requiredText(answer, "unionId"),
          accessToken: requiredText(answer, "access_token"),
          openId: requiredText(answer, "openid"),
        };
      },
      send: (api, qq, activateTime, callbacks) =>
        api.postLoginQq(qq.unionId, activateTime, qq.accessToken, qq.openId, ...callbacks),
      afterSuccess: () => ZrInlandThirdplatform.logoutWithQQ(),
      successEvent: "login_qq_success_domestic",
    });
  }

  async gmail(googleSignIn: GoogleSignIn | undefined): Promise<boolean> {
    if (!googleSignIn) return false;
    this.report("login_click_google");
    return this.run<string>({
      obtain: async () => {
        const account = await googleSignIn.signIn();
        if (!account) return undefined;
        const { idToken } = await account.authentication();
        if (idToken === null) throw new Error("Google handed no ID token");
        return idToken;
      },
      send: (api, idToken, activateTime, callbacks) =>
        api.postLoginGoogle(activateTime, idToken, ...callbacks),
      afterSuccess: () => googleSignIn.signOut(),
      afterFailure: () => googleSignIn.signOut(),
      successEvent: "login_google_success",
    });
  }

  async facebook(googleSignIn: GoogleSignIn | undefined): Promise<boolean> {
    if (!googleSignIn) return false;
    this.report("login_click_facebook");
    const facebook = FacebookAuth.instance;
    const logOut = () =>
      void facebook.logOut().catch((error: unknown) => log.e(`Facebook log-out failed: ${String(error)}`));
    return this.run<string>({
      obtain: async () => {
        let token: string | undefined;
        try {
          const result = await facebook.login(["email"]);
          if (result.status === "success" && result.accessToken && result.accessToken.token !== "") {
            token = result.accessToken.token;
          }
        } finally {
          // With a token the session ends once the request is sent; without one, right here.
          if (token === undefined) logOut();
        }
        return token;
      },
      send: (api, token, activateTime, callbacks) => api.postLoginFacebook(activateTime, token, ...callbacks),
      afterSent: logOut,
      // Signing out of Google here too is what this way has always done.
      afterSuccess: () => googleSignIn.signOut(),
      afterFailure: () => googleSignIn.signOut(),
      successEvent: "login_facebook_success",
    });
  }

  apple(): Promise<boolean> {
    return this.run<{
      identityToken: string;
      appleUserId: string;
      realUserStatus: number;
      fullName: string;
      email: string;
    }>({
      obtain: async () => {
        const answer = await AppleLogin.loginAction;
        const realUserStatus = answer.realUserStatus;
        if (!Number.isInteger(realUserStatus)) throw new Error('"realUserStatus" is missing or no integer');
        return {
          identityToken: requiredText(answer, "identityToken"),
          appleUserId: requiredText(answer, "appleUserId"),
          realUserStatus: realUserStatus as number,
          // Apple tells the name and the address only at the first authorisation.
          fullName: optionalText(answer, "fullName"),
          email: optionalText(answer, "email"),
        };
      },
      send: (api, apple, activateTime, callbacks) =>
        api.postLoginApple(
          apple.identityToken,
          apple.appleUserId,
          activateTime,
          apple.realUserStatus,
          apple.fullName,
          apple.email,
          ...callbacks,
        ),
      successEvent: "login_apple_success",
    });
  }

  guest(): Promise<boolean> {
    return this.run<string>({
      obtain: async () => {
        this.report("login_click_guest");
        return guestId();
      },
      // The server checks the id sent both as the account and as its password.
      send: (api, id, activateTime, callbacks) =>
        api.postLoginGuest("", "-1", id, activateTime, id, ...callbacks),
      afterFailure: (failed) => {
        if (failed === "transport") hud().toast(i18n("network_err"));
      },
      successEvent: "login_visitor_success",
    });
  }

  /**
   * The email way sends nothing: with a remembered address it tells `callBack`, or without one
   * the event bus, that the email login page should open. It never logs anybody in.
   */
  async email(callBack: ((result: boolean) => void) | undefined, onEnterPage: () => void): Promise<void> {
    if (!(await DependContainer.shared.get(KVCacheService).exists("lastTimeEmailLoginAccount"))) return;
    if (callBack) callBack(true);
    else onEnterPage();
  }

  /** The common frame: one indicator, dismissed at every exit; the request's outcome decides the rest. */
  private async run<C>(way: LoginWay<C>): Promise<boolean> {
    const indicator = await hud().loading();
    try {
      let credential: C | undefined;
      try {
        credential = await way.obtain();
      } catch (error) {
        log.e(`The login credential could not be obtained: ${describe(error)}`);
        return false;
      }
      if (credential === undefined) return false;
      const user = await this.send(way, credential, indicator);
      if (!user) return false;
      const saved = AccountMgr.shared.signIn(user);
      void settle(way.afterSuccess?.());
      this.report(way.successEvent);
      await saved;
      return true;
    } finally {
      indicator.dismiss();
    }
  }

  /**
   * Sends the login; answers the server's user, or null after a failure, whose after-steps run
   * before the global handlers tell the user.
   */
  private async send<C>(
    way: LoginWay<C>,
    credential: C,
    indicator: HudController,
  ): Promise<UserModel | null> {
    const activateTime = await this.activateTime();
    return new Promise<UserModel | null>((resolve) => {
      const failed = (kind: "server" | "transport") => {
        indicator.dismiss();
        void settle(way.afterFailure?.(kind));
        resolve(null);
        return true;
      };
      way.send(DependContainer.shared.get(UserAPIProtocol), credential, activateTime, [
        (response) => {
          if (!(response.data instanceof UserModel)) return failed("server");
          indicator.dismiss();
          resolve(response.data);
          return true;
        },
        () => failed("server"),
        () => failed("transport"),
      ]);
      way.afterSent?.();
    });
  }

  private report(event: string): void {
    void DependContainer.shared
      .get(EventStatisticsService)
      .reportEvent(event)
      .catch((error: unknown) => log.e(`Event ${event} not reported: ${describe(error)}`));
  }
}

/** This installation's guest id: the one in secure storage, else a new version-1 UUID kept there. */
async function guestId(): Promise<string> {
  const stored = await SecureStorage.shared.read(guestUserKey);
  if (stored) return stored;
  const id = uuidV1();
  await SecureStorage.shared.write(guestUserKey, id);
  return id;
}

/** Waits for an after-step; its failure is only logged, the login's outcome stands. */
async function settle(step: Promise<unknown> | void | undefined): Promise<void> {
  try {
    await step;
  } catch (error) {
    log.e(`A step after the login failed: ${describe(error)}`);
  }
}

function answerMap(answer: unknown): Record<string, unknown> {
  return typeof answer === "object" && answer !== null ? (answer as Record<string, unknown>) : {};
}

function requiredText(answer: Record<string, unknown>, key: string): string {
  const value = answer[key];
  if (typeof value !== "string") throw new Error(`"${key}" is missing or no text`);
  return value;
}

function optionalText(answer: Record<string, unknown>, key: string): string {
  const value = answer[key];
  if (value === undefined || value === null) return "";
  if (typeof value !== "string") throw new Error(`"${key}" is no text`);
  return value;
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function hud(): HudService {
  return DependContainer.shared.get(HudService);
}
