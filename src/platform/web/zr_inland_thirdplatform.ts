import type { WebTransport } from "../channel_transport";
import { zrInlandThirdplatformChannel } from "../channels/zr_inland_thirdplatform";
import { PlatformError } from "../platform_errors";
import { installRecording, type StandInCall } from "./stand_in_calls";

/** Browser stand-in of the host's QQ and WeChat logins: a browser has no QQ, so a QQ login fails. */
export const zrInlandThirdplatformStandIn = {
  calls: [] as StandInCall[],

  install(transport: WebTransport): void {
    installRecording(transport, zrInlandThirdplatformChannel, this.calls, {
      WechatLogoutMethod: () => null,
      QQLoginMethod: () => {
        throw new PlatformError("unavailable", "QQ is not installed");
      },
      QQLogoutMethod: () => null,
    });
  },
};
