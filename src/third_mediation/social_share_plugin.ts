import type { MethodName } from "../platform/channel_contract";
import { socialSharePluginChannel } from "../platform/channels/social_share_plugin";
import { MethodChannel } from "../platform/method_channel";

/**
 * What a share carries: a web address for the system sheet, a picture or video file on the phone,
 * or a link card inside a social app. Each travels as its member name.
 */
export const ShareType = {
  system: "system",
  localImage: "localImage",
  localVideo: "localVideo",
  link: "link",
} as const;
export type ShareType = (typeof ShareType)[keyof typeof ShareType];

/** The target inside WeChat and QQ. */
export const ShareChannel = {
  wechatFriend: "wechatFriend",
  wechatMoments: "wechatMoments",
  qqFriend: "qqFriend",
  qqZone: "qqZone",
} as const;
export type ShareChannel = (typeof ShareChannel)[keyof typeof ShareChannel];

/** The app's name, the title of the QQ, Weibo and Douyin shares. */
export const shareAppTitle = "Lumbra";
/** The line under the title of the QQ, Weibo, Douyin and WeChat shares. */
export const shareAppDetail = "这里还有好多有趣的模板";

/**
 * The host's native social share plugin: one operation per target, each sending a map of texts
 * with fixed keys in a fixed order (an absent optional value goes as ""). The native side opens
 * the social app or the system share sheet; a failure comes back as a platform error whose code
 * is a text.
 */
export class SocialSharePlugin {
  private static readonly channel = new MethodChannel(socialSharePluginChannel);

  private static async send(
    method: MethodName<typeof socialSharePluginChannel>,
    args: Record<string, string>,
  ): Promise<void> {
    await SocialSharePlugin.channel.invokeMethod(method, args);
  }

  static shareToSystem(
    shareType: ShareType,
    url: string,
    options: { thumbUrl?: string; title?: string } = {},
  ): Promise<void> {
    return SocialSharePlugin.send("shareToSystem", {
      shareType,
      url,
      title: options.title ?? "",
      thumbUrl: options.thumbUrl ?? "",
    });
  }

  static shareToWechat(
    channel: ShareChannel,
    detail: string,
    shareType: ShareType,
    title: string,
    url: string,
    options: { thumbUrl?: string } = {},
  ): Promise<void> {
    return SocialSharePlugin.send("shareToWechat", {
      shareType,
      channel,
      url,
      thumbUrl: options.thumbUrl ?? "",
      title,
      detail,
    });
  }

  static shareToQQ(channel: ShareChannel, shareType: ShareType, url: string): Promise<void> {
    return SocialSharePlugin.send("shareToQQ", {
      shareType,
      channel,
      url,
      title: shareAppTitle,
      detail: shareAppDetail,
    });
  }

  static shareToWeibo(shareType: ShareType, url: string): Promise<void> {
    return SocialSharePlugin.send("shareToWeibo", {
      shareType,
      photoId: "",
      url,
      title: shareAppTitle,
      detail: shareAppDetail,
    });
  }

  static shareToDouyin(
    photoId: string | undefined,
    shareType: ShareType,
    tag: string | undefined,
    url: string,
  ): Promise<void> {
    return SocialSharePlugin.send("shareToDouyin", {
      shareType,
      photoId: photoId ?? "",
      url,
      title: shareAppTitle,
      detail: shareAppDetail,
      tag: tag ?? "",
    });
  }

  /** Always a video; answers the native side's map, an empty one when it answers nothing. */
  static async shareToYoutube(
    detail: string | undefined,
    title: string | undefined,
    url: string,
  ): Promise<Record<string, unknown>> {
    const answer = await SocialSharePlugin.channel.invokeMethod("shareToYoutube", {
      shareType: ShareType.localVideo,
      url,
      title: title ?? "",
      detail: detail ?? "",
    });
    return typeof answer === "object" && answer !== null && !Array.isArray(answer)
      ? (answer as Record<string, unknown>)
      : {};
  }

  static shareToSnapChat(shareType: ShareType, url: string): Promise<void> {
    return SocialSharePlugin.send("shareToSnapChat", { shareType, url });
  }

  static shareToInstagram(photoId: string | undefined, shareType: ShareType, url: string): Promise<void> {
    return SocialSharePlugin.send("shareToInstagram", {
      shareType,
      photoId: photoId ?? "",
      url,
      title: "",
      detail: "",
    });
  }

  static shareToMessenger(
    shareType: ShareType,
    url: string,
    options: { photoId?: string } = {},
  ): Promise<void> {
    return SocialSharePlugin.send("shareToMessenger", {
      shareType,
      url,
      photoId: options.photoId ?? "",
      title: "",
      detail: "",
    });
  }

  static shareToTikTok(photoId: string | undefined, shareType: ShareType, url: string): Promise<void> {
    return SocialSharePlugin.send("shareToTikTok", { shareType, url, photoId: photoId ?? "" });
  }

  static shareToWhatsApp(photoId: string | undefined, shareType: ShareType, url: string): Promise<void> {
    return SocialSharePlugin.send("shareToWhatsApp", {
      shareType,
      url,
      photoId: photoId ?? "",
      title: "",
      detail: "",
    });
  }

  static shareToFacebook(
    shareType: ShareType,
    url: string,
    options: { photoId?: string; tag?: string } = {},
  ): Promise<void> {
    return SocialSharePlugin.send("shareToFacebook", {
      shareType,
      url,
      photoId: options.photoId ?? "",
      title: "",
      detail: "",
      tag: options.tag ?? "",
    });
  }
}
