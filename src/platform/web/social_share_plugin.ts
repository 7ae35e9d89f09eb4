import { Clipboard } from "@capacitor/clipboard";
import { Share } from "@capacitor/share";
import { answerCalls, type MethodName } from "../channel_contract";
import type { WebTransport } from "../channel_transport";
import { socialSharePluginChannel } from "../channels/social_share_plugin";
import { downloadSourceOf, readLocalFile } from "../local_files";
import { PlatformError } from "../platform_errors";
import { showSystemNotice, type SystemText } from "./system_notice";

/** One call the stand-in was handed: the method and its map of texts. */
export interface SocialShareCall {
  method: string;
  args: Record<string, string>;
}

/** A method that opens a social app. */
type SocialAppMethod = Exclude<MethodName<typeof socialSharePluginChannel>, "shareToSystem">;

/** The social app each method opens. */
const appOfMethod: Readonly<Record<SocialAppMethod, SystemText>> = {
  shareToWechat: { zh: "微信", en: "WeChat" },
  shareToQQ: { zh: "QQ", en: "QQ" },
  shareToWeibo: { zh: "微博", en: "Weibo" },
  shareToDouyin: { zh: "抖音", en: "Douyin" },
  shareToYoutube: { zh: "YouTube", en: "YouTube" },
  shareToSnapChat: { zh: "Snapchat", en: "Snapchat" },
  shareToInstagram: { zh: "Instagram", en: "Instagram" },
  shareToMessenger: { zh: "Messenger", en: "Messenger" },
  shareToTikTok: { zh: "TikTok", en: "TikTok" },
  shareToWhatsApp: { zh: "WhatsApp", en: "WhatsApp" },
  shareToFacebook: { zh: "Facebook", en: "Facebook" },
};

const kLinkCopied: SystemText = { zh: "链接已复制", en: "Link copied" };
const kCannotShare: SystemText = { zh: "无法分享", en: "Sharing is not available" };
const kCannotShareFiles: SystemText = {
  zh: "此浏览器无法分享文件",
  en: "This browser cannot share files",
};

/**
 * A browser has no social apps: each of their methods says so, as a phone's share kit does, and
 * fails as on a phone without that app.
 */
function notInstalled(method: SocialAppMethod): () => never {
  return () => {
    const app = appOfMethod[method];
    showSystemNotice({ zh: `未安装${app.zh}`, en: `${app.en} is not installed` });
    throw new PlatformError("-1", `${method}: the app is not installed`);
  };
}

/** Ends a share that cannot happen, telling the user why. */
function cannotShare(text: SystemText, reason: string): PlatformError {
  showSystemNotice(text);
  return new PlatformError("-1", reason);
}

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

/** Puts the link on the clipboard and says so. */
async function copyLink(url: string): Promise<void> {
  try {
    await Clipboard.write({ string: url });
  } catch (error) {
    throw cannotShare(kCannotShare, `the clipboard refused the link: ${String(error)}`);
  }
  showSystemNotice(kLinkCopied);
}

/** A web address goes to the browser's share sheet, or to the clipboard when there is none. */
async function shareAddress(url: string, title: string): Promise<void> {
  if (!(await Share.canShare()).value) {
    await copyLink(url);
    return;
  }
  try {
    await Share.share({ title: title || undefined, url });
  } catch (error) {
    if (!isDismissal(error)) throw cannotShare(kCannotShare, `share sheet failed: ${String(error)}`);
  }
}

/**
 * A local file goes to the browser's share sheet when it takes files. Otherwise the link it was
 * downloaded from is copied; a file with no such link cannot be shared here.
 */
async function shareFile(path: string, kind: "localImage" | "localVideo"): Promise<void> {
  let blob: Blob;
  try {
    blob = await readLocalFile(path);
  } catch {
    throw cannotShare(kCannotShare, "the file to share cannot be read");
  }
  const name = path.split("/").pop() || (kind === "localVideo" ? "video.mp4" : "image.png");
  const type = blob.type || (kind === "localVideo" ? "video/mp4" : "image/png");
  const files = [new File([blob], name, { type })];
  if (typeof navigator.canShare !== "function" || !navigator.canShare({ files })) {
    const source = downloadSourceOf(path);
    if (source === undefined) throw cannotShare(kCannotShareFiles, "this browser cannot share files");
    await copyLink(new URL(source, document.baseURI).href);
    return;
  }
  try {
    await navigator.share({ files });
  } catch (error) {
    if (!isDismissal(error)) throw cannotShare(kCannotShare, `share sheet failed: ${String(error)}`);
  }
}

/** The system share: a file to the browser's share sheet, an address to the sheet or the clipboard. */
async function shareToSystem(rawArgs: unknown): Promise<null> {
  const args = textsOf(rawArgs);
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
}

/**
 * Browser stand-in of the host's share channel: the system share is the browser's own share
 * sheet, falling back to copying the link, and every social app is missing. Like a phone's share
 * kit it tells the user what happened (a copied link, a missing app, a share that cannot be done).
 * What it was handed is kept in memory, where the end-to-end tests read it.
 */
export const socialShareStandIn = {
  calls: [] as SocialShareCall[],

  install(transport: WebTransport): void {
    const answer = answerCalls(socialSharePluginChannel, {
      shareToSystem,
      shareToWechat: notInstalled("shareToWechat"),
      shareToQQ: notInstalled("shareToQQ"),
      shareToWeibo: notInstalled("shareToWeibo"),
      shareToDouyin: notInstalled("shareToDouyin"),
      shareToYoutube: notInstalled("shareToYoutube"),
      shareToSnapChat: notInstalled("shareToSnapChat"),
      shareToInstagram: notInstalled("shareToInstagram"),
      shareToMessenger: notInstalled("shareToMessenger"),
      shareToTikTok: notInstalled("shareToTikTok"),
      shareToWhatsApp: notInstalled("shareToWhatsApp"),
      shareToFacebook: notInstalled("shareToFacebook"),
    });
    transport.setNativeSide(socialSharePluginChannel.name, (method, args) => {
      this.calls.push({ method, args: textsOf(args) });
      return answer(method, args);
    });
  },
};
