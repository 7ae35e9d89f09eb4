import { socialSharePluginChannel } from "../../third_mediation/social_share_plugin";
import type { WebTransport } from "../channel_transport";

/**
 * Browser stand-in of the host's share channel: the system share sheet is the browser's own
 * (`navigator.share`) where there is one; a browser has no WeChat to share into. What was handed
 * to the system sheet is kept in memory, where the end-to-end tests read it.
 */
export const socialShareStandIn = {
  systemShares: [] as { url: string; title: string }[],

  install(transport: WebTransport): void {
    transport.setNativeSide(socialSharePluginChannel, async (method, args) => {
      if (method !== "shareToSystem") return null;
      const { url, title } = (args ?? {}) as { url?: unknown; title?: unknown };
      if (typeof url !== "string") return null;
      const share = { url, title: typeof title === "string" ? title : "" };
      this.systemShares.push(share);
      if (typeof navigator.share !== "function") return null;
      try {
        await navigator.share(share);
      } catch {
        // Closing the sheet without sharing is the user's answer, not a failure.
      }
      return null;
    });
  },
};
