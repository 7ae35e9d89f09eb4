import type { ReactNode } from "react";
import { Curves, Offset, PageRoute, type Route, type RouteSettings, type RouteTransition } from "../toolkit";
import { at, play } from "./page_motion";
import { TransBackSlide } from "./trans_back_slide";
import { TransitionSlide } from "./transition_slide";

/**
 * A page that slides in from `beginOffset` while the page below slides out the other way at the
 * same pace: the default transition of the named routes.
 */
export class TransitionTogetherSlide<T = unknown> extends PageRoute<T> {
  readonly beginOffset: Offset;
  readonly endOffset = Offset.zero;
  readonly duration: number;

  constructor(options: {
    builder: () => ReactNode;
    beginOffset: Offset;
    /** Default 300 ms. */
    duration?: number;
    settings?: RouteSettings;
  }) {
    const duration = options.duration ?? 300;
    super({
      builder: options.builder,
      settings: options.settings,
      transition: togetherSlideTransition(duration, options.beginOffset),
    });
    this.beginOffset = options.beginOffset;
    this.duration = duration;
  }

  /** Whether this page moves aside when `nextRoute` is pushed on it. */
  canTransitionTo(nextRoute: Route<unknown>): boolean {
    return movesAsideFor(nextRoute);
  }
}

/**
 * Every full page route, except one pushed from the bottom and a back-slide page, which cover
 * this page where it is; dialogs and other see-through routes never move it.
 */
function movesAsideFor(nextRoute: Route<unknown>): boolean {
  if (nextRoute instanceof TransitionSlide && nextRoute.isUpDownMove) return false;
  if (nextRoute instanceof TransBackSlide) return false;
  return nextRoute.opaque;
}

function togetherSlideTransition(duration: number, beginOffset: Offset): RouteTransition {
  const aside = beginOffset.negate();
  return {
    duration,
    enter: (page) => play(page, at(beginOffset), at(Offset.zero), { duration, curve: Curves.easeOutSine }),
    exit: (page) =>
      play(page, at(beginOffset), at(Offset.zero), {
        duration,
        curve: Curves.easeOutSine,
        reverse: true,
        hold: true,
      }),
    cover: (page, above) =>
      movesAsideFor(above) ? coverMotion(page, aside, above.transitionDuration, false) : Promise.resolve(),
    uncover: (page, above) =>
      movesAsideFor(above) ? coverMotion(page, aside, above.transitionDuration, true) : Promise.resolve(),
    coveredGestureTracks: (page, above) =>
      movesAsideFor(above)
        ? [{ element: page, track: { from: at(Offset.zero), to: at(aside), curve: Curves.easeOutSine } }]
        : [],
  };
}

/** The page moves aside (and stays there) along the entering page's animation, or back along its exit. */
function coverMotion(page: HTMLElement, aside: Offset, duration: number, back: boolean): Promise<void> {
  return play(page, at(Offset.zero), at(aside), {
    duration,
    curve: Curves.easeOutSine,
    reverse: back,
    hold: !back,
  });
}
