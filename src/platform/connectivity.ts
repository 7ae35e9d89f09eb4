import { Network } from "@capacitor/network";

/** Whether the phone has a network connection now (in the browser: `navigator.onLine`). */
export async function hasNetworkConnection(): Promise<boolean> {
  return (await Network.getStatus()).connected;
}
