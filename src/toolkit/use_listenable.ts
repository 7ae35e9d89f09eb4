import { useCallback, useSyncExternalStore } from "react";
import type { ChangeNotifier, Listenable, Listener } from "./change_notifier";

/**
 * Re-renders the calling component whenever `listenable` notifies, also when it mutated in place.
 * The snapshot is the notifier's own version, so a notification between render and subscription
 * is not missed. Returns its argument, so `const model = useListenable(provider)` reads well.
 */
export function useListenable<T extends ChangeNotifier | null | undefined>(listenable: T): T {
  const subscribe = useCallback(
    (onChange: Listener) => {
      if (!listenable) return () => {};
      listenable.addListener(onChange);
      return () => listenable.removeListener(onChange);
    },
    [listenable],
  );
  useSyncExternalStore(subscribe, () => listenable?.version ?? 0);
  return listenable;
}

/**
 * The subscriptions of one class component (or any object with a dispose step): each `listenTo`
 * is undone by `disposeAll`, so an owner never removes listeners by hand.
 */
export class ListenableSubscriptions {
  private _subscriptions: { listenable: Listenable; onChange: Listener }[] = [];

  /** Calls `onChange` on every notification of `listenable`; the returned function stops it early. */
  listenTo(listenable: Listenable, onChange: Listener): () => void {
    const subscription = { listenable, onChange };
    listenable.addListener(onChange);
    this._subscriptions.push(subscription);
    return () => {
      const index = this._subscriptions.indexOf(subscription);
      if (index < 0) return;
      this._subscriptions.splice(index, 1);
      listenable.removeListener(onChange);
    };
  }

  disposeAll(): void {
    const subscriptions = this._subscriptions;
    this._subscriptions = [];
    for (const { listenable, onChange } of subscriptions) listenable.removeListener(onChange);
  }
}
