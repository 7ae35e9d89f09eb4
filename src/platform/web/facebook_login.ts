import type { WebTransport } from "../channel_transport";
import { facebookLoginChannel } from "../channels/facebook_login";
import { installRecording, type StandInCall } from "./stand_in_calls";

/** Browser stand-in of the Facebook login, as on a phone without it: every login is cancelled. */
export const facebookLoginStandIn = {
  calls: [] as StandInCall[],

  install(transport: WebTransport): void {
    installRecording(transport, facebookLoginChannel, this.calls, {
      login: () => ({ status: "cancelled" }),
      logOut: () => null,
    });
  },
};
