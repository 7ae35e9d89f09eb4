import type { WebTransport } from "../channel_transport";
import { appleLoginChannel } from "../channels/apple_login";
import { PlatformError } from "../platform_errors";
import { installRecording, type StandInCall } from "./stand_in_calls";

/** Browser stand-in of Sign in with Apple, which a browser does not offer: every sign-in fails. */
export const appleLoginStandIn = {
  calls: [] as StandInCall[],

  install(transport: WebTransport): void {
    installRecording(transport, appleLoginChannel, this.calls, {
      loginAction: () => {
        throw new PlatformError("unavailable", "Sign in with Apple is not available on this device");
      },
    });
  },
};
