import { App as CapacitorApp } from "@capacitor/app";
import { Capacitor } from "@capacitor/core";
import { handleBackKey, type NavigatorKey } from "../toolkit";

/** The mark of the history entry that stands for the app in a browser. */
const APP_ENTRY = { lumbraBackKey: true };

/**
 * The phone's back key goes to the navigator, which lets the top route decide. In a browser the
 * back button plays the back key: the app keeps one history entry of its own, and a back press
 * that nothing takes leaves the app, as the phone's does.
 */
export function wireBackKey(navigatorKey: NavigatorKey): void {
  if (!Capacitor.isNativePlatform()) {
    wireBrowserBackButton(navigatorKey);
    return;
  }
  void CapacitorApp.addListener("backButton", () => {
    void handleBackKey(navigatorKey.currentState).then((handled) => {
      // Nothing took the key on the first page: leave the app, as the platform does.
      if (!handled) void CapacitorApp.exitApp();
    });
  });
}

function wireBrowserBackButton(navigatorKey: NavigatorKey): void {
  history.pushState(APP_ENTRY, "");
  window.addEventListener("popstate", () => {
    void handleBackKey(navigatorKey.currentState).then((handled) => {
      if (handled) history.pushState(APP_ENTRY, "");
      else history.back();
    });
  });
}
