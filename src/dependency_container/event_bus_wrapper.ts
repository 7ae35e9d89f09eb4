export type EventCallback = (payload: unknown) => void;

type Entry = { eventName: string; callback: EventCallback };

/**
 * The string-keyed event bus. Listeners are held per subscriber key, one callback per subscriber
 * and event name (the newest wins); delivery is synchronous and re-entrant.
 */
export class EventBusWrapper {
  private static _eventBus: EventBusWrapper | undefined;

  static get eventBus(): EventBusWrapper {
    return (EventBusWrapper._eventBus ??= new EventBusWrapper());
  }

  private readonly subscribers = new Map<unknown, Entry[]>();

  listen(subscriberKey: unknown, eventName: string, callback: EventCallback): void {
    let entries = this.subscribers.get(subscriberKey);
    if (!entries) {
      entries = [];
      this.subscribers.set(subscriberKey, entries);
    }
    for (let i = entries.length - 1; i >= 0; i--) {
      if (entries[i].eventName === eventName) entries.splice(i, 1);
    }
    entries.push({ eventName, callback });
  }

  fire(eventName: string, payload: unknown = null): void {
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
