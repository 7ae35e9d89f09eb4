/** The tap debounce: one accepted tap per interval; swallowed taps do not extend the wait. */
export class MotionFilter {
  /** When the last tap was accepted, in milliseconds since the epoch; 0 before any. */
  lastClickMs = 0;

  constructor(readonly intervalMs: number) {}

  /** True when strictly more than the interval has passed since the last accepted tap. */
  clickLight(): boolean {
    const now = Date.now();
    if (now - this.lastClickMs <= this.intervalMs) return false;
    this.lastClickMs = now;
    return true;
  }
}
