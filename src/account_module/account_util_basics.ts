/*
 * Carries out what follows a successful login and answers small questions about phone numbers,
 * language and network. Storage, navigation and events are reached through the container and
 * global helpers, so subclasses add only the login steps themselves.
 */
import { DependContainer } from "../dependency_container/depend_container";
import { EventBusWrapper } from "../dependency_container/event_bus_wrapper";
import { hasNetworkConnection } from "../platform/connectivity";
import { systemLanguageCode } from "../platform/system_locale";
import { AccountUtilService } from "../service_interface/account_services";
import { KVCacheService } from "../service_interface/kv_cache_service";
import { NavigatorKits } from "../ui_base/navigator_kits";
import { AccountMgr } from "./account_mgr";

/**
 * Anchored at both ends: 13800000000 passes, while ten digits, a leading 2 or a stray space fail.
 */
const chinaPhone = /^1[0-9]{10}$/;

/**
 * The after-login step and the login screens' small helpers: none of them needs the login ways'
 * code. Holds no state.
 */
export abstract class AccountUtilBasics extends AccountUtilService {
  /**
   * Expects the user to be signed in already, because the first-launch key is built from the
   * current user's id. The caller's dialog is closed before the home page replaces the stack.
   */
  toHome({
    close,
    isNew,
    needPush = true,
  }: { close?: (result: boolean) => void; isNew?: boolean | null; needPush?: boolean } = {}): void {
    // Null and undefined count as a returning user.
    const newUser = isNew === true;
    close?.(true);
    if (needPush) void NavigatorKits.pushNamedAndRemoveAll("PageHome", newUser ? { isNew: true } : {});
    EventBusWrapper.eventBus.fire("loginSuccess", true);
    if (newUser) {
      void DependContainer.shared
        .get(KVCacheService)
        .setInt(`userFirstLaunchTime_${AccountMgr.shared.user.id ?? ""}`, Date.now());
    }
  }

  hideKeyboard(): void {
    const focused = document.activeElement;
    // With nothing focused the active element is the body, which is left alone.
    if (focused instanceof HTMLElement && focused !== document.body) focused.blur();
  }

  get languageIsZH(): boolean {
    return systemLanguageCode() === "zh";
  }

  get firstStartUpTime(): Promise<string> {
    return DependContainer.shared
      .get(KVCacheService)
      .get("firstStartUpTime", "String")
      .then((time) => time ?? "");
  }

  isChinaPhoneLegal(text: string): boolean {
    return chinaPhone.test(text);
  }

  isConnectedNetWork(): Promise<boolean> {
    return hasNetworkConnection();
  }

  async checkUserArea(): Promise<boolean> {
    return true;
  }
}
