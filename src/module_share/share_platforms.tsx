import { Capacitor } from "@capacitor/core";
import { DependContainer } from "../dependency_container/depend_container";
import { Logcat } from "../logcat/logcat";
import { PlatformError } from "../platform/platform_errors";
import { ConfigService } from "../service_interface/config_service";
import { HudService, type HudController } from "../service_interface/hud_service";
import { i18n } from "../service_interface/i18n";
import { EventStatisticsService } from "../service_interface/third_party_services";
import {
  ShareChannel,
  ShareType,
  SocialSharePlugin,
  shareAppDetail,
  shareAppTitle,
} from "../third_mediation/social_share_plugin";
import { scheduleFrame } from "../toolkit/frame_scheduler";
import { NavigatorKits } from "../ui_base/navigator_kits";
import { DialogTikTok } from "./dialog_tiktok";
import { PageShareYoutube } from "./page_share_youtube";
import { ShareKits } from "./share_kits";
import {
  ShareActionType,
  ShareViewType,
  copyText,
  type DownloadAction,
  type SavedCopy,
  type ShareParams,
} from "./share_params";

// The flow behind each platform button. Every flow moves its platform to the front of the user's
// order, reports its event before any file is prepared, has the button make the local copy where
// the platform takes a file, and calls the share channel.

const log = new Logcat("SharePlatforms");

/** The default YouTube title: the app's name and " Video". */
export const youtubeDefaultTitle = `${shareAppTitle} Video`;

/** The event of each platform, for a video and for a picture work; the names mark the start of a share. */
const shareEvents: Readonly<Record<string, readonly [video: string, picture: string]>> = {
  douyin: ["douyin_share_success", "CartoonEffect_share_success_douyin"],
  weibo: ["sina_weibo_share_success", "CartoonEffect_share_success_weibo"],
  qqzone: ["qq_zone_share_success", "CartoonEffect_share_success_qq_zone"],
  qq: ["qq_share_success", "CartoonEffect_share_success_qq"],
  wechatTimeline: ["wechat_moment_share_success", "CartoonEffect_share_success_wechat_moment"],
  wechat: ["wechat_share_success", "CartoonEffect_share_success_wechat"],
  facebook: ["result_videoshare_facebook", "CartoonEffect_share_success_facebook"],
  whatsapp: ["result_videoshare_whatsapp", "CartoonEffect_share_success_whatsapp"],
  tiktok: ["result_videoshare_tiktok", "CartoonEffect_share_success_tiktok"],
  messenger: ["result_videoshare_messenger", "CartoonEffect_share_success_messenger"],
  instagram: ["result_videoshare_instagram", "CartoonEffect_share_success_instagram"],
  snapchat: ["result_videoshare_snapchat", "CartoonEffect_share_success_snapchat"],
  youtube: ["result_videoshare_youtube", "result_videoshare_youtube"],
};

export function _getEventName(isVideo: boolean, platform: string): string | undefined {
  const names = shareEvents[platform];
  return names?.[isVideo ? 0 : 1];
}

const isIOS = () => Capacitor.getPlatform() === "ios";
const isAndroid = () => Capacitor.getPlatform() === "android";
const nextFrame = () => new Promise<void>((resolve) => scheduleFrame(() => resolve()));

function reportEvent(params: ShareParams): void {
  const name = _getEventName(params.actionType === ShareActionType.video, params.platform);
  if (name !== undefined) void DependContainer.shared.get(EventStatisticsService).reportEvent(name);
}

function kindOf(params: ShareParams): ShareType {
  return params.actionType === ShareActionType.video ? ShareType.localVideo : ShareType.localImage;
}

/** Moves the platform to the front of the order, without waiting for the write. */
export function _prepareShare(params: ShareParams): boolean {
  void ShareKits.saveSortConfigList(params.platform).catch((error: unknown) =>
    log.e(`share order not saved: ${String(error)}`),
  );
  return true;
}

function start(params: ShareParams): void {
  _prepareShare(params);
  reportEvent(params);
}

/** The local copy, or nothing when none was made; a failed save counts as none. */
async function localCopy(downloadAction: DownloadAction): Promise<SavedCopy> {
  try {
    const copy = await downloadAction();
    return copyText(copy, "cachePath") === "" ? null : copy;
  } catch (error) {
    log.e(`local copy failed: ${String(error)}`);
    return null;
  }
}

