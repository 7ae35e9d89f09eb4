import type { Route } from "./route";

/**
 * Told synchronously of every change of a navigator's stack, after the stack has changed.
 * `previousRoute` is the route below (for `didPop` the route that is now uncovered).
 * A pushReplacement reports `didReplace` only; pushAndRemoveUntil reports `didPush`, then one
 * `didRemove` per removed route, top first.
 */
export class NavigatorObserver {
  didPush(_route: Route<unknown>, _previousRoute: Route<unknown> | null): void {}
  didPop(_route: Route<unknown>, _previousRoute: Route<unknown> | null): void {}
  didRemove(_route: Route<unknown>, _previousRoute: Route<unknown> | null): void {}
  didReplace(_change: { newRoute: Route<unknown>; oldRoute: Route<unknown> }): void {}
}

/** A page part that wants to know when its route is shown, covered, uncovered and popped. */
export interface RouteAware {
  /** Answer to `subscribe`: the route has been pushed. */
  didPush?(): void;
  /** Another route was pushed over this one. */
  didPushNext?(): void;
  /** The route over this one was popped. */
  didPopNext?(): void;
  /** This route was popped. */
  didPop?(): void;
}

/**
 * Tells subscribed `RouteAware`s about their route. Removals and replacements are not told
 * (the page's own unmount follows them).
 */
export class RouteObserver extends NavigatorObserver {
  private readonly _subscribers = new Map<Route<unknown>, Set<RouteAware>>();

  /** Subscribes `aware` to `route`; a first subscription is answered with `didPush`. */
  subscribe(aware: RouteAware, route: Route<unknown>): void {
    let subscribers = this._subscribers.get(route);
    if (!subscribers) {
      subscribers = new Set();
      this._subscribers.set(route, subscribers);
    }
    if (subscribers.has(aware)) return;
    subscribers.add(aware);
    aware.didPush?.();
  }

  unsubscribe(aware: RouteAware): void {
    for (const [route, subscribers] of this._subscribers) {
      subscribers.delete(aware);
      if (subscribers.size === 0) this._subscribers.delete(route);
    }
  }

  override didPush(_route: Route<unknown>, previousRoute: Route<unknown> | null): void {
    if (previousRoute) this._tell(previousRoute, (aware) => aware.didPushNext?.());
  }

  override didPop(route: Route<unknown>, previousRoute: Route<unknown> | null): void {
    if (previousRoute) this._tell(previousRoute, (aware) => aware.didPopNext?.());
    this._tell(route, (aware) => aware.didPop?.());
    this._subscribers.delete(route);
  }

  override didRemove(route: Route<unknown>, _previousRoute: Route<unknown> | null): void {
    this._subscribers.delete(route);
  }

  override didReplace({ oldRoute }: { newRoute: Route<unknown>; oldRoute: Route<unknown> }): void {
    this._subscribers.delete(oldRoute);
  }

  private _tell(route: Route<unknown>, call: (aware: RouteAware) => void): void {
    // A copy: a callback may subscribe or unsubscribe.
    for (const aware of [...(this._subscribers.get(route) ?? [])]) call(aware);
  }
}
