import { ChangeNotifier } from "./change_notifier";
import type { NavigatorObserver } from "./observers";
import type { Route, RouteSettings } from "./route";
import { RouteGesture } from "./route_gesture";
import { animateElement } from "./route_transition";

export type RouteFactory = (settings: RouteSettings) => Route<unknown> | null;
export type RoutePredicate = (route: Route<unknown>) => boolean;

export interface NavigatorStateOptions {
  onGenerateRoute: RouteFactory;
  observers?: readonly NavigatorObserver[];
}

interface PendingTransition {
  kind: "push" | "pop";
  route: Route<unknown>;
  /** For a push the route it covers, for a pop the route it uncovers. */
  other: Route<unknown> | null;
  /** For a push: routes it took off the stack, kept on screen until it has entered. */
  leaving: Route<unknown>[];
  /** For a pop during a user gesture on the route: the gesture moves the pages instead. */
  gesture?: RouteGesture;
}

/**
 * The stack of routes of one `<Navigator>`. Every operation changes the stack at once, completes
 * the futures of the routes it pops or removes, tells the observers synchronously and then lets
 * the view animate. Popping never takes off the last route.
 */
export class NavigatorState {
  /** @internal The view re-renders on it. */
  readonly _changes = new ChangeNotifier();
  /** @internal What the view shows, bottom first: the stack plus routes still leaving it. */
  readonly _entries: Route<unknown>[] = [];
  private _pending: PendingTransition[] = [];
  private readonly _pages = new Map<Route<unknown>, HTMLElement>();
  private readonly _barriers = new Map<Route<unknown>, HTMLElement>();
  private readonly _notifications: ((observer: NavigatorObserver) => void)[] = [];
  private _notifying = false;
  private _started = false;
  private _gesture: RouteGesture | null = null;
  private readonly _onGenerateRoute: RouteFactory;
  private readonly _observers: readonly NavigatorObserver[];

  constructor(options: NavigatorStateOptions) {
    this._onGenerateRoute = options.onGenerateRoute;
    this._observers = [...(options.observers ?? [])];
  }

  /** The stack, bottom first; popped and removed routes are not in it. */
  get routes(): readonly Route<unknown>[] {
    return this._entries.filter((route) => route._phase === "present");
  }

  canPop(): boolean {
    return this.routes.length > 1;
  }

  /**
   * Pushes `route`; the future completes with its pop result, or undefined when it is removed. A
   * route that waits for something (`Route.waitFor`) joins the stack once that has settled.
   */
  push<T>(route: Route<T>): Promise<T | undefined> {
    return this._whenReady(route, () => this._push(route));
  }

  private _push<T>(route: Route<T>): Promise<T | undefined> {
    const previous = this._top();
    this._add(route);
    this._pending.push({ kind: "push", route, other: previous, leaving: [] });
    this._changed();
    this._tellObservers((observer) => observer.didPush(route, previous));
    return route.popped;
  }

  /** Pushes the route that `onGenerateRoute` makes for `name`; throws when it makes none. */
  pushNamed<T = unknown>(name: string, options: { arguments?: unknown } = {}): Promise<T | undefined> {
    return this.push(this._generate<T>(name, options.arguments));
  }

  /** Pops the top route with `result`; false (and nothing happens) when it is the only route. */
  pop(result?: unknown): boolean {
    const route = this._top();
    if (!route || !this.canPop()) return false;
    route._phase = "exiting";
    route._complete(result, true);
    const uncovered = this._top();
    const gesture = this._gesture?.route === route ? this._gesture : undefined;
    this._pending.push({ kind: "pop", route, other: uncovered, leaving: [], gesture });
    this._changed();
    this._tellObservers((observer) => observer.didPop(route, uncovered));
    return true;
  }

  /**
   * The back key's pop: asks the top route's `willPop`. Answers true when the request was dealt
   * with (popped, or refused by the route), false when there is nothing to pop, so the caller may
   * leave the app.
   */
  async maybePop(result?: unknown): Promise<boolean> {
    const route = this._top();
    if (!route) return false;
    const mayPop = await route.willPop();
    // The stack changed while the route was deciding: that change answered the request.
    if (this._top() !== route) return true;
    if (!mayPop) return true;
    if (!this.canPop()) return false;
    this.pop(result);
    return true;
  }

