import type { WebTransport } from "../channel_transport";
import { umengPushChannel } from "../channels/umeng_push";
import { installRecording, without, type StandInCall } from "./stand_in_calls";

/**
 * Browser stand-in of the push SDK: a browser is a phone whose push service never started, with
 * no token and no notification permission. Tests play the host's push calls through `callApp`.
 */
export const umengPushStandIn = {
  calls: [] as StandInCall[],
  transport: undefined as WebTransport | undefined,

  install(transport: WebTransport): void {
    this.transport = transport;
    installRecording(
      transport,
      umengPushChannel,
      this.calls,
      {
        initUPushSDK: () => false,
        getDeviceToken: () => "",
        haveNotificationPermissions: () => false,
        getUPushPrivate: () => false,
      },
      (args) => without(args, ["umengKeyId", "umengSecret"]),
    );
  },

  /** A call of the host into the app's push handler ("onMessage", "onDeviceToken", ...). */
  callApp(method: string, args?: unknown): Promise<unknown> {
    if (!this.transport) return Promise.reject(new Error("The push stand-in is not installed"));
    return this.transport.callFromNative(umengPushChannel.name, method, args);
  },
};
