import { moblinkChannel, moblinkSceneChannel } from "../../moblink/moblink";
import type { WebTransport } from "../channel_transport";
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
    installRecording(transport, moblinkChannel, this.calls, () => null);
    installRecording(transport, moblinkSceneChannel, this.calls, () => null);
  },

  /** The SDK restores a link into the app, as after a tap on a link outside it. */
  injectLinkEvent(link: { path: string; params?: Record<string, unknown> }): void {
    this.transport?.sendEvent(moblinkSceneChannel, {
      path: link.path,
      params: link.params ?? {},
      mobid: "",
      className: "",
      rawURL: "",
    });
  },
};
