import type { ReactNode } from "react";
import { DependContainer } from "../dependency_container/depend_container";
import { Logcat } from "../logcat/logcat";
import { PlatformProfile } from "../platform_profile/platform_profile";
import { HudService } from "../service_interface/hud_service";
import { i18n } from "../service_interface/i18n";
import {
  EventStatisticsService,
  KovelGuideEnum,
  KovelModelEnum,
  ServicePindleEvent,
} from "../service_interface/third_party_services";
import { ShareType, SocialSharePlugin } from "../third_mediation/social_share_plugin";
import { ShareDownloadKits } from "./share_download_kits";
import {
  facebookShareAction,
  instagramShareAction,
  localVideoShareAction,
  messengerShareAction,
  snapchatShareAction,
  tikTokShareAction,
  whatsAppShareAction,
  youtubeShareAction,
} from "./share_platforms";
import {
  ShareActionType,
  ShareViewType,
  copyText,
  type DownloadAction,
  type ShareParams,
} from "./share_params";
import { getSaveIcon, getShareIcon } from "./share_unit";

/** Answers the Douyin topic of the work, loading it when needed. */
export type TopicSource = () => Promise<string | null | undefined>;

/** A platform's button: its icon and fixed label, or a translated one. */
interface PlatformButton {
  icon: string;
  label: string | { key: string };
}

/** The platform buttons by id, in the order they are matched. */
const platformButtons: Readonly<Record<string, PlatformButton>> = {
  facebook: { icon: "res/images/icon_share_facebook.png", label: "Facebook" },
  whatsapp: { icon: "res/images/icon_share_whatsapp.png", label: "WhatsApp" },
  tiktok: { icon: "res/images/icon_share_tik_tok.png", label: "Tiktok" },
  messenger: { icon: "res/images/icon_share_messenger.png", label: "Messenger" },
  instagram: { icon: "res/images/icon_share_Instagram.png", label: "Instagram" },
  snapchat: { icon: "res/images/icon_share_snapchat.png", label: "Snapchat" },
  youtube: { icon: "res/images/icon_share_youtobe.png", label: "youtube" },
  wechat: { icon: "res/images/icon_share_wechat.png", label: "微信" },
  wechatTimeline: { icon: "res/images/icon_share_wxtimeline.png", label: "微信朋友圈" },
  qq: { icon: "res/images/icon_share_qq.png", label: "QQ" },
  qqzone: { icon: "res/images/icon_share_qqzone.png", label: "QQ空间" },
  douyin: { icon: "res/images/icon_share_douyin.png", label: "抖音" },
  weibo: { icon: "res/images/icon_share_weibo.png", label: "微博" },
  download: { icon: "res/images/icon_share_download.png", label: { key: "work_saved_button" } },
};

const isSave = (platform: string) => platform === "download" || platform === "downloadZH";

function report(name: string): void {
  void DependContainer.shared.get(EventStatisticsService).reportEvent(name);
}

function guideStep(step: KovelGuideEnum): void {
  void DependContainer.shared.get(ServicePindleEvent).kovelGuide(step);
}

function modelStep(topicId: string): void {
  void DependContainer.shared
    .get(ServicePindleEvent)
    .kovelModel(KovelModelEnum.SHARE_OR_SAVE_PRODUCT, topicId);
}

/**
 * The share operations a page state takes on: the button of each platform id, saving the work to
 * the album and the system share. A share to a platform marks the share as pending
 * (`shareFlag`), which the host reads when the app comes back to the foreground.
 */
export class ShareAction {
  /** The panel's platform ids in display order; the host fills it from `ShareKits.loadSortConfigList`. */
  shareConfigList: string[] = [];
  /** A platform share from this host is waiting for the user's return to the app. */
  shareFlag = false;
  readonly logger = new Logcat("ShareAction");

  /** The button of `params.platform` in `params.viewType`; an unknown id gives an empty element. */
  getShareChannelBySocialPlatform(params: ShareParams, topicSource?: TopicSource): ReactNode {
    const downloadAction: DownloadAction = async () => {
      guideStep(isSave(params.platform) ? KovelGuideEnum.SAVE_TO_ALBUM : KovelGuideEnum.SHARE_RESULT);
      const kits = ShareDownloadKits.instance;
      return params.actionType === ShareActionType.image
        ? kits.saveImage2Album(params.videoId, params.imageUrl ?? "", params.imageData)
        : kits.downloadVideo(params.videoId, params.videoUrl ?? "");
    };
    const afterShare = () => this.updateShareFlagStatus(params.viewType);
    const save = () => {
      if (params.actionType === ShareActionType.image) void this.saveImageAction(params);
      else void this.downloadVideoAction(params);
    };
    const tap = this.tapOf(params, downloadAction, afterShare, save, topicSource);
    if (params.platform === "downloadZH") return getSaveIcon(i18n("work_saved_button"), save);
    const button = platformButtons[params.platform];
    if (!button || !tap) return null;
    const label = typeof button.label === "string" ? button.label : i18n(button.label.key);
    return getShareIcon(params.viewType, button.icon, label, tap);
  }

