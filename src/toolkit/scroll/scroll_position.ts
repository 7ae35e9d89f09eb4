import { ChangeNotifier } from "../change_notifier";
import { Curves, type Curve } from "../curves";
import type { NotificationDispatch } from "./notification_listener";
import {
  BallisticScrollActivity,
  DragScrollActivity,
  DrivenScrollActivity,
  HoldScrollActivity,
  IdleScrollActivity,
  ScrollDragController,
  type ScrollActivity,
  type ScrollActivityDelegate,
} from "./scroll_activity";
import type { ScrollPhysics } from "./scroll_physics";
import {
  copyMetrics,
  isReversed,
  outOfRange,
  type AxisDirection,
  type ScrollDirection,
} from "./scroll_metrics";

/** What a position needs of the scrollable that shows it. */
export interface ScrollContext {
  readonly axisDirection: AxisDirection;
  /** Sends a notification to the listeners around the scrollable. */
  readonly dispatchNotification: NotificationDispatch;
  /** Whether the user may drag it now (the physics decides, from the current dimensions). */
  setCanDrag(canDrag: boolean): void;
}

export interface ScrollPositionOptions {
  physics: ScrollPhysics;
  context: ScrollContext;
  initialPixels?: number;
  oldPosition?: ScrollPosition | null;
  debugLabel?: string;
}

/**
 * The offset of one scrollable and what moves it: user drags, flings and code. Listeners hear
 * every change of the offset; the scrollable shows it.
 */
export class ScrollPosition extends ChangeNotifier implements ScrollActivityDelegate {
  physics: ScrollPhysics;
  readonly context: ScrollContext;
  readonly debugLabel: string | undefined;
  protected _pixels = 0;
  private _minScrollExtent = 0;
  private _maxScrollExtent = 0;
  private _viewportDimension = 0;
  private _haveDimensions = false;
  private _activity: ScrollActivity | null = null;
  private _userScrollDirection: ScrollDirection = "idle";
  /** The velocity of the activity a hold interrupted, for the drag that follows. */
  protected heldPreviousVelocity = 0;
  protected currentDrag: ScrollDragController | null = null;

  constructor(options: ScrollPositionOptions) {
    super();
    this.physics = options.physics;
    this.context = options.context;
    this.debugLabel = options.debugLabel;
    this._pixels = options.initialPixels ?? 0;
    // A new position starts idle: nothing overridable runs before a subclass has its fields.
    if (options.oldPosition) this.takeOver(options.oldPosition);
    this._activity = new IdleScrollActivity(this);
  }

  get pixels(): number {
    return this._pixels;
  }

  get minScrollExtent(): number {
    return this._minScrollExtent;
  }

  get maxScrollExtent(): number {
    return this._maxScrollExtent;
  }

  get viewportDimension(): number {
    return this._viewportDimension;
  }

  get haveDimensions(): boolean {
    return this._haveDimensions;
  }

  get axisDirection(): AxisDirection {
    return this.context.axisDirection;
  }

  get outOfRange(): boolean {
    return outOfRange(this);
  }

  get activity(): ScrollActivity | null {
    return this._activity;
  }

  get userScrollDirection(): ScrollDirection {
    return this._userScrollDirection;
  }

  /** Moves to `newPixels` as far as the physics allows; answers the overscroll (0 when none). */
  setPixels(newPixels: number): number {
    if (newPixels === this._pixels) return 0;
    const overscroll = this.applyBoundaryConditions(newPixels);
    const oldPixels = this._pixels;
    this._pixels = newPixels - overscroll;
    if (this._pixels !== oldPixels) {
      this.notifyListeners();
      this.didUpdateScrollPositionBy(this._pixels - oldPixels);
    }
    if (overscroll !== 0) this.didOverscrollBy(overscroll);
    return overscroll;
  }

  /** Sets the offset without asking the physics (the caller has applied the edges). */
  forcePixels(value: number): void {
    this._pixels = value;
    this.notifyListeners();
  }

