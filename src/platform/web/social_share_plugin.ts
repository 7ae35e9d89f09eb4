import type { WebTransport } from "../channel_transport";

/**
 * Browser stand-in of the host's share channel: the system share sheet is the browser's own
 * (`navigator.share`) where there is one; a browser has no WeChat to share into.
 */
export function installSocialShareStandIn(transport: WebTransport): void {
  transport.setNativeSide("social_share_plugin", async (method, args) => {
    if (method !== "shareToSystem") return null;
    const { url, title } = (args ?? {}) as { url?: unknown; title?: unknown };
    if (typeof navigator.share !== "function" || typeof url !== "string") return null;
    try {
      await navigator.share({ url, title: typeof title === "string" ? title : "" });
    } catch {
      // Closing the sheet without sharing is the user's answer, not a failure.
    }
    return null;
  });
}
