import { ChangeNotifier } from "./change_notifier";
import { Curves, type Curve } from "./curves";
import { cancelFrame, scheduleFrame } from "./frame_scheduler";
import type { Simulation } from "./simulation";

/** A number that changes over time and tells its listeners; what animated elements listen to. */
export interface ValueAnimation {
  readonly value: number;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

export interface AnimateOptions {
  durationMs: number;
  curve?: Curve;
}

interface Drive {
  simulation: Simulation;
  startMs: number | undefined;
  settle: () => void;
}

/** Runs from `begin` to `end` over `durationMs` along `curve`. */
class InterpolationSimulation implements Simulation {
  constructor(
    private readonly begin: number,
    private readonly end: number,
    private readonly durationMs: number,
    private readonly curve: Curve,
  ) {}

  x(time: number): number {
    const t = Math.min(1, (time * 1000) / this.durationMs);
    return this.begin + (this.end - this.begin) * this.curve.transform(t);
  }

  dx(time: number): number {
    const step = 1e-3;
    return (this.x(time + step) - this.x(time - step)) / (2 * step);
  }

  isDone(time: number): boolean {
    return time * 1000 >= this.durationMs;
  }
}

/**
 * A number driven frame by frame in script, between bounds (0 and 1 unless told) or unbounded, for
 * what follows it in code (scroll offsets, tab positions, painters). Elements whose look follows a
 * value on the compositor use `AnimationController` instead. Each drive — an animation to a target
 * or a simulation — answers a promise that settles when it completes or is stopped, so callers can
 * chain steps without knowing which happened.
 */
export class AnimatedValue extends ChangeNotifier implements ValueAnimation {
  private _value: number;
  private drive: Drive | undefined;
  private frameId: number | undefined;
  private _velocity = 0;

  constructor(options: { value?: number; lowerBound?: number; upperBound?: number } = {}) {
    super();
    this.lowerBound = options.lowerBound ?? 0;
    this.upperBound = options.upperBound ?? 1;
    this._value = this.clamp(options.value ?? this.lowerBound);
  }

  readonly lowerBound: number;
  readonly upperBound: number;

  static unbounded(value = 0): AnimatedValue {
    return new AnimatedValue({ value, lowerBound: -Infinity, upperBound: Infinity });
  }

  get value(): number {
    return this._value;
  }

  /** Stops any running drive and shows `next` at once. */
  set value(next: number) {
    this.stop();
    this.setValue(next);
  }

  get isAnimating(): boolean {
    return this.drive !== undefined;
  }

  /** Units per second of the running drive; 0 at rest. */
  get velocity(): number {
    return this.drive ? this._velocity : 0;
  }

  animateTo(target: number, { durationMs, curve = Curves.linear }: AnimateOptions): Promise<void> {
    if (durationMs <= 0) {
      this.value = target;
      return Promise.resolve();
    }
    return this.animateWith(new InterpolationSimulation(this._value, target, durationMs, curve));
  }

  animateWith(simulation: Simulation): Promise<void> {
    this.stop();
    return new Promise<void>((settle) => {
      this.drive = { simulation, startMs: undefined, settle };
      this._velocity = simulation.dx(0);
      this.frameId = scheduleFrame(this.tick);
    });
  }

  /** Ends the running drive where it is; its promise settles. */
  stop(): void {
    const drive = this.drive;
    if (!drive) return;
    this.drive = undefined;
    if (this.frameId !== undefined) cancelFrame(this.frameId);
    this.frameId = undefined;
    drive.settle();
  }

  override dispose(): void {
    this.stop();
    super.dispose();
  }

  private readonly tick = (timeMs: number): void => {
    const drive = this.drive;
    if (!drive) return;
    this.frameId = undefined;
    drive.startMs ??= timeMs;
    const elapsed = (timeMs - drive.startMs) / 1000;
    const done = drive.simulation.isDone(elapsed);
    this._velocity = drive.simulation.dx(elapsed);
    if (done) {
      this.drive = undefined;
      this.setValue(drive.simulation.x(elapsed));
      drive.settle();
      return;
    }
    this.frameId = scheduleFrame(this.tick);
    this.setValue(drive.simulation.x(elapsed));
  };

  private setValue(next: number): void {
    const clamped = this.clamp(next);
    if (clamped === this._value) return;
    this._value = clamped;
    this.notifyListeners();
  }

  private clamp(value: number): number {
    return Math.min(this.upperBound, Math.max(this.lowerBound, value));
  }
}
