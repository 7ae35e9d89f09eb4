import { setFrameScheduler, type FrameCallback } from "./frame_scheduler";

/**
 * Frames driven by the test: nothing animates until `pump` is called, and then every frame sees
 * an exact time, so animation states can be checked frame by frame.
 */
export class ManualFrameClock {
  now = 0;
  private nextId = 1;
  private pending = new Map<number, FrameCallback>();

  constructor() {
    setFrameScheduler({
      schedule: (callback) => {
        const id = this.nextId++;
        this.pending.set(id, callback);
        return id;
      },
      cancel: (id) => void this.pending.delete(id),
    });
  }

  /** Runs one frame `stepMs` after the last one. */
  frame(stepMs = 16): void {
    this.now += stepMs;
    const due = [...this.pending.values()];
    this.pending.clear();
    for (const callback of due) callback(this.now);
  }

  /** Runs frames every `stepMs` until `durationMs` have passed. */
  pump(durationMs: number, stepMs = 16): void {
    let left = durationMs;
    while (left > 0) {
      const step = Math.min(stepMs, left);
      this.frame(step);
      left -= step;
    }
  }

  get hasScheduledFrame(): boolean {
    return this.pending.size > 0;
  }

  uninstall(): void {
    this.pending.clear();
    setFrameScheduler(null);
  }
}
