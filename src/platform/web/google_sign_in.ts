import type { WebTransport } from "../channel_transport";
import { googleSignInChannel } from "../channels/google_sign_in";
import { installRecording, type StandInCall } from "./stand_in_calls";

/** Browser stand-in of Google sign-in, as on a phone without it: every sign-in is cancelled. */
export const googleSignInStandIn = {
  calls: [] as StandInCall[],

  install(transport: WebTransport): void {
    installRecording(transport, googleSignInChannel, this.calls, {
      signIn: () => null,
      getTokens: () => null,
      signOut: () => null,
    });
  },
};
