import type { WebTransport } from "../channel_transport";
import { shanyanChannel } from "../channels/shanyan";
import { installRecording, without, type StandInCall } from "./stand_in_calls";

/**
 * Browser stand-in of the carrier one-click login SDK: a browser has no SIM card, so the SDK does
 * not start, one-click login is unavailable and the app falls back to the phone-number login.
 */
export const shanyanStandIn = {
  calls: [] as StandInCall[],

  install(transport: WebTransport): void {
    installRecording(
      transport,
      shanyanChannel,
      this.calls,
      {
        initialize: () => false,
        checkAuthEnable: () => false,
        preGetPhonenumber: () => null,
        quickAuthLogin: () => null,
      },
      (args) => without(args, ["appId"]),
    );
  },
};