  private tapOf(
    params: ShareParams,
    downloadAction: DownloadAction,
    afterShare: () => void,
    save: () => void,
    topicSource: TopicSource | undefined,
  ): (() => void) | undefined {
    const hostStep = (viewType: ShareViewType) => this.updateShareFlagStatus(viewType);
    switch (params.platform) {
      case "facebook":
        return () => void facebookShareAction(params, downloadAction);
      case "whatsapp":
        return () => void whatsAppShareAction(params, downloadAction, afterShare);
      case "tiktok":
        return () => void tikTokShareAction(params, downloadAction, afterShare);
      case "messenger":
        return () => void messengerShareAction(params, downloadAction, afterShare);
      case "instagram":
        return () => void instagramShareAction(params, downloadAction, afterShare);
      case "snapchat":
        return () => void snapchatShareAction(params, downloadAction, afterShare);
      case "youtube":
        return () => void youtubeShareAction(params, downloadAction);
      case "wechat":
      case "qq":
      case "weibo":
        return () => void localVideoShareAction(params.platform, params, hostStep, downloadAction);
      case "wechatTimeline":
      case "qqzone":
        return () => void localVideoShareAction(params.platform, params, hostStep);
      case "douyin":
        return () => {
          if (!topicSource) return;
          void topicSource().then(
            (topic) => {
              params.douyinTopic = topic ?? "";
              void localVideoShareAction("douyin", params, hostStep, downloadAction);
            },
            (error: unknown) => this.logger.e(`douyin topic failed: ${String(error)}`),
          );
        };
      case "download":
      case "downloadZH":
        return save;
      default:
        return undefined;
    }
  }

  /** Saves the video work to the album; a host may wrap it. */
  async downloadVideoAction(params: ShareParams): Promise<void> {
    guideStep(KovelGuideEnum.SAVE_TO_ALBUM);
    report("result_videoshare_download");
    const answer = await ShareDownloadKits.instance.downloadVideo(params.videoId, params.videoUrl ?? "");
    if (!answer) return;
    this._showSuccess();
    params.onShared();
    report("result_videoshare_download_success");
  }

  /** Saves the picture work to the album. */
  async saveImageAction(params: ShareParams): Promise<void> {
    guideStep(KovelGuideEnum.SAVE_TO_ALBUM);
    const answer = await ShareDownloadKits.instance.saveImage2Album(
      params.videoId,
      params.imageUrl ?? "",
      params.imageData,
    );
    if (copyText(answer, "cachePath") === "") return;
    report("CartoonEffect_save_success");
    this._showSuccess();
    params.onShared();
  }

  /**
   * Hands the work to the system share sheet. The share counts (pending flag, partner step) only
   * once the sheet took it; any failure ends the action silently.
   */
  async moreAction(
    videoId: string,
    imageUrl: string | undefined,
    actionType: ShareActionType,
    topicId: string | undefined,
    videoUrl: string | undefined,
  ): Promise<void> {
    guideStep(KovelGuideEnum.SHARE_RESULT);
    report(
      actionType === ShareActionType.image
        ? "CartoonEffect_share_success_systemshare"
        : "result_videoshare_systemshare",
    );
    try {
      const kits = ShareDownloadKits.instance;
      if (actionType === ShareActionType.image && imageUrl) {
        const path = copyText(await kits.saveImage2Album(videoId, imageUrl, undefined), "cachePath");
        if (path === "") return;
        await SocialSharePlugin.shareToSystem(ShareType.localImage, path);
      } else {
        if (!videoUrl) return;
        const path = copyText(await kits.downloadVideo(videoId, videoUrl), "cachePath");
        if (path === "") return;
        await SocialSharePlugin.shareToSystem(ShareType.localVideo, path);
      }
      this.updateShareFlagStatus(ShareViewType.result_zh);
      modelStep(topicId ?? "");
    } catch (error) {
      this.logger.e(`system share failed: ${String(error)}`);
    }
  }

  /** Marks a share as pending, except from the dialog layout. */
  updateShareFlagStatus(viewType: ShareViewType): void {
    if (viewType !== ShareViewType.dialog) this.shareFlag = true;
  }

  /** The saved hint, 2 s. */
  _showSuccess(): void {
    DependContainer.shared.get(HudService).toastIcon(
      <div
        data-save-success=""
        style={{
          background: "#000000",
          borderRadius: 6,
          padding: "13px 19px",
          maxWidth: PlatformProfile.screenWidth / 2 - 20,
          color: "#ffffff",
          fontSize: 14,
          fontWeight: 500,
          textAlign: "center",
        }}
      >
        {i18n("save_success_description")}
      </div>,
    );
  }
}
