import { Curves } from "../../toolkit";
import { scheduleFrame } from "../../toolkit/frame_scheduler";

/** The state of the user's finger on the page. */
export enum DragState {
  DragStateIdle = "DragStateIdle",
  DragStateBegin = "DragStateBegin",
  DragStateEnd = "DragStateEnd",
}

/** The outer scroll position as the spring-back moves it. */
export interface OuterPosition {
  jumpTo(offset: number): void;
  animateTo(offset: number, options: { durationMs: number; curve: typeof Curves.easeInOut }): Promise<void>;
}

/** Below top height − 50 a scroll after the finger has left springs the header back. */
const SPRING_FROM_SCROLL = 50;

/**
 * The collection header's stretch and spring-back: the outer scroll offset sits at `topHeight`
 * while the header has its own height; pulling moves it lower, and once the finger is up the
 * header springs back to `topHeight`, in 150 ms from a short stretch and 300 ms from a longer one.
 */
export class HeaderSpring {
  dragState = DragState.DragStateIdle;
  /** The last outer offset heard. */
  outerOffset: number;

  constructor(
    private readonly topHeight: number,
    private readonly outer: OuterPosition,
  ) {
    this.outerOffset = topHeight;
  }

  pointerDown(): void {
    this.dragState = DragState.DragStateBegin;
  }

  pointerUp(): void {
    this.dragState = DragState.DragStateEnd;
    void this.resetWithAnimation(false);
  }

  /** The outer position moved; a fling that stretched the header after the finger left springs it back. */
  outerMoved(offset: number): void {
    this.outerOffset = offset;
    if (offset < this.topHeight - SPRING_FROM_SCROLL && this.dragState === DragState.DragStateEnd) {
      void this.resetWithAnimation(true);
    }
  }

  async resetWithAnimation(fromScroll: boolean): Promise<void> {
    if (!(this.outerOffset < this.topHeight) || this.dragState !== DragState.DragStateEnd) return;
    // Idle first, so the spring's own scrolling does not start it again.
    this.dragState = DragState.DragStateIdle;
    const durationMs = Math.trunc(Math.abs(this.topHeight - this.outerOffset)) < 150 ? 150 : 300;
    if (fromScroll) {
      this.outer.jumpTo(this.topHeight - SPRING_FROM_SCROLL);
      await new Promise((resolve) => scheduleFrame(resolve));
    }
    await this.outer.animateTo(this.topHeight, { durationMs, curve: Curves.easeInOut });
  }
}