  /** Pops until `predicate` accepts the top route (or one route is left). */
  popUntil(predicate: RoutePredicate): void {
    let top = this._top();
    while (top && !predicate(top) && this.pop()) top = this._top();
  }

  /**
   * Pushes `route` in place of the top route, whose future completes with `result`. The old page
   * stays under the new one until the entry transition has finished. Observers get `didReplace`.
   */
  pushReplacement<T>(route: Route<T>, result?: unknown): Promise<T | undefined> {
    return this._whenReady(route, () => this._pushReplacement(route, result));
  }

  private _pushReplacement<T>(route: Route<T>, result?: unknown): Promise<T | undefined> {
    const oldRoute = this._top();
    if (!oldRoute) return this._push(route);
    this._add(route);
    oldRoute._phase = "leaving";
    oldRoute._complete(result, true);
    this._pending.push({ kind: "push", route, other: oldRoute, leaving: [oldRoute] });
    this._changed();
    this._tellObservers((observer) => observer.didReplace({ newRoute: route, oldRoute }));
    return route.popped;
  }

  pushReplacementNamed<T = unknown>(
    name: string,
    options: { arguments?: unknown; result?: unknown } = {},
  ): Promise<T | undefined> {
    return this.pushReplacement(this._generate<T>(name, options.arguments), options.result);
  }

  /**
   * Pushes `route` and removes the routes below it, from the top down, until `predicate` accepts
   * one (all of them when it accepts none). Removed futures complete with undefined.
   */
  pushAndRemoveUntil<T>(route: Route<T>, predicate: RoutePredicate): Promise<T | undefined> {
    return this._whenReady(route, () => this._pushAndRemoveUntil(route, predicate));
  }

  private _pushAndRemoveUntil<T>(route: Route<T>, predicate: RoutePredicate): Promise<T | undefined> {
    const stack = this.routes;
    const previous = stack.at(-1) ?? null;
    const removed: Route<unknown>[] = [];
    for (let i = stack.length - 1; i >= 0 && !predicate(stack[i]); i--) removed.push(stack[i]);
    const kept = stack[stack.length - 1 - removed.length] ?? null;
    this._add(route);
    for (const gone of removed) {
      gone._phase = "leaving";
      gone._complete(undefined, false);
    }
    this._pending.push({ kind: "push", route, other: previous, leaving: removed });
    this._changed();
    this._tellObservers(
      (observer) => observer.didPush(route, previous),
      ...removed.map((gone) => (observer: NavigatorObserver) => observer.didRemove(gone, kept)),
    );
    return route.popped;
  }

  pushNamedAndRemoveUntil<T = unknown>(
    name: string,
    predicate: RoutePredicate,
    options: { arguments?: unknown } = {},
  ): Promise<T | undefined> {
    return this.pushAndRemoveUntil(this._generate<T>(name, options.arguments), predicate);
  }

  /**
   * Takes `route` off the stack at once, without a transition, wherever it is; its future
   * completes with undefined. A route that is not (or no longer) on this navigator is ignored.
   */
  removeRoute(route: Route<unknown>): void {
    const stack = this.routes;
    const index = stack.indexOf(route);
    if (index < 0) return;
    if (stack.length === 1) throw new Error(`${route.describe()} is the only route and cannot be removed`);
    const below = stack[index - 1] ?? null;
    const wasTop = index === stack.length - 1;
    this._drop(route);
    route._complete(undefined, false);
    // The new top is no longer covered: undo a held "covered" animation at once.
    if (wasTop && below) cancelAnimations(this._pages.get(below));
    this._changed();
    this._tellObservers((observer) => observer.didRemove(route, below));
  }

