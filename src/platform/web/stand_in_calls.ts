import type { WebTransport } from "../channel_transport";
import { answerCalls, type CallHandlers, type ChannelContract, type Methods } from "../channel_contract";

/** One call a stand-in received, its arguments without credentials. */
export interface StandInCall {
  method: string;
  args: unknown;
}

/** A map's entries other than `names`; anything that is not a map is kept as it is. */
export function without(args: unknown, names: readonly string[]): unknown {
  if (typeof args !== "object" || args === null || Array.isArray(args)) return args;
  return Object.fromEntries(Object.entries(args).filter(([name]) => !names.includes(name)));
}

/**
 * Installs a stand-in on `channel` that keeps each call in `calls` (its arguments as `record`
 * leaves them, so keys and tokens are never kept) before `handlers` answer it.
 */
export function installRecording<ToNative extends Methods>(
  transport: WebTransport,
  channel: ChannelContract<ToNative, Methods>,
  calls: StandInCall[],
  handlers: NoInfer<CallHandlers<ToNative>>,
  record: (args: unknown, method: string) => unknown = (args) => args,
): void {
  const answer = answerCalls(channel, handlers);
  transport.setNativeSide(channel.name, (method, args) => {
    calls.push({ method, args: record(args, method) });
    return answer(method, args);
  });
}
