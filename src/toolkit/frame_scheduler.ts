/** Calls `callback` once before the next frame with the frame's time in milliseconds. */
export type FrameCallback = (timeMs: number) => void;

export interface FrameScheduler {
  schedule(callback: FrameCallback): number;
  cancel(id: number): void;
}

const animationFrames: FrameScheduler = {
  schedule: (callback) => requestAnimationFrame(callback),
  cancel: (id) => cancelAnimationFrame(id),
};

let current: FrameScheduler = animationFrames;

export function scheduleFrame(callback: FrameCallback): number {
  return current.schedule(callback);
}

export function cancelFrame(id: number): void {
  current.cancel(id);
}

/** Replaces where frames come from (tests drive frames by hand); null puts the display's frames back. */
export function setFrameScheduler(scheduler: FrameScheduler | null): void {
  current = scheduler ?? animationFrames;
}
