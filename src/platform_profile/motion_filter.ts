/** The tap debounce: one accepted tap per interval. */
export class MotionFilter {
  private lastAccepted = 0;

  constructor(private readonly interval: number) {}

  clickLight(): boolean {
    const now = Date.now();
    if (now - this.lastAccepted <= this.interval) return false;
    this.lastAccepted = now;
    return true;
  }
}
