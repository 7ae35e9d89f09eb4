import { Capacitor } from "@capacitor/core";
import type { Simulation } from "../simulation";
import { BallisticScrollActivity, type ScrollActivityDelegate } from "./scroll_activity";
import { ScrollController } from "./scroll_position";
import type { ScrollDirection } from "./scroll_metrics";
import { ClampingScrollPhysics, NeverScrollableScrollPhysics, type ScrollPhysics } from "./scroll_physics";
import { ScrollPosition, type ScrollContext, type ScrollPositionOptions } from "./scroll_position";

const kPageLabel = "page";
const clampingPhysics = new ClampingScrollPhysics();

/**
 * Links the scroll position of a page (a collapsible header over its content) with the lists
 * inside it, so that dragging a list up first collapses the page and dragging it down first
 * brings the list back to its top and then expands the page; flings pass on the same way.
 */
export class NestedScrollCoordinator {
  private pageController: NestedScrollController | null = null;

  /** The page's controller; made once per page, starting at `initialScrollOffset` (0 when absent). */
  pageScrollController({
    initialScrollOffset = 0,
  }: { initialScrollOffset?: number } = {}): NestedScrollController {
    this.pageController = new NestedScrollController(this, kPageLabel, initialScrollOffset);
    return this.pageController;
  }

  newChildScrollController(): NestedScrollController {
    return new NestedScrollController(this);
  }

  /** The page's position, when the page is showing. */
  get _pageScrollPosition(): NestedScrollPosition | null {
    const positions = this.pageController?.positions ?? [];
    return positions.length === 1 ? (positions[0] as NestedScrollPosition) : null;
  }

  /** One drag update of a child list, shared between the page and the child. */
  applyUserOffset(delta: number, direction: ScrollDirection, child: NestedScrollPosition): void {
    const page = this._pageScrollPosition;
    if (!page) {
      child.applyFullDragUpdate(delta);
      return;
    }
    if (direction === "reverse") {
      this.updateUserScrollDirection(page, direction);
      const rest = page.applyClampedDragUpdate(delta);
      if (rest !== 0) {
        this.updateUserScrollDirection(child, direction);
        child.applyFullDragUpdate(rest);
      }
      return;
    }
    this.updateUserScrollDirection(child, direction);
    const rest = child.applyClampedDragUpdate(delta);
    if (rest === 0) return;
    this.updateUserScrollDirection(page, direction);
    page.applyFullDragUpdate(rest);
    // Fully expanded: the child gets the whole update once more, so it may pull at its top.
    if (page.pixels === 0)
      child.setPixels(child.pixels - child.physics.applyPhysicsToUserOffset(child, delta));
  }

  goBallistic(velocity: number): void {
    this._pageScrollPosition?.goBallistic(velocity);
  }

  /** Tells the position's listeners of the direction, without storing it in the position. */
  updateUserScrollDirection(position: NestedScrollPosition, direction: ScrollDirection): void {
    position.didUpdateScrollDirection(direction);
  }

  applyContentDimensions(min: number, max: number, position: NestedScrollPosition): boolean {
    return position.applyBaseContentDimensions(min, max);
  }
}

/** The controller of the page ("page") or of one of its lists; its positions route through the coordinator. */
export class NestedScrollController extends ScrollController {
  constructor(
    readonly coordinator: NestedScrollCoordinator,
    debugLabel?: string,
    initialScrollOffset = 0,
  ) {
    super({ debugLabel, initialScrollOffset });
  }

  override createScrollPosition(
    physics: ScrollPhysics,
    context: ScrollContext,
    oldPosition: ScrollPosition | null,
  ): NestedScrollPosition {
    return new NestedScrollPosition(this.coordinator, {
      physics,
      context,
      initialPixels: this.initialScrollOffset,
      oldPosition,
      debugLabel: this.debugLabel,
    });
  }

  override attach(position: ScrollPosition): void {
    super.attach(position);
    position.addListener(this._scrollMoveListener);
  }

  override detach(position: ScrollPosition): void {
    position.removeListener(this._scrollMoveListener);
    super.detach(position);
  }

  override dispose(): void {
    for (const position of this.positions) position.removeListener(this._scrollMoveListener);
    super.dispose();
  }

  /**
   * A fling towards the start that brings the list to its top passes on to the page, which
   * expands. Only a running fling hands over: a drag that reaches the top must not replay the
   * values of an earlier fling.
   */
  private readonly _scrollMoveListener = (): void => {
    if (this.positions.length !== 1) return;
    const position = this.positions[0] as NestedScrollPosition;
    if (position.pixels !== 0 || position.userScrollDirection !== "forward" || !position.isFlinging) return;
    this.coordinator.goBallistic(position.lastFlingVelocity + position.lastFlingOffset);
  };
}

