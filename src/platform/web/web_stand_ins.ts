import { webTransport } from "../channel_transport";
import { mediaUtilStandIn } from "./media_util";
import { installPlatformProfileStandIn } from "./platform_profile";
import { socialShareStandIn } from "./social_share_plugin";
import { umengAnalyticsStandIn } from "./umeng_analytics";
import { videoPlayerStandIn } from "./video_player";
import { installWeChatSdkStandIn } from "./wechat_sdk";

/** What the stand-ins were sent, where the end-to-end tests read it. */
interface StandInRecords {
  umengAnalytics: typeof umengAnalyticsStandIn;
  socialShare: typeof socialShareStandIn;
  videoPlayer: typeof videoPlayerStandIn;
  mediaUtil: typeof mediaUtilStandIn;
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
  videoPlayerStandIn.install(transport);
  mediaUtilStandIn.install(transport);
  window.lumbraStandIns = {
    umengAnalytics: umengAnalyticsStandIn,
    socialShare: socialShareStandIn,
    videoPlayer: videoPlayerStandIn,
    mediaUtil: mediaUtilStandIn,
  };
}
