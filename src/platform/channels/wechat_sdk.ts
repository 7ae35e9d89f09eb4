import { defineChannel, type Call } from "../channel_contract";

/** Where a share thumbnail comes from: a web address, a local file, or one of the app's assets. */
export interface WeChatThumbnail {
  source: "network" | "file" | "asset";
  /** The web address, file path or asset path. */
  location: string;
  /** The image's file type by its extension, lower case without the dot ("png"); "" when unknown. */
  suffix: string;
}

export interface WeChatWebPageMessage {
  webpageUrl: string;
  title: string;
  description: string;
  thumbnail: WeChatThumbnail;
}

/**
 * The WeChat SDK bridge on the phone. Its answers to the app's requests, and the messages WeChat
 * opens the app with, arrive as "onResponse" calls: a map whose "type" tells which.
 */
export const wechatSdkChannel = defineChannel<
  {
    registerApp: Call<{ appId: string; universalLink: string }, boolean | null>;
    isWeChatInstalled: Call<undefined, boolean | null>;
    /** Whether the request was handed to WeChat. */
    sendAuth: Call<{ scope: string; state: string }, boolean | null>;
    shareWebPage: Call<
      WeChatWebPageMessage & { scene: "session"; compressThumbnail: boolean },
      boolean | null
    >;
    /** The message WeChat passed when it launched the app. */
    getExtMsg: Call<undefined, string | null>;
  },
  { onResponse: Call<Record<string, unknown>, null> }
>("wechat_sdk");
