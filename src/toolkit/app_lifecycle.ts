import { App } from "@capacitor/app";
import { Capacitor, type PluginListenerHandle } from "@capacitor/core";
import { ValueNotifier } from "./change_notifier";

/** resumed: shown and taking input; inactive: shown but not in focus; paused: in the background. */
export type AppLifecycleState = "resumed" | "inactive" | "paused";

/** The app's lifecycle state, while `startAppLifecycle` runs. */
export const appLifecycle = new ValueNotifier<AppLifecycleState>("resumed");

/**
 * Feeds `appLifecycle` from the page's visibility and, inside the native shell, from the app's
 * active state. Returns the function that stops it.
 */
export function startAppLifecycle(): () => void {
  const onVisibilityChange = () => {
    appLifecycle.value = document.visibilityState === "hidden" ? "paused" : "resumed";
  };
  onVisibilityChange();
  document.addEventListener("visibilitychange", onVisibilityChange);

  let handle: Promise<PluginListenerHandle> | undefined;
  if (Capacitor.isNativePlatform()) {
    handle = App.addListener("appStateChange", ({ isActive }) => {
      if (isActive) appLifecycle.value = "resumed";
      // Losing focus never undoes "paused": the two sources may arrive in either order.
      else if (appLifecycle.value === "resumed") appLifecycle.value = "inactive";
    });
  }

  return () => {
    document.removeEventListener("visibilitychange", onVisibilityChange);
    void handle?.then((listener) => listener.remove());
  };
}
