import type { AppEvents } from "./app_events";

/** The payload argument of `fire`: optional for events whose payload may be null. */
type PayloadArgument<P> = null extends P ? [payload?: P] : [payload: P];

type Entry = { eventName: string; callback: (payload: unknown) => void };

/**
 * The string-keyed event bus, typed by a map of event names to payloads (the app's bus by
 * `AppEvents`). Listeners are held per subscriber key, one callback per subscriber and event name
 * (the newest wins); delivery is synchronous and re-entrant.
 */
export class EventBusWrapper<Events extends object = AppEvents> {
  private static _eventBus: EventBusWrapper | undefined;

  static get eventBus(): EventBusWrapper {
    return (EventBusWrapper._eventBus ??= new EventBusWrapper());
  }

  private readonly subscribers = new Map<unknown, Entry[]>();

  listen<K extends keyof Events & string>(
    subscriberKey: unknown,
    eventName: K,
    callback: (payload: Events[K]) => void,
  ): void {
    let entries = this.subscribers.get(subscriberKey);
    if (!entries) {
      entries = [];
      this.subscribers.set(subscriberKey, entries);
    }
    for (let i = entries.length - 1; i >= 0; i--) {
      if (entries[i].eventName === eventName) entries.splice(i, 1);
    }
    entries.push({ eventName, callback: callback as (payload: unknown) => void });
  }

  fire<K extends keyof Events & string>(eventName: K, ...given: PayloadArgument<Events[K]>): void {
    const payload = given[0] === undefined ? null : given[0];
    // Walk a copy of the subscribers so callbacks may subscribe or unsubscribe while we deliver.
    const snapshot = [...this.subscribers.entries()];
    for (const [key, entries] of snapshot) {
      if (!this.subscribers.has(key)) continue;
      const length = entries.length;
      for (let i = length - 1; i >= 0; i--) {
        if (!this.subscribers.has(key)) break;
        const entry = entries[i];
        if (entry?.eventName === eventName) entry.callback(payload);
      }
    }
  }

  off(subscriberKey: unknown): void {
    this.subscribers.delete(subscriberKey);
  }
}
