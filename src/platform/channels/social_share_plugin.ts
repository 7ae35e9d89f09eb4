import { defineChannel, type Call } from "../channel_contract";

/** A share's map of texts with fixed keys; an absent optional value goes as "". */
type Share = Call<Record<string, string>, null>;

/**
 * The host's social share plugin: one method per target. The native side opens the social app or
 * the system share sheet; a failure is a platform error whose code is a text.
 */
export const socialSharePluginChannel = defineChannel<{
  shareToSystem: Share;
  shareToWechat: Share;
  shareToQQ: Share;
  shareToWeibo: Share;
  shareToDouyin: Share;
  /** Answers the native side's map. */
  shareToYoutube: Call<Record<string, string>, Record<string, unknown> | null>;
  shareToSnapChat: Share;
  shareToInstagram: Share;
  shareToMessenger: Share;
  shareToTikTok: Share;
  shareToWhatsApp: Share;
  shareToFacebook: Share;
}>("social_share_plugin");
