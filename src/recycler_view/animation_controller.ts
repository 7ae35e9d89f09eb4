import { ChangeNotifier } from "../toolkit";
import { linear, type Curve } from "./curves";

/**
 * A value from 0 to 1 that animates towards a target over a given time, one step per display
 * frame, notifying its listeners at every step. Setting the value or starting another animation
 * ends the running one.
 */
export class AnimationController extends ChangeNotifier {
  private _value: number;
  private _frame: number | null = null;
  private _finish: ((completed: boolean) => void) | null = null;

  constructor(value = 0) {
    super();
    this._value = clampUnit(value);
  }

  get value(): number {
    return this._value;
  }

  set value(value: number) {
    this.stop();
    this.setValue(clampUnit(value));
  }

  get isAnimating(): boolean {
    return this._frame !== null;
  }

  /** Resolves true when the target is reached, false when the animation was ended before. */
  animateTo(target: number, durationMs: number, curve: Curve = linear): Promise<boolean> {
    this.stop();
    const from = this._value;
    const to = clampUnit(target);
    return new Promise((resolve) => {
      this._finish = resolve;
      let startTime: number | null = null;
      const tick = (now: number) => {
        startTime ??= now;
        const progress = durationMs <= 0 ? 1 : Math.min(1, (now - startTime) / durationMs);
        if (progress >= 1) {
          this._frame = null;
          this._finish = null;
          this.setValue(to);
          resolve(true);
          return;
        }
        this._frame = requestAnimationFrame(tick);
        this.setValue(from + (to - from) * curve(progress));
      };
      this._frame = requestAnimationFrame(tick);
    });
  }

  stop(): void {
    if (this._frame !== null) cancelAnimationFrame(this._frame);
    this._frame = null;
    const finish = this._finish;
    this._finish = null;
    finish?.(false);
  }

  override dispose(): void {
    this.stop();
    super.dispose();
  }

  private setValue(value: number): void {
    if (value === this._value) return;
    this._value = value;
    this.notifyListeners();
  }
}

function clampUnit(value: number): number {
  return Math.min(1, Math.max(0, value));
}
