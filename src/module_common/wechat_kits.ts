import { Capacitor } from "@capacitor/core";
import { BuildSettings } from "../app_const/build_settings";
import { DependContainer } from "../dependency_container/depend_container";
import { Logcat } from "../logcat/logcat";
import { PlatformProfile } from "../platform_profile/platform_profile";
import type { WeChatThumbnail } from "../platform/channels/wechat_sdk";
import { WeChatSdk } from "../platform/wechat_sdk";
import { CachePathService } from "../service_interface/cache_path_service";
import { ServiceIsAgreePrivacy } from "../service_interface/service_is_agree_privacy";
import { ShareChannel, ShareType, SocialSharePlugin } from "../third_mediation/social_share_plugin";
import { AppPackageInfo } from "./app_package_info";
import { parseAllowedLink } from "./app_link_policy";

// The app's operations on WeChat. All of them but `wechatShare` make sure of the user's privacy
// consent first, and each registers the app with the SDK before it talks to WeChat.

/** WeChat's Android package, whose app-store page opens when WeChat is missing. */
export const wechatPackageName = "com.tencent.mm";
export const wechatShareDescription = "惊喜活动进行中，赶紧抢先参与";
export const fallbackShareThumbnail = "res/images/icon_logo.png";

const log = new Logcat("WeChatKits");

function privacy(): ServiceIsAgreePrivacy {
  return DependContainer.shared.get(ServiceIsAgreePrivacy);
}

function registerApp(): Promise<boolean> {
  return WeChatSdk.shared.registerApp(BuildSettings.wechatAppId);
}

/** Whether WeChat can be used; without it, WeChat's app-store page opens. False without stored consent. */
export async function isWeChatInstalled(): Promise<boolean> {
  if (!(await privacy().isAgreePrivacy())) return false;
  await registerApp();
  if (await WeChatSdk.shared.isWeChatInstalled()) return true;
  await PlatformProfile.openAppStore({ packageName: wechatPackageName, isDomestic: true });
  return false;
}

/**
 * Logs in by WeChat authorisation: the code WeChat answers with, or nothing when the user declined
 * consent, cancelled or refused, or the request could not reach WeChat. Each request carries a
 * fresh random state, and only the response carrying it is taken.
 */
export async function wechatLogin(): Promise<string | undefined> {
  if (!(await privacy().checkService())) return undefined;
  await registerApp();
  const state = `login_${randomHex(16)}`;
  return new Promise<string | undefined>((resolve) => {
    let answered = false;
    const answer = (code: string | undefined) => {
      if (answered) return;
      answered = true;
      stopListening();
      resolve(code);
    };
    const stopListening = WeChatSdk.shared.listen((response) => {
      if (response.kind === "auth" && response.state === state) answer(response.code || undefined);
    });
    WeChatSdk.shared.sendAuth("snsapi_userinfo", state).then(
      (sent) => {
        if (!sent) answer(undefined);
      },
      (error: unknown) => {
        log.e(`WeChat authorisation failed: ${String(error)}`);
        answer(undefined);
      },
    );
  });
}

/** Shares a web page into a WeChat chat, after consent; nothing is shared without it. */
export async function shareToWechat(url: string, thumbUrl: string | undefined, title: string): Promise<void> {
  if (!(await privacy().checkService())) return;
  if (Capacitor.getPlatform() === "ios") {
    const thumbnail = await shareThumbnail(thumbUrl);
    await SocialSharePlugin.shareToWechat(
      ShareChannel.wechatFriend,
      wechatShareDescription,
      ShareType.link,
      title,
      url,
      {
        thumbUrl: thumbnail.source === "asset" ? undefined : thumbnail.location,
      },
    );
    return;
  }
  if (await isWeChatInstalled()) await wechatShare(url, title, thumbUrl);
}

/** Sends WeChat a web-page message; its outcome is not awaited. */
export async function wechatShare(url: string, title: string, thumbUrl: string | undefined): Promise<void> {
  await registerApp();
  const thumbnail = await shareThumbnail(thumbUrl);
  WeChatSdk.shared
    .shareWebPage({ webpageUrl: url, title, description: wechatShareDescription, thumbnail })
    .catch((error: unknown) => log.e(`WeChat share failed: ${String(error)}`));
}

/**
 * Hands every link WeChat gives the app to `onLink`: the message it launched the app with, then
 * for the whole run each message WeChat opens the app with. Android only, after consent.
 */
export async function addWeChatListen(onLink: (link: string) => void): Promise<void> {
  if (Capacitor.getPlatform() === "ios") return;
  if (!(await privacy().checkService())) return;
  await registerApp();
  await AppPackageInfo.shared.initPackageInfo();
  const prefix = `wechatextmsg://${AppPackageInfo.shared.packageInfo.packageName}/?extmsg=`;
  const take = (message: string) => {
    const link = linkOfWeChatMessage(message, prefix);
    if (link !== null) onLink(link);
  };
  take(await WeChatSdk.shared.getExtMsg());
  WeChatSdk.shared.listen((response) => {
    if (response.kind === "showMessageFromWeChat" && response.messageExt !== "") take(response.messageExt);
  });
}

/**
 * The link a WeChat message carries: what follows the app's exact prefix, when that is a link the
 * app follows; null for anything else (a message of another form, or a foreign link).
 */
function linkOfWeChatMessage(message: string, prefix: string): string | null {
  if (!message.startsWith(prefix)) return null;
  const link = message.slice(prefix.length);
  if (link === "") return null;
  return parseAllowedLink(link) === null ? null : link;
}

/**
 * The thumbnail of a share: a web address as it is; a local file only when it lies in one of the
 * app's own cache directories, so no other file of the device is handed to WeChat; otherwise the
 * app's logo.
 */
export async function shareThumbnail(thumbUrl: string | undefined): Promise<WeChatThumbnail> {
  const location = thumbUrl ?? "";
  if (/^https?:\/\//i.test(location)) {
    return { source: "network", location, suffix: suffixOf(new URL(location).pathname) };
  }
  if (location !== "" && (await isInAppCacheDirectory(location))) {
    return { source: "file", location, suffix: suffixOf(location) };
  }
  return { source: "asset", location: fallbackShareThumbnail, suffix: "png" };
}

async function isInAppCacheDirectory(path: string): Promise<boolean> {
  // Only a plain absolute path: no "." or ".." segment can lead out of the directory it names.
  const segments = path.split("/");
  if (!path.startsWith("/") || segments.some((part) => part === "." || part === "..")) return false;
  if (!DependContainer.shared.exists(CachePathService)) return false;
  const paths = DependContainer.shared.get(CachePathService);
  try {
    const directories = await Promise.all([
      paths.getHeadCache(),
      paths.getEditImageCache(),
      paths.getNormalImageCache(),
      paths.getMakeCoverCache(),
      paths.getMakeVideoCache(),
      paths.getMakeImageCache(),
      paths.getVideoPlayerCache(),
    ]);
    return directories.some((directory) => path.startsWith(`${directory}/`));
  } catch (error) {
    log.e(`Cache directories unavailable: ${String(error)}`);
    return false;
  }
}

/** "a/b.JPG" gives "jpg"; no extension gives "". */
function suffixOf(path: string): string {
  const name = path.slice(path.lastIndexOf("/") + 1);
  const dot = name.lastIndexOf(".");
  return dot > 0 ? name.slice(dot + 1).toLowerCase() : "";
}

function randomHex(bytes: number): string {
  const values = crypto.getRandomValues(new Uint8Array(bytes));
  return Array.from(values, (value) => value.toString(16).padStart(2, "0")).join("");
}
