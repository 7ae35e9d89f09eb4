import type { NavigatorState, Route } from "../toolkit";

/** Where a list view built its items: adapters use it to navigate from an item or find its route. */
export interface ItemContext {
  readonly navigator: NavigatorState | null;
  readonly route: Route<unknown> | null;
}
