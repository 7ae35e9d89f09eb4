import { onTestFinished } from "vitest";

/** A stand-in of one Web Animation: it records how it was played and finishes when told. */
export class FakeAnimation {
  currentTime: number | null = 0;
  playbackRate = 1;
  playState: "running" | "paused" | "finished" | "idle" = "running";
  readonly finished: Promise<FakeAnimation>;
  private _resolve!: (animation: FakeAnimation) => void;
  private _reject!: (error: unknown) => void;

  constructor(
    readonly element: HTMLElement,
    readonly keyframes: Keyframe[],
    readonly options: KeyframeAnimationOptions,
  ) {
    this.finished = new Promise((resolve, reject) => {
      this._resolve = resolve;
      this._reject = reject;
    });
    // A cancelled animation rejects `finished`; nobody has to be listening.
    this.finished.catch(() => undefined);
  }

  play(): void {
    this.playState = "running";
  }

  pause(): void {
    this.playState = "paused";
  }

  finish(): void {
    if (this.playState === "idle") return;
    this.playState = "finished";
    this._resolve(this);
  }

  cancel(): void {
    if (this.playState === "idle") return;
    this.playState = "idle";
    this._reject(new DOMException("The animation was cancelled", "AbortError"));
  }

  get live(): boolean {
    return this.playState !== "idle";
  }
}

/**
 * Gives every element `animate` and `getAnimations` for the running test (jsdom has neither) and
 * records each animation. With `autoFinish` an animation that plays finishes on the next
 * microtask; otherwise the test finishes them with `finishAll`.
 */
export function recordAnimations(options: { autoFinish?: boolean } = {}) {
  const animations: FakeAnimation[] = [];
  let autoFinish = options.autoFinish ?? false;
  const prototype = HTMLElement.prototype as unknown as Record<string, unknown>;
  const saved = { animate: prototype.animate, getAnimations: prototype.getAnimations };
  prototype.animate = function (this: HTMLElement, keyframes: Keyframe[], options: KeyframeAnimationOptions) {
    const animation = new FakeAnimation(this, keyframes, options);
    animations.push(animation);
    if (autoFinish) queueMicrotask(() => animation.playState === "running" && animation.finish());
    return animation;
  };
  prototype.getAnimations = function (this: HTMLElement) {
    return animations.filter((animation) => animation.element === this && animation.live);
  };
  onTestFinished(() => {
    prototype.animate = saved.animate;
    prototype.getAnimations = saved.getAnimations;
  });
  return {
    animations,
    /** Whether animations that start from now on finish by themselves. */
    set autoFinish(on: boolean) {
      autoFinish = on;
    },
    /** The live animations of `element`, oldest first. */
    on: (element: Element | null) =>
      animations.filter((animation) => animation.element === element && animation.live),
    finishAll: () =>
      animations.filter((animation) => animation.playState === "running").forEach((a) => a.finish()),
  };
}
