import type { MethodCallHandler } from "./method_channel";
import { MissingPluginError } from "./platform_errors";

/** One method of a channel: what the caller sends (`undefined`: nothing) and what it is answered. */
export interface Call<Args = undefined, Result = null> {
  args: Args;
  result: Result;
}

/** The methods one side of a channel answers, by method name. */
export type Methods = Record<string, Call<unknown, unknown>>;

/** No calls at all: the native side of most channels never calls the app. */
export type NoCalls = Record<never, never>;

/**
 * A method channel as both its sides know it: the name the native side listens on, the methods the
 * app calls there (`ToNative`) and the methods the native side calls in the app (`ToApp`). The
 * bridge and its browser stand-in are both typed by it, so neither needs the other to agree on a
 * method's name or shape. The method types are for the compiler only; nothing of them exists at
 * run time.
 */
export interface ChannelContract<ToNative extends Methods = Methods, ToApp extends Methods = NoCalls> {
  readonly name: string;
  readonly methods?: { toNative: ToNative; toApp: ToApp };
}

export function defineChannel<ToNative extends Methods, ToApp extends Methods = NoCalls>(
  name: string,
): ChannelContract<ToNative, ToApp> {
  return { name };
}

/** An event channel as both its sides know it: its name and the events the native side streams. */
export interface EventChannelContract<Event = unknown> {
  readonly name: string;
  readonly events?: Event;
}

export function defineEventChannel<Event>(name: string): EventChannelContract<Event> {
  return { name };
}

/** The names of the methods the app may call on a channel. */
export type MethodName<C> =
  C extends ChannelContract<infer ToNative, Methods> ? keyof ToNative & string : never;

/** A call's arguments as a parameter list: none, optional or required, as the call sends them. */
export type ArgsOf<C extends Call<unknown, unknown>> = [C["args"]] extends [undefined]
  ? []
  : undefined extends C["args"]
    ? [args?: C["args"]]
    : [args: C["args"]];

/** One call of `M` as its method name and arguments; a switch on the name narrows the arguments. */
export type CallOf<M extends Methods> = {
  [Method in keyof M & string]: [method: Method, ...args: ArgsOf<M[Method]>];
}[keyof M & string];

/** One function per method of `M`, taking its arguments and giving its answer. */
export type CallHandlers<M extends Methods> = {
  [Method in keyof M]: (args: M[Method]["args"]) => M[Method]["result"] | Promise<M[Method]["result"]>;
};

/** What carries the native side's calls into the app: the browser transport, or a test's. */
interface CallsFromNative {
  callFromNative(channel: string, method: string, args?: unknown): Promise<unknown>;
}

/** A call of the native side into the app's handler of a channel, as its contract has it. */
export function callApp<ToApp extends Methods>(
  transport: CallsFromNative,
  contract: ChannelContract<Methods, ToApp>,
  ...[method, args]: NoInfer<CallOf<ToApp>>
): Promise<unknown> {
  return transport.callFromNative(contract.name, method, args ?? null);
}

/**
 * The wire-level handler of a channel that runs the handler of the method called; a method the
 * contract does not know is answered as a native side without it answers.
 */
export function answerCalls<M extends Methods>(
  contract: ChannelContract<M, Methods>,
  handlers: NoInfer<CallHandlers<M>>,
): MethodCallHandler {
  return async (method, args) => {
    if (!Object.hasOwn(handlers, method)) throw new MissingPluginError(contract.name, method);
    return handlers[method](args as M[string]["args"]);
  };
}