/**
 * Sends the work to a domestic platform; answers whether it went out. Files go by their local
 * path; Qzone and Moments take the remote video address.
 */
export async function _shareCNPlatform(
  platform: string,
  params: ShareParams,
  result: SavedCopy,
): Promise<boolean> {
  const kind = kindOf(params);
  const path = copyText(result, "cachePath");
  switch (platform) {
    case "douyin":
      if (!result) return false;
      await SocialSharePlugin.shareToDouyin(
        copyText(result, "localIdentifier"),
        kind,
        params.douyinTopic,
        path,
      );
      return true;
    case "weibo":
      if (!result) return false;
      await SocialSharePlugin.shareToWeibo(kind, path);
      return true;
    case "qqzone":
      await SocialSharePlugin.shareToQQ(ShareChannel.qqZone, kind, params.videoUrl ?? "");
      return true;
    case "qq":
      if (!result) return false;
      await SocialSharePlugin.shareToQQ(ShareChannel.qqFriend, kind, path);
      return true;
    case "wechatTimeline":
      await SocialSharePlugin.shareToWechat(
        ShareChannel.wechatMoments,
        shareAppDetail,
        kind,
        shareAppTitle,
        params.videoUrl ?? "",
      );
      return true;
    case "wechat":
      if (!result) return false;
      await SocialSharePlugin.shareToWechat(
        ShareChannel.wechatFriend,
        shareAppDetail,
        kind,
        shareAppTitle,
        path,
      );
      return true;
    default:
      return false;
  }
}

/**
 * The domestic flow. The share is awaited: the after-share step and `onShared` run only once the
 * channel took it, so a share that never went out is not counted.
 */
export async function localVideoShareAction(
  platform: string,
  params: ShareParams,
  afterShare: (viewType: ShareViewType) => void,
  downloadAction?: DownloadAction,
): Promise<void> {
  start(params);
  const result = downloadAction ? await localCopy(downloadAction) : null;
  try {
    if (!(await _shareCNPlatform(platform, params, result))) return;
    afterShare(params.viewType);
    params.onShared();
  } catch (error) {
    log.e(`${platform} share failed: ${String(error)}`);
  }
}

/** The shape of the foreign flows: copy, awaited channel call, then the steps that follow a share. */
async function foreignShare(
  params: ShareParams,
  downloadAction: DownloadAction,
  send: (copy: SavedCopy, kind: ShareType) => Promise<unknown>,
  after: () => void,
  onFailure: (error: unknown) => void = () => {},
): Promise<void> {
  start(params);
  const copy = await localCopy(downloadAction);
  if (!copy) return;
  try {
    await send(copy, kindOf(params));
  } catch (error) {
    log.e(`${params.platform} share failed: ${String(error)}`);
    onFailure(error);
    return;
  }
  try {
    after();
  } catch (error) {
    log.e(`${params.platform} after-share step failed: ${String(error)}`);
  }
}

export function instagramShareAction(
  params: ShareParams,
  downloadAction: DownloadAction,
  afterShare: () => void,
): Promise<void> {
  return foreignShare(
    params,
    downloadAction,
    (copy, kind) =>
      SocialSharePlugin.shareToInstagram(
        copyText(copy, "localIdentifier"),
        kind,
        copyText(copy, "cachePath"),
      ),
    () => {
      afterShare();
      params.onShared();
    },
  );
}

export function messengerShareAction(
  params: ShareParams,
  downloadAction: DownloadAction,
  afterShare: () => void,
): Promise<void> {
  return foreignShare(
    params,
    downloadAction,
    (copy, kind) =>
      SocialSharePlugin.shareToMessenger(kind, copyText(copy, "cachePath"), {
        photoId: copyText(copy, "localIdentifier"),
      }),
    () => {
      afterShare();
      if (isAndroid()) params.onShared();
    },
  );
}

export function facebookShareAction(params: ShareParams, downloadAction: DownloadAction): Promise<void> {
  return foreignShare(
    params,
    downloadAction,
    (copy, kind) =>
      SocialSharePlugin.shareToFacebook(kind, copyText(copy, "cachePath"), {
        photoId: copyText(copy, "localIdentifier"),
        tag: "",
      }),
    () => params.onShared(),
  );
}

