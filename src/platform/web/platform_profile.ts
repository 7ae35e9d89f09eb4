import { platformProfileChannel } from "../../platform_profile/platform_profile";
import type { WebTransport } from "../channel_transport";

/**
 * Browser stand-in of the host app's own native side. A browser has no app directories to trim or
 * measure and no advertising identifier, so it answers as a phone with empty caches would.
 */
export function installPlatformProfileStandIn(transport: WebTransport): void {
  transport.setNativeSide(platformProfileChannel, (method) => {
    switch (method) {
      case "keepSizeForDir":
        return true;
      case "getDirSize":
        return "0";
      case "getAdvertisingId":
        return "";
      case "openAppStore":
        return null;
      default:
        return null;
    }
  });
}
