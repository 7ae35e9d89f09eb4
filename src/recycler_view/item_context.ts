import { useContext, useMemo } from "react";
import { NavigatorContext, RouteContext, type NavigatorState, type Route } from "../toolkit";

/** Where a list view built its items: adapters use it to navigate from an item or find its route. */
export interface ItemContext {
  readonly navigator: NavigatorState | null;
  readonly route: Route<unknown> | null;
}

/** The item context of the list view being built. */
export function useItemContext(): ItemContext {
  const navigator = useContext(NavigatorContext);
  const route = useContext(RouteContext);
  return useMemo(() => ({ navigator, route }), [navigator, route]);
}