export function tikTokShareAction(
  params: ShareParams,
  downloadAction: DownloadAction,
  afterShare: () => void,
): Promise<void> {
  return foreignShare(
    params,
    downloadAction,
    (copy, kind) =>
      SocialSharePlugin.shareToTikTok(copyText(copy, "localIdentifier"), kind, copyText(copy, "cachePath")),
    () => {
      afterShare();
      params.onShared();
    },
    () => {
      if (!isIOS()) return;
      void nextFrame().then(() => {
        new DialogTikTok().show();
        afterShare();
      });
    },
  );
}

/** The after-share step runs as soon as the copy step is over, whether or not a copy was made. */
export async function whatsAppShareAction(
  params: ShareParams,
  downloadAction: DownloadAction,
  afterShare: () => void,
): Promise<void> {
  start(params);
  const copy = await localCopy(downloadAction);
  afterShare();
  if (!copy) return;
  const kind = kindOf(params);
  const path = copyText(copy, "cachePath");
  try {
    if (isIOS()) {
      await SocialSharePlugin.shareToSystem(kind, path);
      return;
    }
    await SocialSharePlugin.shareToWhatsApp(copyText(copy, "localIdentifier"), kind, path);
    params.onShared();
  } catch (error) {
    log.e(`whatsapp share failed: ${String(error)}`);
  }
}

/** Snapchat's own refusals: the file is too large, or the video too long. */
const snapchatAlerts: Readonly<Record<string, string>> = {
  "-10": "snapchat_share_failed_size_limited",
  "-11": "snapchat_share_failed_time_limited",
};

export async function snapchatShareAction(
  params: ShareParams,
  downloadAction: DownloadAction,
  afterShare: () => void,
): Promise<void> {
  start(params);
  const copy = await localCopy(downloadAction);
  if (!copy) return;
  let failed = false;
  try {
    await SocialSharePlugin.shareToSnapChat(kindOf(params), copyText(copy, "cachePath"));
  } catch (error) {
    failed = true;
    const key = error instanceof PlatformError ? snapchatAlerts[error.code] : undefined;
    if (key !== undefined) {
      void DependContainer.shared.get(HudService).alert({
        content: i18n(key),
        middleButtonStr: i18n("info_reset_confirm"),
        middleButtonBold: true,
      });
    }
  }
  if (!failed || params.viewType === ShareViewType.dialog) afterShare();
  if (!failed) params.onShared();
}

/** YouTube: on iOS the user edits the title and description first; elsewhere it goes at once. */
export async function youtubeShareAction(params: ShareParams, downloadAction: DownloadAction): Promise<void> {
  start(params);
  const shareText = DependContainer.shared.get(ConfigService).configModel.shareText ?? "";
  if (!isIOS()) return youtubeShareStep(params, downloadAction, youtubeDefaultTitle, shareText);
  // Closing the page without a confirm shares nothing.
  let step = Promise.resolve();
  await NavigatorKits.pushR2L(
    new PageShareYoutube(youtubeDefaultTitle, shareText, (title, description) => {
      step = youtubeShareStep(params, downloadAction, title, description);
    }),
  );
  await step;
}

async function youtubeShareStep(
  params: ShareParams,
  downloadAction: DownloadAction,
  title: string,
  description: string,
): Promise<void> {
  const copy = await localCopy(downloadAction);
  if (!copy) return;
  let loading: HudController | undefined;
  const dismissLoading = () => loading?.dismiss();
  try {
    if (isIOS()) loading = await DependContainer.shared.get(HudService).loading();
    const answer = await SocialSharePlugin.shareToYoutube(description, title, copyText(copy, "cachePath"));
    await nextFrame();
    dismissLoading();
    const message = answer.msg;
    if (isIOS() && typeof message === "string") {
      void DependContainer.shared.get(HudService).alert({
        content: i18n(message),
        middleButtonStr: i18n("info_reset_confirm"),
        middleButtonBold: true,
      });
    }
    params.onShared();
  } catch (error) {
    log.e(`youtube share failed: ${String(error)}`);
    await nextFrame();
    dismissLoading();
  }
}
