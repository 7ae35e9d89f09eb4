import { AnimatedValue } from "../animated_value";
import type { Curve } from "../curves";
import type { Simulation } from "../simulation";
import type { NotificationDispatch } from "./notification_listener";
import type { ScrollMetrics } from "./scroll_metrics";

/** What an activity moves: a scroll position. */
export interface ScrollActivityDelegate extends ScrollMetrics {
  /** Moves to `pixels` as far as the edges allow; answers the part that was not allowed. */
  setPixels(pixels: number): number;
  applyUserOffset(delta: number): void;
  goIdle(): void;
  goBallistic(velocity: number): void;
}

/** What a position is doing: resting, held by a finger, dragged, flung or driven by code. */
export abstract class ScrollActivity {
  private _disposed = false;

  constructor(protected delegate: ScrollActivityDelegate) {}

  abstract get isScrolling(): boolean;

  /** Pixels per second. */
  abstract get velocity(): number;

  /** Whether the content should ignore taps while this activity runs (a fling, say). */
  get shouldIgnorePointer(): boolean {
    return this.isScrolling;
  }

  get disposed(): boolean {
    return this._disposed;
  }

  /** The position was replaced; the activity carries on with the new one. */
  updateDelegate(delegate: ScrollActivityDelegate): void {
    this.delegate = delegate;
  }

  /** Starts the activity afresh (a new position took it over). */
  resetActivity(): void {}

  applyNewDimensions(): void {}

  protected get isDragging(): boolean {
    return false;
  }

  dispatchScrollStartNotification(metrics: ScrollMetrics, dispatch: NotificationDispatch): void {
    dispatch({ kind: "start", metrics, depth: 0, dragging: this.isDragging });
  }

  dispatchScrollUpdateNotification(
    metrics: ScrollMetrics,
    dispatch: NotificationDispatch,
    scrollDelta: number,
  ): void {
    dispatch({ kind: "update", metrics, depth: 0, scrollDelta, dragging: this.isDragging });
  }

  dispatchOverscrollNotification(
    metrics: ScrollMetrics,
    dispatch: NotificationDispatch,
    overscroll: number,
  ): void {
    dispatch({
      kind: "overscroll",
      metrics,
      depth: 0,
      overscroll,
      velocity: this.velocity,
      dragging: this.isDragging,
    });
  }

  dispatchScrollEndNotification(metrics: ScrollMetrics, dispatch: NotificationDispatch): void {
    dispatch({ kind: "end", metrics, depth: 0, dragging: this.isDragging });
  }

  dispose(): void {
    this._disposed = true;
  }
}

export class IdleScrollActivity extends ScrollActivity {
  get isScrolling(): boolean {
    return false;
  }

  get velocity(): number {
    return 0;
  }

  /** New dimensions may leave the offset out of range: settle back. */
  override applyNewDimensions(): void {
    this.delegate.goBallistic(0);
  }
}

/** A finger rests on the content; cancelled when it lifts without dragging. */
export class HoldScrollActivity extends ScrollActivity {
  constructor(
    delegate: ScrollActivityDelegate,
    private readonly onHoldCanceled?: () => void,
  ) {
    super(delegate);
  }

  get isScrolling(): boolean {
    return false;
  }

  get velocity(): number {
    return 0;
  }

  /** The finger lifted without a drag. */
  cancel(): void {
    this.delegate.goBallistic(0);
  }

  override dispose(): void {
    this.onHoldCanceled?.();
    super.dispose();
  }
}

/** A user's drag: each update moves the position, the release flings it. */
export class ScrollDragController {
  private _disposed = false;

  constructor(
    private readonly delegate: ScrollActivityDelegate,
    private readonly onDragCanceled?: () => void,
    private readonly carriedVelocity = 0,
    private readonly reversed = false,
  ) {}

  /** `delta`: the finger's movement along the axis since the last update, in screen direction. */
  update(delta: number): void {
    if (this._disposed || delta === 0) return;
    this.delegate.applyUserOffset(this.reversed ? -delta : delta);
  }

  /** `primaryVelocity`: the finger's speed along the axis at release, pixels per second. */
  end(primaryVelocity: number): void {
    if (this._disposed) return;
    let velocity = -primaryVelocity;
    if (this.reversed) velocity = -velocity;
    if (this.carriedVelocity !== 0 && Math.sign(velocity) === Math.sign(this.carriedVelocity)) {
      velocity += this.carriedVelocity;
    }
    this.delegate.goBallistic(velocity);
  }

  cancel(): void {
    if (this._disposed) return;
    this.delegate.goBallistic(0);
  }

  /** The position moved on to another activity. */
  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this.onDragCanceled?.();
  }
}

export class DragScrollActivity extends ScrollActivity {
  constructor(
    delegate: ScrollActivityDelegate,
    private controller: ScrollDragController | null,
  ) {
    super(delegate);
  }

  get isScrolling(): boolean {
    return true;
  }

  get velocity(): number {
    return 0;
  }

  override get shouldIgnorePointer(): boolean {
    return true;
  }

  protected override get isDragging(): boolean {
    return this.controller !== null;
  }

  override dispose(): void {
    this.controller = null;
    super.dispose();
  }
}

/** Runs a simulation (a fling or a settle) on an unbounded animation. */
export class BallisticScrollActivity extends ScrollActivity {
  protected readonly controller: AnimatedValue;

  constructor(delegate: ScrollActivityDelegate, simulation: Simulation) {
    super(delegate);
    this.controller = AnimatedValue.unbounded(delegate.pixels);
    this.controller.addListener(this.tick);
    void this.controller.animateWith(simulation).then(() => {
      if (!this.disposed) this.delegate.goBallistic(0);
    });
  }

  get isScrolling(): boolean {
    return true;
  }

  get velocity(): number {
    return this.controller.velocity;
  }

  override resetActivity(): void {
    this.delegate.goBallistic(this.velocity);
  }

  override applyNewDimensions(): void {
    this.delegate.goBallistic(this.velocity);
  }

  private readonly tick = (): void => {
    if (this.delegate.setPixels(this.controller.value) !== 0) this.delegate.goIdle();
  };

  override dispose(): void {
    super.dispose();
    this.controller.dispose();
  }
}

/** Code moves the position from one offset to another over a time, along a curve. */
export class DrivenScrollActivity extends ScrollActivity {
  private readonly controller: AnimatedValue;
  private settleDone!: () => void;
  /** Settles when the activity ends, by completing or by being replaced. */
  readonly done: Promise<void>;

  constructor(
    delegate: ScrollActivityDelegate,
    options: { from: number; to: number; durationMs: number; curve: Curve },
  ) {
    super(delegate);
    this.done = new Promise((settle) => (this.settleDone = settle));
    this.controller = AnimatedValue.unbounded(options.from);
    this.controller.addListener(this.tick);
    void this.controller
      .animateTo(options.to, { durationMs: options.durationMs, curve: options.curve })
      .then(() => {
        if (!this.disposed) this.delegate.goBallistic(this.velocity);
      });
  }

  get isScrolling(): boolean {
    return true;
  }

  get velocity(): number {
    return this.controller.velocity;
  }

  private readonly tick = (): void => {
    if (this.delegate.setPixels(this.controller.value) !== 0) this.delegate.goIdle();
  };

  override dispose(): void {
    super.dispose();
    this.controller.dispose();
    this.settleDone();
  }
}
