import { ChangeNotifier, type Route } from "../toolkit";

/** The routes of the app's navigator in push order, oldest first. */
export class RouteHistory extends ChangeNotifier {
  private readonly _routes: Route<unknown>[] = [];

  get routes(): readonly Route<unknown>[] {
    return this._routes;
  }

  add(route: Route<unknown>): void {
    this._routes.push(route);
    this.notifyListeners();
  }

  /** Removes the first occurrence of `route`; an absent route is ignored. */
  remove(route: Route<unknown>): void {
    const index = this._routes.indexOf(route);
    if (index < 0) return;
    this._routes.splice(index, 1);
    this.notifyListeners();
  }

  /** Puts `newRoute` where `oldRoute` was; appends it when `oldRoute` is absent. */
  replace(oldRoute: Route<unknown>, newRoute: Route<unknown>): void {
    const index = this._routes.indexOf(oldRoute);
    if (index < 0) this._routes.push(newRoute);
    else this._routes.splice(index, 1, newRoute);
    this.notifyListeners();
  }
}
