import { App as CapacitorApp } from "@capacitor/app";
import { Capacitor } from "@capacitor/core";
import { handleBackKey, type NavigatorKey } from "../toolkit";

/** The phone's back key goes to the navigator, which lets the top route decide. */
export function wireBackKey(navigatorKey: NavigatorKey): void {
  if (!Capacitor.isNativePlatform()) return;
  void CapacitorApp.addListener("backButton", () => {
    void handleBackKey(navigatorKey.currentState).then((handled) => {
      // Nothing took the key on the first page: leave the app, as the platform does.
      if (!handled) void CapacitorApp.exitApp();
    });
  });
}
