import type { ReactNode } from "react";
import type { Route, RouteSettings } from "../toolkit";

export type RouteTransitionBuilder = (settings: RouteSettings, builder: () => ReactNode) => Route<unknown>;

/** The argument of a named route: the argument map and the transition the route is built with. */
export class RouteArgument {
  constructor(
    readonly argument: Record<string, unknown>,
    readonly transitionBuilder: RouteTransitionBuilder,
  ) {}
}
