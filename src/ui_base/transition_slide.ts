import type { ReactNode } from "react";
import { Curves, Offset, PageRoute, type RouteSettings, type RouteTransition } from "../toolkit";
import { at, play, together } from "./page_motion";

export interface TransitionSlideOptions {
  builder: () => ReactNode;
  /** Length of the entry and of the exit, in ms. */
  duration: number;
  beginOffset: Offset;
  /** The opacity at the start and at the end of the entry; default 0 and 1. */
  opacityValues?: readonly [number, number];
  /** A bottom-to-top push: the page below never moves aside for it. */
  isUpDownMove?: boolean;
  settings?: RouteSettings;
}

/** A page that slides in from `beginOffset` while it fades in; the page below stays where it is. */
export class TransitionSlide<T = unknown> extends PageRoute<T> {
  readonly duration: number;
  readonly beginOffset: Offset;
  readonly endOffset = Offset.zero;
  readonly opacityValues: readonly [number, number];
  readonly isUpDownMove: boolean;

  constructor(options: TransitionSlideOptions) {
    const opacityValues = options.opacityValues ?? [0, 1];
    super({
      builder: options.builder,
      settings: options.settings,
      transition: slideTransition(options.duration, options.beginOffset, opacityValues),
    });
    this.duration = options.duration;
    this.beginOffset = options.beginOffset;
    this.opacityValues = opacityValues;
    this.isUpDownMove = options.isUpDownMove ?? false;
  }
}

function slideTransition(
  duration: number,
  beginOffset: Offset,
  [startOpacity, endOpacity]: readonly [number, number],
): RouteTransition {
  // On the way out the page holds its last look until the navigator drops it.
  const run = (page: HTMLElement, reverse: boolean) =>
    together(
      play(page, at(beginOffset), at(Offset.zero), { duration, curve: Curves.ease, reverse, hold: reverse }),
      play(
        page,
        { opacity: startOpacity },
        { opacity: endOpacity },
        { duration, curve: Curves.easeIn, reverse, hold: reverse },
      ),
    );
  return {
    duration,
    enter: (page) => {
      // The page rests at the entry's last opacity.
      if (endOpacity !== 1) page.style.opacity = String(endOpacity);
      return run(page, false);
    },
    exit: (page) => run(page, true),
  };
}
