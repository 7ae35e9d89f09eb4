import type { ReactNode } from "react";
import { Offset, type Route, type RouteSettings } from "../toolkit";
import { TransitionSlide } from "./transition_slide";

/** Given the route settings and the page builder, makes the page route. */
export type RouteTransitionBuilder = (settings: RouteSettings, builder: () => ReactNode) => Route<unknown>;

/** The argument of a named route: the arguments the page is made with and the transition it is built with. */
export class RouteArgument<A = Record<string, unknown>> {
  readonly arguments: A;
  readonly transitionBuilder: RouteTransitionBuilder;

  constructor(args: A, transitionBuilder: RouteTransitionBuilder) {
    this.arguments = args;
    this.transitionBuilder = transitionBuilder;
  }

  /** The page slides in from the right and fades in over 300 ms. */
  static routeR2L<A>(args: A): RouteArgument<A> {
    return new RouteArgument(
      args,
      (settings, builder) =>
        new TransitionSlide({ builder, beginOffset: new Offset(1, 0), duration: 300, settings }),
    );
  }
}
