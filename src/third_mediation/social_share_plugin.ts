import { MethodChannel } from "../platform/method_channel";

/** The host app's share channel. */
export const socialSharePluginChannel = "social_share_plugin";

/** Targets of a WeChat share. */
export type ShareChannel = "wechatFriend";
/** What a share carries. */
export type ShareType = "link" | "system";

/** The host app's share channel: the system share sheet and its own WeChat share. */
export class SocialSharePlugin {
  private static readonly channel = new MethodChannel(socialSharePluginChannel);

  static async shareToSystem(
    shareType: ShareType,
    url: string,
    options: { title?: string; thumbUrl?: string } = {},
  ): Promise<void> {
    await SocialSharePlugin.channel.invokeMethod("shareToSystem", {
      shareType,
      url,
      title: options.title ?? "",
      thumbUrl: options.thumbUrl ?? "",
    });
  }

  static async shareToWechat(
    channel: ShareChannel,
    detail: string,
    shareType: ShareType,
    title: string,
    url: string,
    options: { thumbUrl?: string } = {},
  ): Promise<void> {
    await SocialSharePlugin.channel.invokeMethod("shareToWechat", {
      shareType,
      channel,
      url,
      thumbUrl: options.thumbUrl ?? "",
      title,
      detail,
    });
  }
}
