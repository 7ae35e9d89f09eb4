import type { ArgsOf, CallOf, ChannelContract, Methods, NoCalls } from "./channel_contract";
import { channelTransport } from "./channel_transport";

export { MissingPluginError, PlatformError } from "./platform_errors";

export type MethodCallHandler = (method: string, args: unknown) => Promise<unknown> | unknown;

/**
 * A named channel to the native side, with calls in both directions, typed by its contract: a
 * method the contract does not name, or arguments of the wrong shape, do not compile.
 */
export class MethodChannel<ToNative extends Methods = Methods, ToApp extends Methods = NoCalls> {
  readonly name: string;

  constructor(contract: ChannelContract<ToNative, ToApp>) {
    this.name = contract.name;
  }

  invokeMethod<Method extends keyof ToNative & string>(
    method: Method,
    ...args: ArgsOf<ToNative[Method]>
  ): Promise<ToNative[Method]["result"]> {
    return channelTransport().invoke(this.name, method, args[0] ?? null) as Promise<
      ToNative[Method]["result"]
    >;
  }

  /**
   * Handles calls that the native side makes on this channel; null removes the handler. The native
   * side may still send a method the contract does not name: the handler's last branch answers it.
   */
  setMethodCallHandler(handler: ((...call: CallOf<ToApp>) => unknown) | null): void {
    channelTransport().setHandlerFromNative(this.name, handler as MethodCallHandler | null);
  }
}
