import { wechatSdkChannel, type WeChatWebPageMessage } from "./channels/wechat_sdk";
import { MethodChannel } from "./method_channel";

/** What the SDK hands back: the answer to an authorisation request, or a message WeChat opens the app with. */
export type WeChatResponse =
  | { kind: "auth"; errCode: number; state: string; code: string }
  | { kind: "showMessageFromWeChat"; messageExt: string }
  | { kind: "other"; type: string };

export type WeChatResponseListener = (response: WeChatResponse) => void;

/**
 * The WeChat SDK as the app reaches it. Responses arrive as "onResponse" calls from the native
 * side; each listener skips a response equal to the one it saw just before.
 */
export class WeChatSdk {
  static readonly shared = new WeChatSdk();

  private readonly channel = new MethodChannel(wechatSdkChannel);
  private readonly listeners = new Set<WeChatResponseListener>();
  private handlerInstalled = false;

  async registerApp(appId: string): Promise<boolean> {
    return (await this.channel.invokeMethod("registerApp", { appId, universalLink: "" })) === true;
  }

  async isWeChatInstalled(): Promise<boolean> {
    return (await this.channel.invokeMethod("isWeChatInstalled")) === true;
  }

  /** Asks WeChat for an authorisation code; true when the request was handed to WeChat. */
  async sendAuth(scope: string, state: string): Promise<boolean> {
    return (await this.channel.invokeMethod("sendAuth", { scope, state })) === true;
  }

  /** Sends a web-page message to WeChat's chat scene, the thumbnail compressed. */
  async shareWebPage(message: WeChatWebPageMessage): Promise<boolean> {
    const answer = await this.channel.invokeMethod("shareWebPage", {
      ...message,
      scene: "session",
      compressThumbnail: true,
    });
    return answer === true;
  }

  /** The message WeChat passed when it launched the app; "" when none. */
  async getExtMsg(): Promise<string> {
    const message = await this.channel.invokeMethod("getExtMsg");
    return typeof message === "string" ? message : "";
  }

  /** Listens to the SDK's responses until the returned function is called. */
  listen(listener: WeChatResponseListener): () => void {
    this.installHandler();
    let previous: string | undefined;
    const skipRepeats: WeChatResponseListener = (response) => {
      const key = JSON.stringify(response);
      if (key === previous) return;
      previous = key;
      listener(response);
    };
    this.listeners.add(skipRepeats);
    return () => this.listeners.delete(skipRepeats);
  }

  private installHandler(): void {
    if (this.handlerInstalled) return;
    this.handlerInstalled = true;
    this.channel.setMethodCallHandler((method, args) => {
      if (method !== "onResponse") return null;
      const response = readResponse(args);
      for (const listener of [...this.listeners]) listener(response);
      return null;
    });
  }
}

/** The native side's map, read without trusting its shape. */
export function readResponse(args: unknown): WeChatResponse {
  const map = (typeof args === "object" && args !== null ? args : {}) as Record<string, unknown>;
  const text = (value: unknown) => (typeof value === "string" ? value : "");
  switch (map.type) {
    case "auth":
      return {
        kind: "auth",
        errCode: typeof map.errCode === "number" ? map.errCode : -1,
        state: text(map.state),
        code: text(map.code),
      };
    case "showMessageFromWeChat":
      return { kind: "showMessageFromWeChat", messageExt: text(map.messageExt) };
    default:
      return { kind: "other", type: text(map.type) };
  }
}
