import { outcomeOf } from "../api_service/api_request";
import { UserAPIProtocol } from "../api_service/user_api_protocol";
import { UserModel } from "../biz_model/user_models";
import { DependContainer } from "../dependency_container/depend_container";
import { EventBusWrapper } from "../dependency_container/event_bus_wrapper";
import { Logcat } from "../logcat/logcat";
import type { FastAuthModel } from "../service_interface/account_services";
import { HudService, type HudController } from "../service_interface/hud_service";
import { i18n } from "../service_interface/i18n";
import { KVCacheService } from "../service_interface/kv_cache_service";
import { Chunk } from "../toolkit";
import type { GoogleSignIn } from "../platform/google_sign_in";
import { AccountMgr } from "./account_mgr";
import { AccountUtilBasics } from "./account_util_basics";
import type { FurtherLoginWays } from "./further_login_ways";
import { ShanyanUtil } from "../third_mediation/shanyan_util";

/**
 * The login way the last successful login took: the way's type name, with the one-click and the
 * SMS way both counting as "Phone".
 */
export const lastTimeLoginWayKey = "lastTimeLoginWay";
const log = new Logcat("AccountUtils");

/** The login ways other than the carrier's and the SMS code's, fetched with the first login that takes one. */
const furtherLoginWays = new Chunk(() => import("./further_login_ways"));

/** The login dispatcher, the after-login step and the first domestic login's question. Holds no state. */
export class AccountUtils extends AccountUtilBasics {
  async fastAuth(
    model: FastAuthModel,
    close: ((result: boolean) => void) | undefined,
    needPush: boolean,
    { callBack, googleSignIn }: { callBack?: (result: boolean) => void; googleSignIn?: GoogleSignIn } = {},
  ): Promise<void> {
    const hud = DependContainer.shared.get(HudService);
    if (!(await this.isConnectedNetWork())) {
      hud.toast(i18n("emptypage_no_connection"));
      return;
    }
    if (model.type === "Email") {
      const ways = await this.loadWays();
      await ways?.email(callBack, () => EventBusWrapper.eventBus.fire("enterLoginPage"));
      return;
    }
    if (!(await this.firstDomesticDialog())) return;
    const further = this.furtherWay(model.type, googleSignIn);
    if (further) {
      const ways = await this.loadWays();
      if (!ways || !(await further(ways))) return;
      await kvCache().setString(lastTimeLoginWayKey, model.type);
      this.toHome({ close, isNew: AccountMgr.shared.user.isNew, needPush });
      return;
    }
    if (model.type !== "Shanyan") {
      hud.toast("待接入授权登录...");
      return;
    }
    try {
      await this._shanyanAuth();
    } catch (error) {
      log.e(`One-click login failed: ${error instanceof Error ? error.message : String(error)}`);
      callBack?.(false);
      return;
    }
    await kvCache().setString(lastTimeLoginWayKey, "Phone");
    this.toHome({ close, isNew: AccountMgr.shared.user.isNew, needPush });
  }

  /** The further ways once their code is here; a failed fetch is told and answers null. */
  private async loadWays(): Promise<FurtherLoginWays | null> {
    try {
      const { FurtherLoginWays } = await furtherLoginWays.load();
      return new FurtherLoginWays(() => this.firstStartUpTime);
    } catch (error) {
      log.e(`The login ways did not load: ${String(error)}`);
      DependContainer.shared.get(HudService).toast(i18n("emptypage_no_connection"));
      return null;
    }
  }

  /** The way of a type name other than the one-click's, or undefined for a name no way has. */
  private furtherWay(
    type: string,
    googleSignIn: GoogleSignIn | undefined,
  ): ((ways: FurtherLoginWays) => Promise<boolean>) | undefined {
    switch (type) {
      case "Apple":
        return (ways) => ways.apple();
      case "Facebook":
        return (ways) => ways.facebook(googleSignIn);
      case "Gmail":
        return (ways) => ways.gmail(googleSignIn);
      case "Guest":
        return (ways) => ways.guest();
      case "QQ":
        return (ways) => ways.qq();
      case "WeChat":
        return (ways) => ways.wechat();
      default:
        return undefined;
    }
  }

  /** The carrier way: the SDK's token, exchanged at the server for the user, who is then stored. */
  private async _shanyanAuth(): Promise<void> {
    let indicator: HudController | undefined;
    try {
      indicator = await DependContainer.shared.get(HudService).loading({ cancelable: true });
      const token = await ShanyanUtil.shanyanLogin();
      if (!token) throw new Error("token null");
      const users = DependContainer.shared.get(UserAPIProtocol);
      const outcome = await outcomeOf<UserModel>((...callbacks) =>
        users.shanyanLogin(token, String(Date.now()), ...callbacks),
      );
      if (outcome.kind === "fail") throw new Error(outcome.response.message);
      if (outcome.kind === "error") throw new Error(outcome.error.msg);
      const user = outcome.response.data;
      if (!(user instanceof UserModel)) throw new Error("The login answer carries no user");
      indicator.dismiss();
      await AccountMgr.shared.signIn(user);
    } finally {
      indicator?.dismiss();
    }
  }

  /**
   * Before a login while the user's area was never settled: an alert asks whether to go on.
   * Resolves true at once in every other case.
   */
  async firstDomesticDialog(): Promise<boolean> {
    const kv = kvCache();
    const isChinaArea = await kv.get("isChinaArea", "bool");
    const areaType = (await kv.get("lastLoginAreaType", "String")) ?? "internalDomestic";
    if (isChinaArea !== undefined || areaType !== "internalDomestic") return true;
    return new Promise<boolean>((resolve) => {
      void DependContainer.shared.get(HudService).alert({
        content: i18n("login_confirm_popup_description"),
        leftButtonStr: i18n("login_confirm_popup_no"),
        rightButtonStr: i18n("login_confirm_popup_yes"),
        onLeftPressed: () => resolve(false),
        onRightPressed: () => resolve(true),
      });
    });
  }
}

function kvCache(): KVCacheService {
  return DependContainer.shared.get(KVCacheService);
}
