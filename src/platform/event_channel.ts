import type { EventChannelContract } from "./channel_contract";
import { channelTransport } from "./channel_transport";
import { PlatformError } from "./platform_errors";

export interface EventListener<Event = unknown> {
  onEvent(event: Event): void;
  /** An error the native side reported in the stream, or the failure to start it; the stream goes on. */
  onError?(error: Error): void;
}

/** One listener's hold on an event channel's stream. */
export interface EventSubscription {
  cancel(): void;
}

/**
 * A named stream of events from the native side. The stream is shared: the first listener asks the
 * native side to start it ("listen" on the channel), the last one to go asks it to stop ("cancel").
 */
export class EventChannel<Event = unknown> {
  readonly name: string;
  private readonly listeners = new Set<EventListener<Event>>();

  constructor(contract: EventChannelContract<Event>) {
    this.name = contract.name;
  }

  listen(listener: EventListener<Event>, args: unknown = null): EventSubscription {
    const entry = { ...listener };
    this.listeners.add(entry);
    if (this.listeners.size === 1) this.start(args);
    return {
      cancel: () => {
        if (!this.listeners.delete(entry) || this.listeners.size > 0) return;
        channelTransport().setEventSink(this.name, null);
        // The native side may already be gone; nothing waits for its answer.
        channelTransport()
          .invoke(this.name, "cancel", args)
          .catch(() => {});
      },
    };
  }

  private start(args: unknown): void {
    const transport = channelTransport();
    transport.setEventSink(this.name, {
      event: (event) => {
        for (const listener of [...this.listeners]) listener.onEvent(event as Event);
      },
      error: (error) => this.fail(error),
    });
    transport.invoke(this.name, "listen", args).catch((error: unknown) => {
      this.fail(error instanceof Error ? error : new PlatformError("error", String(error)));
    });
  }

  private fail(error: Error): void {
    for (const listener of [...this.listeners]) listener.onError?.(error);
  }
}
