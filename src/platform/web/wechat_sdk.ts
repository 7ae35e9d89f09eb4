import type { WebTransport } from "../channel_transport";
import { wechatSdkChannel } from "../wechat_sdk";

/**
 * Browser stand-in of the WeChat SDK: a browser is a phone without WeChat, so registering works,
 * WeChat is reported as not installed, nothing can be sent to it, and it launched the app with no
 * message.
 */
export function installWeChatSdkStandIn(transport: WebTransport): void {
  transport.setNativeSide(wechatSdkChannel, (method) => {
    switch (method) {
      case "registerApp":
        return true;
      case "isWeChatInstalled":
      case "sendAuth":
      case "shareWebPage":
        return false;
      case "getExtMsg":
        return null;
      default:
        return null;
    }
  });
}
