import { Network, type ConnectionStatus } from "@capacitor/network";
import type { PluginListenerHandle } from "@capacitor/core";
import { BroadcastStream } from "../../recycler_view/broadcast_stream";

/** Whether a connectivity result names some network. */
function isConnectedStatus(status: ConnectionStatus): boolean {
  return status.connectionType !== "none" && status.connected;
}

/** The phone's connectivity: the last known state and a stream of every reported change. */
export class NetworkListenerKits {
  static readonly shareInstance = new NetworkListenerKits();

  isConnected = true;
  /** Every reported result, also a repeated one: true while some network is available. */
  readonly onNetworkChanged = new BroadcastStream<boolean>();
  private subscription: Promise<PluginListenerHandle> | undefined;

  /**
   * Starts following the platform's connectivity changes. The feed page calls it each time it
   * starts, but one subscription serves the run, so a change is never reported twice.
   */
  connectivityInitState(): void {
    this.subscription ??= Network.addListener("networkStatusChange", (status) => {
      this.isConnected = isConnectedStatus(status);
      this.onNetworkChanged.add(this.isConnected);
    });
  }

  /** Reads the current connectivity once; a failure leaves `isConnected` as it was. */
  async initConnectivity(): Promise<void> {
    try {
      this.isConnected = isConnectedStatus(await Network.getStatus());
    } catch (error) {
      console.log(`ConnectivityResult_${String(error)}`);
    }
  }
}
