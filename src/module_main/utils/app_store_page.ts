import { Capacitor } from "@capacitor/core";
import { PlatformProfile } from "../../platform_profile/platform_profile";

/**
 * Opens this app's page in the platform's app store, for an update. The iOS host finds the page
 * by an empty package name; elsewhere it is given none and opens the app's own page.
 */
export function openAppStorePage(options: { isDomestic?: boolean } = {}): Promise<void> {
  const packageName = Capacitor.getPlatform() === "ios" ? "" : undefined;
  return PlatformProfile.openAppStore({ packageName, isDomestic: options.isDomestic });
}
