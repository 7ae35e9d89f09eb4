import type { ReactNode } from "react";
import {
  Curves,
  Offset,
  PageRoute,
  type ElementTrack,
  type Route,
  type RouteSettings,
  type RouteTransition,
} from "../toolkit";
import { CupertinoBackGestureDetector } from "./cupertino_back_gesture";
import { at, play, together } from "./page_motion";

/** Where a page rests while a swipe-back page covers it: a third of its width to the left. */
const coveredOffset = new Offset(-1 / 3, 0);

/**
 * The edge shadow at full strength. It is painted over a box of the page's size just before the
 * page's leading edge and darkens only the last twentieth of it, next to the page: the gradient
 * runs from alignment 0.9 to the end side and is clamped beyond its ends.
 */
export const edgeShadowGradient =
  "linear-gradient(to right, rgba(0, 0, 0, 0) 95%, rgba(0, 0, 0, 0.0157) 96.5%, " +
  "rgba(0, 0, 0, 0.0706) 98%, rgba(0, 0, 0, 0.2196) 100%)";

/**
 * The iOS-style page route: it slides in from `beginOffset` casting an edge shadow on the page
 * below, and an edge swipe drags it back (see `CupertinoBackGestureDetector`). A page under
 * another swipe-back page moves a third of its width aside; under any other route it stays.
 */
export class CupertinoTransitionSlide<T = unknown> extends PageRoute<T> {
  readonly duration: number;
  readonly beginOffset: Offset;

  constructor(options: {
    builder: () => ReactNode;
    duration: number;
    beginOffset: Offset;
    settings?: RouteSettings;
  }) {
    super({
      builder: options.builder,
      settings: options.settings,
      // The shadow lies outside the page's box; the page clips its own content.
      clipsPage: false,
      transition: cupertinoTransition(options.duration, options.beginOffset),
    });
    this.duration = options.duration;
    this.beginOffset = options.beginOffset;
  }

  override build(): ReactNode {
    return <CupertinoFadePageTransition route={this}>{super.build()}</CupertinoFadePageTransition>;
  }
}

/**
 * The view of a swipe-back page, from outside in: the edge shadow beside the page, the swipe
 * detector, the page. The route's transition moves it (the covered and the page position are
 * transforms of the route's page box) and fades the shadow in.
 */
export function CupertinoFadePageTransition({
  route,
  children,
}: {
  route: Route<unknown>;
  children: ReactNode;
}) {
  return (
    <>
      <div
        data-edge-shadow=""
        aria-hidden
        style={{
          position: "absolute",
          top: 0,
          bottom: 0,
          right: "100%",
          width: "100%",
          background: edgeShadowGradient,
          pointerEvents: "none",
        }}
      />
      <CupertinoBackGestureDetector route={route}>
        <div style={{ position: "absolute", inset: 0, overflow: "hidden" }}>{children}</div>
      </CupertinoBackGestureDetector>
    </>
  );
}

function shadowOf(page: HTMLElement): HTMLElement | null {
  return page.querySelector<HTMLElement>(":scope > [data-edge-shadow]");
}

/** The navigator cleans the page box before each step; the shadow is cleaned here. */
function cleanShadow(page: HTMLElement): HTMLElement | null {
  const shadow = shadowOf(page);
  for (const animation of shadow?.getAnimations?.() ?? []) animation.cancel();
  return shadow;
}

function cupertinoTransition(duration: number, beginOffset: Offset): RouteTransition {
  const shadowFrames: [Keyframe, Keyframe] = [{ opacity: 0 }, { opacity: 1 }];
  const coversFor = (above: Route<unknown>) => above instanceof CupertinoTransitionSlide;
  return {
    duration,
    enter: (page) => {
      const shadow = cleanShadow(page);
      return together(
        play(page, at(beginOffset), at(Offset.zero), { duration, curve: Curves.linearToEaseOut }),
        shadow
          ? play(shadow, ...shadowFrames, { duration, curve: Curves.linearToEaseOut })
          : Promise.resolve(),
      );
    },
    exit: (page) => {
      const shadow = cleanShadow(page);
      return together(
        play(page, at(beginOffset), at(Offset.zero), {
          duration,
          curve: Curves.easeInToLinear,
          reverse: true,
          hold: true,
        }),
        shadow
          ? play(shadow, ...shadowFrames, {
              duration,
              curve: Curves.linearToEaseOut,
              reverse: true,
              hold: true,
            })
          : Promise.resolve(),
      );
    },
    cover: (page, above) =>
      coversFor(above)
        ? play(page, at(Offset.zero), at(coveredOffset), {
            duration: above.transitionDuration,
            curve: Curves.linearToEaseOut,
            hold: true,
          })
        : Promise.resolve(),
    uncover: (page, above) =>
      coversFor(above)
        ? play(page, at(Offset.zero), at(coveredOffset), {
            duration: above.transitionDuration,
            curve: Curves.easeInToLinear,
            reverse: true,
          })
        : Promise.resolve(),
    // While a swipe drives them, every motion follows the finger linearly.
    gestureTracks: (page) => {
      const shadow = cleanShadow(page);
      const tracks: ElementTrack[] = [
        { element: page, track: { from: at(beginOffset), to: at(Offset.zero) } },
      ];
      if (shadow) tracks.push({ element: shadow, track: { from: shadowFrames[0], to: shadowFrames[1] } });
      return tracks;
    },
    coveredGestureTracks: (page, above) =>
      coversFor(above) ? [{ element: page, track: { from: at(Offset.zero), to: at(coveredOffset) } }] : [],
  };
}
