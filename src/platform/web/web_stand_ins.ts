import { webTransport } from "../channel_transport";
import { imageCompressStandIn } from "./image_compress";
import { permissionsStandIn } from "./permissions";
import { photoLibraryStandIn } from "./photo_library";
import { installPlatformProfileStandIn } from "./platform_profile";
import { socialShareStandIn } from "./social_share_plugin";
import { umengAnalyticsStandIn } from "./umeng_analytics";
import { installWeChatSdkStandIn } from "./wechat_sdk";

/** What the stand-ins were sent, where the end-to-end tests read it. */
interface StandInRecords {
  umengAnalytics: typeof umengAnalyticsStandIn;
  socialShare: typeof socialShareStandIn;
  photoLibrary: typeof photoLibraryStandIn;
  permissions: typeof permissionsStandIn;
}

declare global {
  interface Window {
    lumbraStandIns?: StandInRecords;
  }
}

/** Installs the browser stand-ins of every native channel; does nothing inside the native shell. */
export function installWebStandIns(): void {
  const transport = webTransport();
  if (!transport) return;
  umengAnalyticsStandIn.install(transport);
  installPlatformProfileStandIn(transport);
  installWeChatSdkStandIn(transport);
  socialShareStandIn.install(transport);
  photoLibraryStandIn.install(transport);
  permissionsStandIn.install(transport);
  imageCompressStandIn.install(transport);
  window.lumbraStandIns = {
    umengAnalytics: umengAnalyticsStandIn,
    socialShare: socialShareStandIn,
    photoLibrary: photoLibraryStandIn,
    permissions: permissionsStandIn,
  };
}
