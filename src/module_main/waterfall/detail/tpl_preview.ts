import type { TplInfo } from "../../../biz_model/tpl_info";
import { UrlKits } from "../../../platform_profile/url_kits";

/** The shortest preview address a player is made for. */
const MIN_PLAYABLE_LENGTH = 5;

/** A photo template shows a picture instead of a video. */
export function isPhotoTemplate(tplInfo: TplInfo | null): boolean {
  return (tplInfo?.photoType ?? "") !== "";
}

/** The address the detail page plays: a promotion item's content, else the template's video. */
export function previewAddress(tplInfo: TplInfo | null): string | null {
  if (tplInfo === null) return null;
  return tplInfo.adType === "3" ? tplInfo.adContentUrl : tplInfo.videoUrl;
}

/** Whether a player is made for the address: long enough and not a picture. */
export function isPlayableAddress(address: string | null): address is string {
  return address !== null && address.length >= MIN_PLAYABLE_LENGTH && !UrlKits.checkIsImage(address);
}
