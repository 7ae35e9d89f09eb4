import { Curves, sampledEasing, type Curve } from "./curves";

export type AnimationStatus = "dismissed" | "forward" | "reverse" | "completed";

/** How an element follows a controller: its look at value 0 and at value 1. */
export interface AnimationTrack {
  from: Keyframe;
  to: Keyframe;
  /** From the controller's value to the progress between `from` and `to`; default linear. */
  curve?: Curve;
  /** Used while the value falls; default `curve`. */
  reverseCurve?: Curve;
}

export interface TrackHandle {
  /**
   * Stops the element following the controller. By default its look returns to its own style;
   * with `hold` it keeps the look it has now.
   */
  detach(options?: { hold?: boolean }): void;
}

interface Attached {
  element: HTMLElement;
  track: AnimationTrack;
  animation: Animation | null;
}

interface Run {
  from: number;
  to: number;
  /** `performance.now()` when it started. */
  start: number;
  duration: number;
  /** How the value moves over time. */
  valueCurve: Curve;
  /** `forward` / `reverse`: the value moves at the controller's own pace, one whole run per `duration`. */
  paced: boolean;
  finish: () => void;
}

/**
 * A value from 0 to 1 that moves over time, shown by the elements attached to it. Each element
 * gets one Web Animation between its track's two looks, so the motion runs on the compositor:
 * a run plays those animations, setting `value` (a gesture) seeks them. Where the platform has no
 * Web Animations (jsdom) every run finishes at once.
 */
export class AnimationController {
  /** Length of a whole run from 0 to 1, in ms. */
  readonly duration: number;
  private _value: number;
  private _status: AnimationStatus;
  private _run: Run | null = null;
  private readonly _attached = new Set<Attached>();

  constructor({ duration, value = 0 }: { duration: number; value?: number }) {
    this.duration = duration;
    this._value = clamp(value);
    this._status = this._value >= 1 ? "completed" : "dismissed";
  }

  get value(): number {
    const run = this._run;
    if (!run) return this._value;
    const elapsed = run.duration <= 0 ? 1 : Math.min(1, (performance.now() - run.start) / run.duration);
    return run.from + (run.to - run.from) * run.valueCurve.transform(elapsed);
  }

  /** Jumps to `value` (stopping a run) and holds every element there. */
  set value(value: number) {
    this.stop();
    const previous = this._value;
    this._value = clamp(value);
    this._status = settledStatus(this._value, this._value < previous ? "reverse" : "forward");
    for (const attached of this._attached) this._seek(attached);
  }

  get status(): AnimationStatus {
    return this._status;
  }

  get isAnimating(): boolean {
    return this._run !== null;
  }

  /** `element` follows the controller from now on, starting at its current value. */
  attach(element: HTMLElement, track: AnimationTrack): TrackHandle {
    const attached: Attached = { element, track, animation: null };
    this._attached.add(attached);
    const run = this._run;
    if (run) this._play(attached, run);
    else this._seek(attached);
    return {
      detach: ({ hold = false } = {}) => {
        if (!this._attached.delete(attached)) return;
        if (!hold) attached.animation?.cancel();
      },
    };
  }

  /** Runs to 1 over the rest of `duration`; the tracks use their `curve`. */
  forward(): Promise<void> {
    return this._start(1, this.duration * (1 - this.value), Curves.linear, true);
  }

  /** Runs back to 0 over the part of `duration` already covered; the tracks use their `reverseCurve`. */
  reverse(): Promise<void> {
    return this._start(0, this.duration * this.value, Curves.linear, true);
  }

  /** Runs to `target` over `duration` ms, the value itself following `curve`. */
  animateTo(
    target: number,
    { duration, curve = Curves.linear }: { duration: number; curve?: Curve },
  ): Promise<void> {
    return this._start(clamp(target), duration, curve, false);
  }

  /** Stops a run where it is; its promise resolves. */
  stop(): void {
    const run = this._run;
    if (!run) return;
    this._value = this.value;
    this._run = null;
    for (const attached of this._attached) attached.animation?.pause();
    this._status = settledStatus(this._value, run.to < run.from ? "reverse" : "forward");
    run.finish();
  }

  /** Stops and lets every element return to its own style. */
  dispose(): void {
    this.stop();
    for (const attached of this._attached) attached.animation?.cancel();
    this._attached.clear();
  }

  private _start(target: number, duration: number, valueCurve: Curve, paced: boolean): Promise<void> {
    this.stop();
    const from = this._value;
    if (from === target || duration <= 0) {
      this.value = target;
      return Promise.resolve();
    }
    return new Promise<void>((resolve) => {
      const run: Run = {
        from,
        to: target,
        start: performance.now(),
        duration,
        valueCurve,
        paced,
        finish: resolve,
      };
      this._run = run;
      this._status = target > from ? "forward" : "reverse";
      const playing = [...this._attached].map((attached) => this._play(attached, run)).filter(isAnimation);
      if (playing.length === 0) {
        this._end(run);
        return;
      }
      void Promise.all(playing.map((animation) => animation.finished.catch(() => undefined))).then(() =>
        this._end(run),
      );
    });
  }

  private _end(run: Run): void {
    if (this._run !== run) return;
    this._run = null;
    this._value = run.to;
    this._status = settledStatus(run.to, run.to < run.from ? "reverse" : "forward");
    run.finish();
  }

  /** Plays `attached` along `run` from where the run is now. */
  private _play(attached: Attached, run: Run): Animation | null {
    const { track } = attached;
    const falling = run.to < run.from;
    const curve = (falling ? track.reverseCurve : undefined) ?? track.curve ?? Curves.linear;
    const value = this.value;
    if (value === run.to) {
      this._seek(attached);
      return null;
    }
    if (run.paced) {
      // One animation over the whole duration, entered where the value is: the curve stays exact.
      const whole = Math.max(this.duration, 1);
      const animation = this._animate(attached, { duration: whole, easing: curve.css });
      if (!animation) return null;
      animation.currentTime = value * whole;
      animation.playbackRate = falling ? -1 : 1;
      animation.play();
      return animation;
    }
    const elapsed = Math.min(1, (performance.now() - run.start) / run.duration);
    const remaining = run.duration * (1 - elapsed);
    const easing = sampledEasing((u) =>
      curve.transform(run.from + (run.to - run.from) * run.valueCurve.transform(elapsed + (1 - elapsed) * u)),
    );
    const animation = this._animate(attached, { duration: Math.max(remaining, 1), easing });
    animation?.play();
    return animation;
  }

  /** Holds `attached` at the current value. */
  private _seek(attached: Attached): void {
    const curve = attached.track.curve ?? Curves.linear;
    const whole = Math.max(this.duration, 1);
    const animation = this._animate(attached, { duration: whole, easing: curve.css });
    if (!animation) return;
    animation.pause();
    animation.currentTime = this.value * whole;
  }

  private _animate(attached: Attached, timing: { duration: number; easing: string }): Animation | null {
    attached.animation?.cancel();
    attached.animation = null;
    const { element, track } = attached;
    if (typeof element.animate !== "function") return null;
    attached.animation = element.animate([track.from, track.to], { ...timing, fill: "both" });
    return attached.animation;
  }
}

function clamp(value: number): number {
  return Math.min(1, Math.max(0, value));
}

function settledStatus(value: number, direction: "forward" | "reverse"): AnimationStatus {
  if (value >= 1) return "completed";
  if (value <= 0) return "dismissed";
  return direction;
}

function isAnimation(animation: Animation | null): animation is Animation {
  return animation !== null;
}
