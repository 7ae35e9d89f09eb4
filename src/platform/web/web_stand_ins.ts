import { webTransport } from "../channel_transport";
import { installPlatformProfileStandIn } from "./platform_profile";
import { umengAnalyticsStandIn } from "./umeng_analytics";

/** Installs the browser stand-ins of every native channel; does nothing inside the native shell. */
export function installWebStandIns(): void {
  const transport = webTransport();
  if (!transport) return;
  umengAnalyticsStandIn.install(transport);
  installPlatformProfileStandIn(transport);
  // The end-to-end tests read what the stand-ins were sent.
  (window as unknown as { lumbraStandIns?: unknown }).lumbraStandIns = {
    umengAnalytics: umengAnalyticsStandIn,
  };
}
