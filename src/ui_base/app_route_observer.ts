import { RouteObserver, type Route } from "../toolkit";
import { RouteHistory } from "./route_history";

/**
 * The one route observer of the app's navigator. Besides telling route-aware page states when
 * they are shown and covered, it keeps the route on top (`currentRoute`), through which
 * `NavigatorKits` and the dialogs reach the navigator, and the history of the stack.
 */
export class AppRouteObserver extends RouteObserver {
  private static _instance: AppRouteObserver | undefined;

  static get instance(): AppRouteObserver {
    return (AppRouteObserver._instance ??= new AppRouteObserver());
  }

  /** A fresh observer for the next test; the app keeps one for the whole run. */
  static resetForTests(): void {
    AppRouteObserver._instance = undefined;
  }

  private readonly _history = new RouteHistory();
  private _currentRoute: Route<unknown> | null = null;

  /** The route on top as far as the observer knows; null before the first push. */
  get currentRoute(): Route<unknown> | null {
    return this._currentRoute;
  }

  /** A copy of the history, oldest first. */
  get history(): readonly Route<unknown>[] {
    return Object.freeze([...this._history.routes]);
  }

  override didPush(route: Route<unknown>, previousRoute: Route<unknown> | null): void {
    super.didPush(route, previousRoute);
    this._currentRoute = route;
    this._history.add(route);
  }

  override didPop(route: Route<unknown>, previousRoute: Route<unknown> | null): void {
    super.didPop(route, previousRoute);
    this._currentRoute = previousRoute;
    this._history.remove(route);
  }

  override didRemove(route: Route<unknown>, previousRoute: Route<unknown> | null): void {
    this._history.remove(route);
    this._currentRoute = this._history.routes.at(-1) ?? null;
    super.didRemove(route, previousRoute);
  }

  /**
   * The new route takes the old one's place in the history, so that the history keeps following
   * the stack also when a route below the top is replaced; it becomes the current route when the
   * old one was.
   */
  override didReplace(change: { newRoute: Route<unknown>; oldRoute: Route<unknown> }): void {
    const { newRoute, oldRoute } = change;
    if (this._currentRoute === oldRoute) this._currentRoute = newRoute;
    this._history.replace(oldRoute, newRoute);
    super.didReplace(change);
  }
}
