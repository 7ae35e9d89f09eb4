import { Clipboard } from "@capacitor/clipboard";
import { Share } from "@capacitor/share";
import { socialSharePluginChannel } from "../../third_mediation/social_share_plugin";
import type { WebTransport } from "../channel_transport";
import { readLocalFile } from "../local_files";
import { PlatformError } from "../platform_errors";

/** One call the stand-in was handed: the method and its map of texts. */
export interface SocialShareCall {
  method: string;
  args: Record<string, string>;
}

/** A browser has no social apps: each of their methods fails as on a phone without that app. */
const notInstalled = (method: string) => new PlatformError("-1", `${method}: the app is not installed`);

function textsOf(args: unknown): Record<string, string> {
  if (typeof args !== "object" || args === null || Array.isArray(args)) return {};
  return Object.fromEntries(
    Object.entries(args).map(([key, value]) => [key, typeof value === "string" ? value : String(value)]),
  );
}

/** Closing the sheet without sharing is the user's answer, not a failure. */
function isDismissal(error: unknown): boolean {
  return error instanceof DOMException && error.name === "AbortError";
}

/** A web address goes to the browser's share sheet, or to the clipboard when there is none. */
async function shareAddress(url: string, title: string): Promise<void> {
  if (!(await Share.canShare()).value) {
    await Clipboard.write({ string: url });
    return;
  }
  try {
    await Share.share({ title: title || undefined, url });
  } catch (error) {
    if (!isDismissal(error)) throw new PlatformError("-1", `share sheet failed: ${String(error)}`);
  }
}

/** A local file goes to the browser's share sheet when it takes files; otherwise the share fails. */
async function shareFile(path: string, kind: "localImage" | "localVideo"): Promise<void> {
  let blob: Blob;
  try {
    blob = await readLocalFile(path);
  } catch {
    throw new PlatformError("-1", "the file to share cannot be read");
  }
  const name = path.split("/").pop() || (kind === "localVideo" ? "video.mp4" : "image.png");
  const type = blob.type || (kind === "localVideo" ? "video/mp4" : "image/png");
  const files = [new File([blob], name, { type })];
  if (typeof navigator.canShare !== "function" || !navigator.canShare({ files })) {
    throw new PlatformError("-1", "this browser cannot share files");
  }
  try {
    await navigator.share({ files });
  } catch (error) {
    if (!isDismissal(error)) throw new PlatformError("-1", `share sheet failed: ${String(error)}`);
  }
}

/**
 * Browser stand-in of the host's share channel: the system share is the browser's own share
 * sheet, an address falls back to the clipboard, and every social app is missing. What it was
 * handed is kept in memory, where the end-to-end tests read it.
 */
export const socialShareStandIn = {
  calls: [] as SocialShareCall[],

  install(transport: WebTransport): void {
    transport.setNativeSide(socialSharePluginChannel, async (method, rawArgs) => {
      const args = textsOf(rawArgs);
      this.calls.push({ method, args });
      if (method !== "shareToSystem") throw notInstalled(method);
      const url = args.url ?? "";
      switch (args.shareType) {
        case "localImage":
        case "localVideo":
          await shareFile(url, args.shareType);
          return null;
        default:
          await shareAddress(url, args.title ?? "");
          return null;
      }
    });
  },
};
