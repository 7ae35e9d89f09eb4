import { App as CapacitorApp } from "@capacitor/app";
import { Capacitor } from "@capacitor/core";

/**
 * Ends the app so that the next start reads the stored settings: Android leaves through the
 * system navigator, the browser starts the app afresh. iOS gives apps no way to end themselves
 * (the button's text asks the user to restart), so there the app stays open.
 */
export async function quitApp(): Promise<void> {
  switch (Capacitor.getPlatform()) {
    case "android":
      await CapacitorApp.exitApp();
      break;
    case "ios":
      break;
    default:
      location.reload();
  }
}