/** A fling of a nested position. */
export class ModifyBallisticScrollActivity extends BallisticScrollActivity {
  private static nextId = 1;
  private readonly id = ModifyBallisticScrollActivity.nextId++;

  constructor(delegate: ScrollActivityDelegate, simulation: Simulation) {
    super(delegate, simulation);
  }

  override dispatchScrollEndNotification(
    ...args: Parameters<BallisticScrollActivity["dispatchScrollEndNotification"]>
  ): void {
    try {
      super.dispatchScrollEndNotification(...args);
    } catch {
      // A listener failing on the end of a fling must not break the position's next activity.
    }
  }

  override toString(): string {
    const { value, velocity } = this.controller;
    return `ModifyBallisticScrollActivity#${this.id}(AnimatedValue(value ${value}, velocity ${velocity}))`;
  }
}

/** The position of the page or of a list inside it. */
export class NestedScrollPosition extends ScrollPosition {
  /** Velocity and starting offset of the latest fling; kept until the next one. */
  lastFlingVelocity = 0;
  lastFlingOffset = 0;

  constructor(
    readonly coordinator: NestedScrollCoordinator,
    options: ScrollPositionOptions,
  ) {
    super(options);
  }

  get isPage(): boolean {
    return this.debugLabel === kPageLabel;
  }

  get isFlinging(): boolean {
    return this.activity instanceof ModifyBallisticScrollActivity;
  }

  /** On iOS a never-scrollable list still stops at its edges like a clamping one. */
  private get edgePhysics(): ScrollPhysics {
    return Capacitor.getPlatform() === "ios" && this.physics instanceof NeverScrollableScrollPhysics
      ? clampingPhysics
      : this.physics;
  }

  override applyBoundaryConditions(value: number): number {
    return this.edgePhysics.applyBoundaryConditions(this, value);
  }

  override applyUserOffset(delta: number): void {
    const direction: ScrollDirection = delta > 0 ? "forward" : "reverse";
    this.updateUserScrollDirection(direction);
    if (this.isPage) {
      // A drag on the page itself (its header) moves only the page.
      this.setPixels(this.pixels - this.physics.applyPhysicsToUserOffset(this, delta));
    } else {
      this.coordinator.applyUserOffset(delta, direction, this);
    }
  }

  /** Moves by `delta` without passing an edge; answers the part of `delta` it did not use. */
  applyClampedDragUpdate(delta: number): number {
    const lowest = delta < 0 ? -Infinity : Math.min(this.minScrollExtent, this.pixels);
    const highest = delta > 0 ? Infinity : Math.max(this.maxScrollExtent, this.pixels);
    const oldPixels = this.pixels;
    const newPixels = Math.min(highest, Math.max(lowest, oldPixels - delta));
    if (newPixels === oldPixels) return delta;
    const result = newPixels - this.applyBoundaryConditions(newPixels);
    const offset = result - oldPixels;
    if (offset !== 0) {
      this.forcePixels(result);
      this.didUpdateScrollPositionBy(offset);
    }
    return delta + offset;
  }

  /** Moves by all of `delta` as the physics allows; answers the overscroll. */
  applyFullDragUpdate(delta: number): number {
    const oldPixels = this.pixels;
    const newPixels = oldPixels - this.edgePhysics.applyPhysicsToUserOffset(this, delta);
    if (newPixels === oldPixels) return 0;
    const overscroll = this.applyBoundaryConditions(newPixels);
    const result = newPixels - overscroll;
    if (result !== oldPixels) {
      this.forcePixels(result);
      this.didUpdateScrollPositionBy(result - oldPixels);
    }
    return overscroll;
  }

  override goBallistic(velocity: number): void {
    // A list flung towards its end takes the page along: the page collapses as the list runs.
    if (!this.isPage && velocity > 0) this.coordinator.goBallistic(velocity);
    this.lastFlingVelocity = velocity;
    this.lastFlingOffset = this.pixels;
    const simulation = this.edgePhysics.createBallisticSimulation(this, velocity);
    if (simulation) this.beginActivity(new ModifyBallisticScrollActivity(this, simulation));
    else this.goIdle();
  }

  /** The user direction changes only through drag updates. */
  protected override activityWentQuiet(): void {}

  override applyContentDimensions(min: number, max: number): boolean {
    return this.isPage
      ? this.coordinator.applyContentDimensions(min, max, this)
      : this.applyBaseContentDimensions(min, max);
  }

  applyBaseContentDimensions(min: number, max: number): boolean {
    return super.applyContentDimensions(min, max);
  }
}
