import type { CDPSession, Page } from "playwright-core";

export interface Point {
  x: number;
  y: number;
}

export interface TouchPath {
  from: Point;
  /** Horizontal moves, in px from `from`, one touch move each. */
  through: number[];
  /** Pause between moves, ms. */
  stepMs?: number;
  /** Pause after the last move before the finger lifts, ms: over 40 ms counts as no fling. */
  holdMs?: number;
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * One finger on the page's touch screen, through the browser's input pipeline: the page sees the
 * touch and pointer events a phone would send. It stays down until `up`.
 */
export class Finger {
  private constructor(
    private readonly session: CDPSession,
    private at: Point,
  ) {}

  static async down(page: Page, at: Point): Promise<Finger> {
    const session = await page.context().newCDPSession(page);
    await session.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [at] });
    return new Finger(session, at);
  }

  async moveTo(to: Point): Promise<void> {
    this.at = to;
    await this.session.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [to] });
  }

  /** Moves by (dx, dy) in steps of at most `step` pixels. */
  async moveBy(dx: number, dy: number, step = 5): Promise<void> {
    const count = Math.max(1, Math.ceil(Math.max(Math.abs(dx), Math.abs(dy)) / step));
    const from = this.at;
    for (let i = 1; i <= count; i++)
      await this.moveTo({ x: from.x + (dx * i) / count, y: from.y + (dy * i) / count });
  }

  async up(): Promise<void> {
    try {
      await this.session.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    } finally {
      await this.session.detach();
    }
  }
}

/** A real touch sequence (start, moves, end) through the browser's input pipeline. */
export async function touchDrag(page: Page, path: TouchPath): Promise<void> {
  const finger = await Finger.down(page, path.from);
  try {
    for (const dx of path.through) {
      await pause(path.stepMs ?? 16);
      await finger.moveTo({ x: path.from.x + dx, y: path.from.y });
    }
    if (path.holdMs) await pause(path.holdMs);
  } finally {
    await finger.up();
  }
}

/** Evenly spaced moves from 0 to `distance` px. */
export function steps(distance: number, count: number): number[] {
  return Array.from({ length: count }, (_, index) => Math.round((distance * (index + 1)) / count));
}
