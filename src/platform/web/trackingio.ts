import type { WebTransport } from "../channel_transport";
import { trackingioChannel } from "../channels/trackingio";
import { installRecording, type StandInCall } from "./stand_in_calls";

/** Browser stand-in of the attribution SDK: it starts, and a browser has no IMEI and no OAID. */
export const trackingioStandIn = {
  calls: [] as StandInCall[],

  install(transport: WebTransport): void {
    installRecording(
      transport,
      trackingioChannel,
      this.calls,
      {
        initWithKeyAndChannelId: () => null,
        getIMEI: () => "",
        getOaid: () => null,
        login: () => null,
        register: () => null,
      },
      // The first entry of the start call is the app key.
      (args, method) => (method === "initWithKeyAndChannelId" && Array.isArray(args) ? args.slice(1) : args),
    );
  },
};
