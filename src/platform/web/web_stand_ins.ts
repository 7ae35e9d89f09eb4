import { webTransport } from "../channel_transport";
import { installPlatformProfileStandIn } from "./platform_profile";
import { installSocialShareStandIn } from "./social_share_plugin";
import { umengAnalyticsStandIn } from "./umeng_analytics";
import { installWeChatSdkStandIn } from "./wechat_sdk";

/** Installs the browser stand-ins of every native channel; does nothing inside the native shell. */
export function installWebStandIns(): void {
  const transport = webTransport();
  if (!transport) return;
  umengAnalyticsStandIn.install(transport);
  installPlatformProfileStandIn(transport);
  installWeChatSdkStandIn(transport);
  installSocialShareStandIn(transport);
  // The end-to-end tests read what the stand-ins were sent.
  (window as unknown as { lumbraStandIns?: unknown }).lumbraStandIns = {
    umengAnalytics: umengAnalyticsStandIn,
  };
}
