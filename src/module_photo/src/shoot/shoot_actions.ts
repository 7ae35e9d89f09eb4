import { DependContainer } from "../../../dependency_container/depend_container";
import { ToastConfig } from "../../../dialog/toast_config";
import { HudService } from "../../../service_interface/hud_service";
import { NavigatorKits } from "../../../ui_base/navigator_kits";
import type { ShootProvider } from "./shoot_provider";

/**
 * Retake on a shown photo: a camera page goes back to its camera; a page opened with a photo
 * closes with no result, leaving whatever lies under it (the photo picker on the album roads).
 */
export function retakeShootPhoto(provider: ShootProvider): void {
  if (provider.isTakePhotoEntry) provider.isShowDisplayPictureScreen = false;
  else NavigatorKits.pop();
}

/**
 * Leaves the shoot page once a photo is confirmed: a page opened with a photo pops back to
 * `fromPage`, or to the home page when that is not on the stack (a route without a name never
 * stops it); a camera page closes with no result.
 */
export function leaveShootPage(provider: ShootProvider): void {
  if (provider.isTakePhotoEntry) {
    NavigatorKits.pop();
    return;
  }
  const { fromPage } = provider;
  NavigatorKits.navigator?.popUntil((route) => {
    const { name } = route.settings;
    return name !== undefined && (name === fromPage || name === "PageHome");
  });
}

export function toastFor3s(text: string): void {
  DependContainer.shared.get(HudService).toast(text, { toastConfig: new ToastConfig({ duration: 3000 }) });
}
