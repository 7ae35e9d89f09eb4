import type { AnimationTrack } from "./animation_controller";
import type { Route } from "./route";

/** One element and how it follows a gesture's value (see `AnimationController.attach`). */
export interface ElementTrack {
  element: HTMLElement;
  track: AnimationTrack;
}

/**
 * How a route's page moves on and off screen. The navigator hands over the real page elements
 * (each a full-size absolutely positioned box); a transition animates them on the compositor with
 * the Web Animations API (use `animateElement`) and resolves when it has finished.
 *
 * `enter` / `exit` animate only the route's own page; the other page is passed for measuring.
 * The page below moves through that route's own `cover` / `uncover`, so each route decides how it
 * steps aside (and may ask which route came over it). Each step gets a clean page: the navigator
 * first cancels the Web Animations earlier steps left on it, so a `cover` may hold its end state
 * with `fill: "forwards"` and the `uncover` after it starts from the page's own style.
 */
export interface RouteTransition {
  /** Length of the entry and of the exit in ms; the barrier of a non-opaque route fades as long. */
  readonly duration: number;
  enter(incoming: HTMLElement, outgoing: HTMLElement | null): Promise<void>;
  exit(outgoing: HTMLElement, incoming: HTMLElement | null): Promise<void>;
  /** Moves this route's page while `above` enters over it. */
  cover?(page: HTMLElement, above: Route<unknown>): Promise<void>;
  /** Moves this route's page back while `above` leaves. */
  uncover?(page: HTMLElement, above: Route<unknown>): Promise<void>;
  /**
   * The look of the route's own page while a user gesture drives the route by hand, from value 0
   * (gone) to 1 (fully in). Without it the route cannot be driven by a gesture.
   */
  gestureTracks?(page: HTMLElement): ElementTrack[];
  /** The look of this route's page while `above` is driven by hand; none when it stays put under `above`. */
  coveredGestureTracks?(page: HTMLElement, above: Route<unknown>): ElementTrack[];
}

/**
 * Runs one Web Animation on `element` and resolves when it finished or was cancelled. Where the
 * platform has no Web Animations (jsdom), it resolves at once: the end state is the element's own.
 */
export function animateElement(
  element: HTMLElement,
  keyframes: Keyframe[],
  options: KeyframeAnimationOptions,
): Promise<void> {
  if (typeof element.animate !== "function") return Promise.resolve();
  const animation = element.animate(keyframes, options);
  return animation.finished.then(
    () => undefined,
    () => undefined,
  );
}

/** Shows and hides the page at once. */
export const noTransition: RouteTransition = {
  duration: 0,
  enter: () => Promise.resolve(),
  exit: () => Promise.resolve(),
};

/** Fades the page in and out over 300 ms; the default of `PageRoute`. */
export const fadeTransition: RouteTransition = {
  duration: 300,
  enter: (incoming) =>
    animateElement(incoming, [{ opacity: 0 }, { opacity: 1 }], { duration: 300, easing: "ease" }),
  // Hold the faded end state: the page stays in the DOM until the navigator drops it.
  exit: (outgoing) =>
    animateElement(outgoing, [{ opacity: 1 }, { opacity: 0 }], {
      duration: 300,
      easing: "ease",
      fill: "forwards",
    }),
};
