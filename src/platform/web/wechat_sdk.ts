import { answerCalls } from "../channel_contract";
import type { WebTransport } from "../channel_transport";
import { wechatSdkChannel } from "../channels/wechat_sdk";

/**
 * Browser stand-in of the WeChat SDK: a browser is a phone without WeChat, so registering works,
 * WeChat is reported as not installed, nothing can be sent to it, and it launched the app with no
 * message.
 */
export function installWeChatSdkStandIn(transport: WebTransport): void {
  transport.setNativeSide(
    wechatSdkChannel.name,
    answerCalls(wechatSdkChannel, {
      registerApp: () => true,
      isWeChatInstalled: () => false,
      sendAuth: () => false,
      shareWebPage: () => false,
      getExtMsg: () => null,
    }),
  );
}
