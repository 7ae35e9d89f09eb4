import type { CDPSession, Page } from "playwright-core";

export interface TouchPath {
  from: { x: number; y: number };
  /** Horizontal moves, in px from `from`, one touch move each. */
  through: number[];
  /** Pause between moves, ms. */
  stepMs?: number;
  /** Pause after the last move before the finger lifts, ms: over 40 ms counts as no fling. */
  holdMs?: number;
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A real touch sequence (start, moves, end) through the browser's input pipeline. */
export async function touchDrag(page: Page, path: TouchPath): Promise<void> {
  const session: CDPSession = await page.context().newCDPSession(page);
  try {
    const { x, y } = path.from;
    await session.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y }] });
    for (const dx of path.through) {
      await pause(path.stepMs ?? 16);
      await session.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x: x + dx, y }] });
    }
    if (path.holdMs) await pause(path.holdMs);
    await session.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  } finally {
    await session.detach();
  }
}

/** Evenly spaced moves from 0 to `distance` px. */
export function steps(distance: number, count: number): number[] {
  return Array.from({ length: count }, (_, index) => Math.round((distance * (index + 1)) / count));
}
