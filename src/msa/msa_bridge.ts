import { Capacitor } from "@capacitor/core";
import { msaChannel } from "../platform/channels/msa";
import { MethodChannel } from "../platform/method_channel";

/** The device-identifier service's bridge; iOS has no such service. */
export class MsaBridge {
  private static readonly channel = new MethodChannel(msaChannel);

  /** The device's OAID; "" when there is none. */
  static get oaid(): Promise<string> {
    if (Capacitor.getPlatform() === "ios") return Promise.resolve("");
    return MsaBridge.channel.invokeMethod("getOAID").then((answer) => answer ?? "");
  }
}