  /** Puts `newRoute` where `oldRoute` is, without transitions; the old future completes with undefined. */
  replace({ oldRoute, newRoute }: { oldRoute: Route<unknown>; newRoute: Route<unknown> }): void {
    const index = this._entries.indexOf(oldRoute);
    if (index < 0 || oldRoute._phase !== "present") {
      throw new Error(`Cannot replace ${oldRoute.describe()}: it is not on this navigator`);
    }
    newRoute._install(this);
    newRoute._entered = true;
    this._entries.splice(index, 1, newRoute);
    this._forget(oldRoute);
    oldRoute._complete(undefined, false);
    this._changed();
    this._tellObservers((observer) => observer.didReplace({ newRoute, oldRoute }));
  }

  /** A user gesture (a back swipe) drives the top route by hand. */
  get userGestureInProgress(): boolean {
    return this._gesture !== null;
  }

  /**
   * Whether a user gesture may take `route` over now: it is the top route, has finished entering,
   * no route above it is still leaving, it can be driven by hand and no other gesture runs.
   */
  canStartUserGesture(route: Route<unknown>): boolean {
    return (
      this._gesture === null &&
      route.isCurrent &&
      route._entered &&
      this._entries.at(-1) === route &&
      route.transition.gestureTracks !== undefined &&
      this._pages.has(route)
    );
  }

  /**
   * Hands `route` to a user gesture (see `RouteGesture`), or answers null when
   * `canStartUserGesture` says no. The page below shows while the gesture lasts.
   */
  startUserGesture(route: Route<unknown>): RouteGesture | null {
    if (!this.canStartUserGesture(route)) return null;
    const page = this._pages.get(route)!;
    const below = this.routes.at(-2);
    const belowPage = below && this._pages.get(below);
    const belowTracks = (belowPage && below.transition.coveredGestureTracks?.(belowPage, route)) ?? [];
    // The gesture's tracks take over the covered look that the push left held on the page below.
    if (belowTracks.length > 0) cancelAnimations(belowPage);
    const gesture = new RouteGesture(route, route.transition.gestureTracks!(page), belowTracks, () => {
      if (this._gesture === gesture) this._gesture = null;
      this._changed();
    });
    this._gesture = gesture;
    this._changed();
    return gesture;
  }

  // ---- used by the view ----

  /** @internal The route a user gesture drives: it hides nothing below it. */
  get _gestureRoute(): Route<unknown> | null {
    return this._gesture?.route ?? null;
  }

  /** @internal The view mounted: take the key and, the first time, show the initial route. */
  _attach(key: NavigatorKey | undefined, initialRoute: string): void {
    key?._attach(this);
    if (this._started) return;
    this._started = true;
    const route = this._generate(initialRoute);
    this._add(route);
    route._entered = true;
    this._tellObservers((observer) => observer.didPush(route, null));
  }

  /** @internal */
  _detach(key: NavigatorKey | undefined): void {
    key?._detach(this);
  }

  /** @internal */
  _setPageElement(route: Route<unknown>, element: HTMLElement | null): void {
    if (element) this._pages.set(route, element);
    else this._pages.delete(route);
  }

  /** @internal */
  _setBarrierElement(route: Route<unknown>, element: HTMLElement | null): void {
    if (element) this._barriers.set(route, element);
    else this._barriers.delete(route);
  }

  /** @internal After each commit of the view: animate the changes it now shows. */
  _runPendingTransitions(): void {
    const pending = this._pending;
    this._pending = [];
    for (const transition of pending) {
      if (transition.kind === "push") this._runPush(transition);
      else this._runPop(transition);
    }
  }

  // ---- private ----

  private _runPush({ route, other, leaving }: PendingTransition): void {
    const page = this._pages.get(route);
    const below = (other && this._pages.get(other)) ?? null;
    const animations: Promise<void>[] = [];
    if (page) {
      animations.push(step(page, () => route.transition.enter(page, below)));
      if (other?.transition.cover && below) {
        animations.push(step(below, () => other.transition.cover!(below, route)));
      }
      animations.push(this._fadeBarrier(route, [{ opacity: 0 }, { opacity: 1 }]));
    }
    void Promise.all(animations).finally(() => {
      if (route._phase === "present") route._entered = true;
      for (const gone of leaving) if (gone._phase === "leaving") this._drop(gone);
      this._changed();
    });
  }

