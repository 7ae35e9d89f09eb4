import { Capacitor, registerPlugin, type PluginListenerHandle } from "@capacitor/core";
import type { MethodCallHandler } from "./method_channel";
import { MissingPluginError, PlatformError } from "./platform_errors";

/** Receives what the native side streams on an event channel: events, or an error in the stream. */
export interface EventSink {
  event(event: unknown): void;
  error(error: PlatformError): void;
}

/** How channel messages travel: chosen once per run. */
export interface ChannelTransport {
  invoke(channel: string, method: string, args: unknown): Promise<unknown>;
  setHandlerFromNative(channel: string, handler: MethodCallHandler | null): void;
  /** Where the native side's events of `channel` go; null drops them. */
  setEventSink(channel: string, sink: EventSink | null): void;
}

/** The one Capacitor plugin of the native shell that forwards {channel, method, args} to native handlers. */
interface LumbraChannelPlugin {
  invoke(options: { channel: string; method: string; args: unknown }): Promise<{ result: unknown }>;
  reply(options: { callId: string; result?: unknown; error?: string }): Promise<void>;
  addListener(
    event: "methodCall",
    listener: (call: { callId: string; channel: string; method: string; args: unknown }) => void,
  ): Promise<PluginListenerHandle>;
  addListener(event: "channelEvent", listener: (message: NativeEvent) => void): Promise<PluginListenerHandle>;
}

/** One message of an event channel from the native shell: an event, or an error in its stream. */
interface NativeEvent {
  channel: string;
  event?: unknown;
  error?: { code?: string; message?: string; details?: unknown };
}

class NativeShellTransport implements ChannelTransport {
  private readonly plugin = registerPlugin<LumbraChannelPlugin>("LumbraChannel");
  private readonly handlers = new Map<string, MethodCallHandler>();
  private readonly sinks = new Map<string, EventSink>();

  constructor() {
    void this.plugin.addListener("methodCall", (call) => void this.answerNative(call));
    void this.plugin.addListener("channelEvent", (message) => {
      const sink = this.sinks.get(message.channel);
      if (!sink) return;
      const { error } = message;
      if (error) sink.error(new PlatformError(error.code ?? "error", error.message, error.details));
      else sink.event(message.event ?? null);
    });
  }

  async invoke(channel: string, method: string, args: unknown): Promise<unknown> {
    try {
      return (await this.plugin.invoke({ channel, method, args })).result;
    } catch (error) {
      const { code, message, data } = error as { code?: string; message?: string; data?: unknown };
      if (code === "UNIMPLEMENTED") throw new MissingPluginError(channel, method);
      throw new PlatformError(code ?? "error", message, data);
    }
  }

  setHandlerFromNative(channel: string, handler: MethodCallHandler | null): void {
    if (handler) this.handlers.set(channel, handler);
    else this.handlers.delete(channel);
  }

  setEventSink(channel: string, sink: EventSink | null): void {
    if (sink) this.sinks.set(channel, sink);
    else this.sinks.delete(channel);
  }

  private async answerNative(call: { callId: string; channel: string; method: string; args: unknown }) {
    const handler = this.handlers.get(call.channel);
    try {
      if (!handler) throw new MissingPluginError(call.channel, call.method);
      const result = await handler(call.method, call.args);
      await this.plugin.reply({ callId: call.callId, result });
    } catch (error) {
      await this.plugin.reply({ callId: call.callId, error: String(error) });
    }
  }
}

/**
 * A native side whose code is fetched the first time the app calls one of the channels it
 * answers; once here, it installs itself on the transport.
 */
export interface LazyNativeSide {
  answers(channel: string): boolean;
  load(): Promise<{ install(transport: WebTransport): void }>;
}

/**
 * In the browser each channel is answered by a web stand-in (or by a test playing the native side).
 * Stand-ins reach the app's own handlers through `callFromNative`.
 */
export class WebTransport implements ChannelTransport {
  private readonly nativeSides = new Map<string, MethodCallHandler>();
  private readonly appHandlers = new Map<string, MethodCallHandler>();
  private readonly sinks = new Map<string, EventSink>();
  private lazySides: readonly LazyNativeSide[] = [];
  /** The installs under way or done, by lazy side; a failed fetch is forgotten and tried again. */
  private readonly installs = new Map<LazyNativeSide, Promise<void>>();

  async invoke(channel: string, method: string, args: unknown): Promise<unknown> {
    const nativeSide = this.nativeSides.get(channel) ?? (await this.fetchNativeSide(channel));
    if (!nativeSide) throw new MissingPluginError(channel, method);
    return nativeSide(method, args);
  }

  /** The native sides to fetch for channels that have none set when the app first calls them. */
  setLazyStandIns(sides: readonly LazyNativeSide[]): void {
    this.lazySides = sides;
  }

  private async fetchNativeSide(channel: string): Promise<MethodCallHandler | undefined> {
    const side = this.lazySides.find((lazy) => lazy.answers(channel));
    if (!side) return undefined;
    let install = this.installs.get(side);
    if (!install) {
      install = side.load().then((standIn) => standIn.install(this));
      this.installs.set(side, install);
      install.catch(() => this.installs.delete(side));
    }
    await install;
    return this.nativeSides.get(channel);
  }

  setHandlerFromNative(channel: string, handler: MethodCallHandler | null): void {
    if (handler) this.appHandlers.set(channel, handler);
    else this.appHandlers.delete(channel);
  }

  setEventSink(channel: string, sink: EventSink | null): void {
    if (sink) this.sinks.set(channel, sink);
    else this.sinks.delete(channel);
  }

  /** An event the native side streams on an event channel; dropped while the app does not listen. */
  sendEvent(channel: string, event: unknown): void {
    this.sinks.get(channel)?.event(event);
  }

  /** An error in an event channel's stream, as the native side reports one. */
  sendEventError(channel: string, error: PlatformError): void {
    this.sinks.get(channel)?.error(error);
  }

  /** Installs what answers the app's calls on a channel; null removes it. */
  setNativeSide(channel: string, handler: MethodCallHandler | null): void {
    if (handler) this.nativeSides.set(channel, handler);
    else this.nativeSides.delete(channel);
  }

  nativeSideOf(channel: string): MethodCallHandler | undefined {
    return this.nativeSides.get(channel);
  }

  /** A call from the native side into the app's handler of the channel. */
  async callFromNative(channel: string, method: string, args: unknown = null): Promise<unknown> {
    const handler = this.appHandlers.get(channel);
    if (!handler) throw new MissingPluginError(channel, method);
    return handler(method, args);
  }
}

let transport: ChannelTransport | undefined;

export function channelTransport(): ChannelTransport {
  return (transport ??= Capacitor.isNativePlatform() ? new NativeShellTransport() : new WebTransport());
}

/** The browser transport; undefined inside the native shell. */
export function webTransport(): WebTransport | undefined {
  const current = channelTransport();
  return current instanceof WebTransport ? current : undefined;
}