  /** Changes the offset silently, as a layout correction that is not a scroll. */
  correctPixels(value: number): void {
    this._pixels = value;
  }

  applyBoundaryConditions(value: number): number {
    return this.physics.applyBoundaryConditions(this, value);
  }

  applyViewportDimension(viewportDimension: number): boolean {
    if (this._viewportDimension === viewportDimension) return true;
    this._viewportDimension = viewportDimension;
    return false;
  }

  applyContentDimensions(minScrollExtent: number, maxScrollExtent: number): boolean {
    if (
      this._haveDimensions &&
      this._minScrollExtent === minScrollExtent &&
      this._maxScrollExtent === maxScrollExtent
    ) {
      return true;
    }
    this._minScrollExtent = minScrollExtent;
    this._maxScrollExtent = maxScrollExtent;
    this._haveDimensions = true;
    this.applyNewDimensions();
    return true;
  }

  applyNewDimensions(): void {
    this._activity?.applyNewDimensions();
    this.context.setCanDrag(this.physics.shouldAcceptUserOffset(this));
  }

  /** Takes over the offset and dimensions of the position this one replaces. */
  absorb(other: ScrollPosition): void {
    this.takeOver(other);
    this.goIdle();
  }

  private takeOver(other: ScrollPosition): void {
    this._pixels = other._pixels;
    this._minScrollExtent = other._minScrollExtent;
    this._maxScrollExtent = other._maxScrollExtent;
    this._viewportDimension = other._viewportDimension;
    this._haveDimensions = other._haveDimensions;
  }

  beginActivity(newActivity: ScrollActivity): void {
    this.heldPreviousVelocity = 0;
    const old = this._activity;
    let wasScrolling = false;
    if (old) {
      wasScrolling = old.isScrolling;
      if (wasScrolling && !newActivity.isScrolling) this.didEndScroll();
      old.dispose();
    }
    this._activity = newActivity;
    if (!wasScrolling && newActivity.isScrolling) this.didStartScroll();
    this.currentDrag?.dispose();
    this.currentDrag = null;
    if (!newActivity.isScrolling) this.activityWentQuiet();
  }

  /** A resting or held position no longer moves in any user direction. */
  protected activityWentQuiet(): void {
    this.updateUserScrollDirection("idle");
  }

  goIdle(): void {
    this.beginActivity(new IdleScrollActivity(this));
  }

  goBallistic(velocity: number): void {
    const simulation = this.physics.createBallisticSimulation(this, velocity);
    if (simulation) this.beginActivity(new BallisticScrollActivity(this, simulation));
    else this.goIdle();
  }

  hold(onHoldCanceled?: () => void): HoldScrollActivity {
    const previousVelocity = this._activity?.velocity ?? 0;
    const holdActivity = new HoldScrollActivity(this, onHoldCanceled);
    this.beginActivity(holdActivity);
    this.heldPreviousVelocity = previousVelocity;
    return holdActivity;
  }

  drag(onDragCanceled?: () => void): ScrollDragController {
    const drag = new ScrollDragController(
      this,
      onDragCanceled,
      this.physics.carriedMomentum(this.heldPreviousVelocity),
      isReversed(this.axisDirection),
    );
    this.beginActivity(new DragScrollActivity(this, drag));
    this.currentDrag = drag;
    return drag;
  }

  /** One drag update: `delta` > 0 moves the content towards its start (a finger moving down or right). */
  applyUserOffset(delta: number): void {
    this.updateUserScrollDirection(delta > 0 ? "forward" : "reverse");
    this.setPixels(this._pixels - this.physics.applyPhysicsToUserOffset(this, delta));
  }

  /** One step of a wheel or trackpad: moves like a drag update and stops a fling under way. */
  wheelScroll(delta: number): void {
    if (this._activity?.isScrolling) this.goIdle();
    this.applyUserOffset(delta);
  }

  updateUserScrollDirection(value: ScrollDirection): void {
    if (this._userScrollDirection === value) return;
    this._userScrollDirection = value;
    this.didUpdateScrollDirection(value);
  }

