import type { WebTransport } from "../channel_transport";
import { msaChannel } from "../channels/msa";
import { installRecording, type StandInCall } from "./stand_in_calls";

/** Browser stand-in of the device-identifier service: a browser has no OAID. */
export const msaStandIn = {
  calls: [] as StandInCall[],

  install(transport: WebTransport): void {
    installRecording(transport, msaChannel, this.calls, { getOAID: () => null });
  },
};
