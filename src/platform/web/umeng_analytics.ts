import { umengAnalyticsChannel } from "../../third_mediation/umeng_analytics_bridge";
import type { WebTransport } from "../channel_transport";

/**
 * Browser stand-in of the analytics SDK: it starts at once and keeps what it was sent in memory,
 * where the end-to-end tests read it; nothing leaves the page.
 */
export const umengAnalyticsStandIn = {
  events: [] as { name: string; parameters: unknown }[],
  errorReports: [] as string[],

  install(transport: WebTransport): void {
    transport.setNativeSide(umengAnalyticsChannel, (method, args) => {
      const list = Array.isArray(args) ? args : [];
      switch (method) {
        case "initCommon":
          return true;
        case "onEvent":
          this.events.push({ name: String(list[0]), parameters: list[1] ?? null });
          return null;
        case "onProfileSignIn":
          return null;
        case "reportError":
          this.errorReports.push(String(args));
          return null;
        default:
          return null;
      }
    });
  },
};