  jumpTo(value: number): void {
    this.goIdle();
    if (this._pixels !== value) {
      const oldPixels = this._pixels;
      this.forcePixels(value);
      this.didStartScroll();
      this.didUpdateScrollPositionBy(this._pixels - oldPixels);
      this.didEndScroll();
    }
    this.goBallistic(0);
  }

  animateTo(to: number, options: { durationMs: number; curve?: Curve }): Promise<void> {
    if (Math.abs(to - this._pixels) < this.physics.tolerance.distance) {
      this.jumpTo(to);
      return Promise.resolve();
    }
    const activity = new DrivenScrollActivity(this, {
      from: this._pixels,
      to,
      durationMs: options.durationMs,
      curve: options.curve ?? Curves.ease,
    });
    this.beginActivity(activity);
    return activity.done;
  }

  didStartScroll(): void {
    this._activity?.dispatchScrollStartNotification(copyMetrics(this), this.context.dispatchNotification);
  }

  didUpdateScrollPositionBy(delta: number): void {
    this._activity?.dispatchScrollUpdateNotification(
      copyMetrics(this),
      this.context.dispatchNotification,
      delta,
    );
  }

  didEndScroll(): void {
    this._activity?.dispatchScrollEndNotification(copyMetrics(this), this.context.dispatchNotification);
  }

  didOverscrollBy(value: number): void {
    this._activity?.dispatchOverscrollNotification(
      copyMetrics(this),
      this.context.dispatchNotification,
      value,
    );
  }

  didUpdateScrollDirection(direction: ScrollDirection): void {
    this.context.dispatchNotification({
      kind: "userScroll",
      metrics: copyMetrics(this),
      depth: 0,
      direction,
    });
  }

  override dispose(): void {
    this._activity?.dispose();
    this._activity = null;
    this.currentDrag?.dispose();
    this.currentDrag = null;
    super.dispose();
  }
}

/**
 * Hands out the positions of the scrollables it is given to and tells its listeners of every
 * change of any of them. One controller usually serves one scrollable at a time.
 */
export class ScrollController extends ChangeNotifier {
  readonly initialScrollOffset: number;
  readonly debugLabel: string | undefined;
  private readonly _positions: ScrollPosition[] = [];

  constructor(options: { initialScrollOffset?: number; debugLabel?: string } = {}) {
    super();
    this.initialScrollOffset = options.initialScrollOffset ?? 0;
    this.debugLabel = options.debugLabel;
  }

  get positions(): readonly ScrollPosition[] {
    return this._positions;
  }

  get hasClients(): boolean {
    return this._positions.length > 0;
  }

  /** The one attached position; throws when there is none or more than one. */
  get position(): ScrollPosition {
    if (this._positions.length !== 1) {
      throw new Error(`The controller has ${this._positions.length} positions attached, not one`);
    }
    return this._positions[0];
  }

  get offset(): number {
    return this.position.pixels;
  }

  createScrollPosition(
    physics: ScrollPhysics,
    context: ScrollContext,
    oldPosition: ScrollPosition | null,
  ): ScrollPosition {
    return new ScrollPosition({
      physics,
      context,
      initialPixels: this.initialScrollOffset,
      oldPosition,
      debugLabel: this.debugLabel,
    });
  }

  attach(position: ScrollPosition): void {
    this._positions.push(position);
    position.addListener(this.forward);
  }

  detach(position: ScrollPosition): void {
    position.removeListener(this.forward);
    const index = this._positions.indexOf(position);
    if (index >= 0) this._positions.splice(index, 1);
  }

  jumpTo(value: number): void {
    for (const position of [...this._positions]) position.jumpTo(value);
  }

  animateTo(value: number, options: { durationMs: number; curve?: Curve }): Promise<void> {
    return Promise.all([...this._positions].map((position) => position.animateTo(value, options))).then(
      () => undefined,
    );
  }

  override dispose(): void {
    for (const position of this._positions) position.removeListener(this.forward);
    super.dispose();
  }

  private readonly forward = (): void => this.notifyListeners();
}
