import { webTransport } from "./channel_transport";
import type { MethodCallHandler } from "./method_channel";

export interface PlayedCall {
  method: string;
  args: unknown;
}

/**
 * Lets a test play the native side of a channel: records every call the app makes and answers
 * with `answer`. The channel is a contract, or the name of a message channel. `restore` puts back whatever answered the channel before.
 */
export function playNativeSide(
  contract: { readonly name: string } | string,
  answer: MethodCallHandler = () => null,
) {
  const channel = typeof contract === "string" ? contract : contract.name;
  const transport = webTransport();
  if (!transport) throw new Error("The native side can only be played in the browser transport");
  const calls: PlayedCall[] = [];
  const previous = transport.nativeSideOf(channel);
  transport.setNativeSide(channel, (method, args) => {
    calls.push({ method, args });
    return answer(method, args);
  });
  return {
    calls,
    callApp: (method: string, args?: unknown) => transport.callFromNative(channel, method, args),
    restore: () => transport.setNativeSide(channel, previous ?? null),
  };
}
