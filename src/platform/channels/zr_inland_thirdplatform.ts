import { defineChannel, type Call } from "../channel_contract";

/** The host's own QQ and WeChat login services; the QQ login answers "unionId", "access_token" and "openid". */
export const zrInlandThirdplatformChannel = defineChannel<{
  WechatLogoutMethod: Call<undefined, unknown>;
  QQLoginMethod: Call<undefined, unknown>;
  QQLogoutMethod: Call<undefined, unknown>;
}>("zr_inland_thirdplatform");