  private _runPop({ route, other, gesture }: PendingTransition): void {
    const page = this._pages.get(route);
    const uncovered = (other && this._pages.get(other)) ?? null;
    const animations: Promise<void>[] = [];
    if (gesture) {
      // The gesture moves both pages; the route goes once it has stopped.
      animations.push(gesture.stopped);
    } else if (page) {
      animations.push(step(page, () => route.transition.exit(page, uncovered)));
      // Also without an uncover step: the page below must not keep a held "covered" state.
      if (other && uncovered) {
        animations.push(
          step(uncovered, () => other.transition.uncover?.(uncovered, route) ?? Promise.resolve()),
        );
      }
      animations.push(this._fadeBarrier(route, [{ opacity: 1 }, { opacity: 0 }]));
    }
    void Promise.all(animations).finally(() => {
      if (route._phase === "exiting") this._drop(route);
      this._changed();
    });
  }

  /** The barrier of a non-opaque route fades along with the route's transition. */
  private _fadeBarrier(route: Route<unknown>, keyframes: Keyframe[]): Promise<void> {
    const barrier = this._barriers.get(route);
    if (!barrier) return Promise.resolve();
    return animateElement(barrier, keyframes, { duration: route.transitionDuration, fill: "forwards" });
  }

  /** Runs `push` now, or once what the route waits for has settled, failed or not. */
  private _whenReady<T>(route: Route<T>, push: () => Promise<T | undefined>): Promise<T | undefined> {
    const ready = route._whenReady();
    if (!ready) return push();
    const pushNow = () => void push();
    ready.then(pushNow, pushNow);
    return route.popped;
  }

  private _top(): Route<unknown> | null {
    for (let i = this._entries.length - 1; i >= 0; i--) {
      if (this._entries[i]._phase === "present") return this._entries[i];
    }
    return null;
  }

  private _generate<T>(name: string, args?: unknown): Route<T> {
    const route = this._onGenerateRoute({ name, arguments: args });
    if (!route) throw new Error(`No route named "${name}": onGenerateRoute made none`);
    return route as Route<T>;
  }

  private _add(route: Route<unknown>): void {
    route._install(this);
    this._entries.push(route);
  }

  private _drop(route: Route<unknown>): void {
    const index = this._entries.indexOf(route);
    if (index >= 0) this._entries.splice(index, 1);
    this._forget(route);
  }

  private _forget(route: Route<unknown>): void {
    this._pages.delete(route);
    this._barriers.delete(route);
    route._dispose();
  }

  private _changed(): void {
    this._changes.notifyListeners();
  }

  /**
   * Observers hear every change in order, also when one of them changes the stack from its
   * callback: that change is told after the current one reached every observer. A throwing
   * observer does not stop the others; the first error is rethrown at the end.
   */
  private _tellObservers(...tells: ((observer: NavigatorObserver) => void)[]): void {
    this._notifications.push(...tells);
    if (this._notifying) return;
    this._notifying = true;
    let failure: { error: unknown } | undefined;
    for (let next = this._notifications.shift(); next; next = this._notifications.shift()) {
      for (const observer of this._observers) {
        try {
          next(observer);
        } catch (error) {
          failure ??= { error };
        }
      }
    }
    this._notifying = false;
    if (failure) throw failure.error;
  }
}

/**
 * Runs one transition step on `page`. The page starts clean: what earlier steps left on it (an
 * end state held with `fill: "forwards"`) is cancelled first. A synchronous throw becomes a
 * rejected promise.
 */
function step(page: HTMLElement, run: () => Promise<void>): Promise<void> {
  cancelAnimations(page);
  return new Promise((resolve) => resolve(run()));
}

function cancelAnimations(page: HTMLElement | undefined): void {
  for (const animation of page?.getAnimations?.() ?? []) animation.cancel();
}

/** The handle of one navigator, reachable outside the tree of elements. */
export class NavigatorKey {
  private _state: NavigatorState | undefined;

  /** The navigator while its view is mounted. */
  get currentState(): NavigatorState | undefined {
    return this._state;
  }

  /** @internal */
  _attach(state: NavigatorState): void {
    this._state = state;
  }

  /** @internal */
  _detach(state: NavigatorState): void {
    if (this._state === state) this._state = undefined;
  }
}
