import { zrInlandThirdplatformChannel } from "../platform/channels/zr_inland_thirdplatform";
import { MethodChannel } from "../platform/method_channel";

/** The host's own QQ and WeChat login services; answers are passed on as the host gives them. */
export class ZrInlandThirdplatform {
  private static readonly channel = new MethodChannel(zrInlandThirdplatformChannel);

  static logoutWithWechat(): Promise<unknown> {
    return ZrInlandThirdplatform.channel.invokeMethod("WechatLogoutMethod");
  }

  /** A map with "unionId", "access_token" and "openid". */
  static loginWithQQ(): Promise<unknown> {
    return ZrInlandThirdplatform.channel.invokeMethod("QQLoginMethod");
  }

  static logoutWithQQ(): Promise<unknown> {
    return ZrInlandThirdplatform.channel.invokeMethod("QQLogoutMethod");
  }
}
