import type { WebTransport } from "../channel_transport";
import { moblinkChannel, moblinkSceneChannel, type MoblinkSceneEvent } from "../channels/moblink";
import { installRecording, type StandInCall } from "./stand_in_calls";

/**
 * Browser stand-in of the deep-link SDK: it starts, but no link opens the app in a browser unless a
 * test injects one with `injectLinkEvent`.
 */
export const moblinkStandIn = {
  calls: [] as StandInCall[],
  transport: undefined as WebTransport | undefined,

  install(transport: WebTransport): void {
    this.transport = transport;
    installRecording(transport, moblinkChannel, this.calls, {
      initMobLink: () => null,
      submitPolicyGrantResult: () => null,
    });
    // The event channel's own calls: its stream starts and stops, and no link comes unless injected.
    transport.setNativeSide(moblinkSceneChannel.name, (method, args) => {
      this.calls.push({ method, args });
      return null;
    });
  },

  /** The SDK restores a link into the app, as after a tap on a link outside it. */
  injectLinkEvent(link: { path: string; params?: Record<string, unknown> }): void {
    const event: MoblinkSceneEvent = {
      path: link.path,
      params: link.params ?? {},
      mobid: "",
      className: "",
      rawURL: "",
    };
    this.transport?.sendEvent(moblinkSceneChannel.name, event);
  },
};
