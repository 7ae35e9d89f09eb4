import { channelTransport } from "./channel_transport";
import { PlatformError } from "./platform_errors";

/**
 * How an event channel travels over the method-call transport: the app sends "listen" and "cancel"
 * on the channel; the native side calls the app's handler of the same channel with "event" (the
 * payload), "error" ({code, message, details}) or "endOfStream".
 */
export const eventChannelMethods = {
  listen: "listen",
  cancel: "cancel",
  event: "event",
  error: "error",
  endOfStream: "endOfStream",
} as const;

export interface EventSubscription {
  /** Stops the events and tells the native side; completes once it has been told. */
  cancel(): Promise<void>;
}

export interface EventStream {
  listen(
    onEvent: (event: unknown) => void,
    onError?: (error: PlatformError) => void,
    onDone?: () => void,
  ): EventSubscription;
}

/** A named stream of events from the native side; one listener at a time per channel. */
export class EventChannel {
  constructor(readonly name: string) {}

  receiveBroadcastStream(args: unknown = null): EventStream {
    return { listen: (onEvent, onError, onDone) => this.listen(args, onEvent, onError, onDone) };
  }

  private listen(
    args: unknown,
    onEvent: (event: unknown) => void,
    onError: ((error: PlatformError) => void) | undefined,
    onDone: (() => void) | undefined,
  ): EventSubscription {
    const transport = channelTransport();
    let active = true;
    const stop = () => {
      active = false;
      transport.setHandlerFromNative(this.name, null);
    };
    transport.setHandlerFromNative(this.name, (method, payload) => {
      if (!active) return null;
      if (method === eventChannelMethods.event) onEvent(payload);
      else if (method === eventChannelMethods.error) onError?.(platformErrorOf(payload));
      else if (method === eventChannelMethods.endOfStream) {
        stop();
        onDone?.();
      }
      return null;
    });
    const listening = transport.invoke(this.name, eventChannelMethods.listen, args).then(
      () => undefined,
      (error: unknown) => {
        if (active)
          onError?.(error instanceof PlatformError ? error : new PlatformError("error", String(error)));
      },
    );
    return {
      cancel: async () => {
        if (!active) return;
        stop();
        await listening;
        // Cancelling is clean-up: a native side that is already gone has nothing left to stop.
        await transport.invoke(this.name, eventChannelMethods.cancel, args).catch(() => undefined);
      },
    };
  }
}

function platformErrorOf(payload: unknown): PlatformError {
  const fields = (payload ?? {}) as { code?: unknown; message?: unknown; details?: unknown };
  return new PlatformError(
    typeof fields.code === "string" ? fields.code : "error",
    typeof fields.message === "string" ? fields.message : undefined,
    fields.details,
  );
}
