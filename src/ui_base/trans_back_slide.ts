import type { ReactNode } from "react";
import { Curves, PageRoute, type Offset, type RouteTransition } from "../toolkit";
import { at, play, together } from "./page_motion";

const duration = 300;

/**
 * A page that shows at once, without an entry transition; when it is popped it moves from
 * `endOffset` back to `beginOffset` while it fades out.
 */
export class TransBackSlide<T = unknown> extends PageRoute<T> {
  readonly beginOffset: Offset;
  readonly endOffset: Offset;

  constructor(options: { builder: () => ReactNode; beginOffset: Offset; endOffset: Offset }) {
    super({
      builder: options.builder,
      transition: backSlideTransition(options.beginOffset, options.endOffset),
    });
    this.beginOffset = options.beginOffset;
    this.endOffset = options.endOffset;
  }
}

function backSlideTransition(beginOffset: Offset, endOffset: Offset): RouteTransition {
  return {
    duration,
    enter: () => Promise.resolve(),
    exit: (page) =>
      together(
        play(page, at(beginOffset), at(endOffset), {
          duration,
          curve: Curves.ease,
          reverse: true,
          hold: true,
        }),
        play(
          page,
          { opacity: 0 },
          { opacity: 1 },
          { duration, curve: Curves.easeIn, reverse: true, hold: true },
        ),
      ),
  };
}
