import type { Axis, AxisDirection, ScrollNotificationDispatch } from "./scroll_notification";

/** How far a finger moves before a drag is recognised. */
const TOUCH_SLOP = 18;
/** Without a "scrollend" event, a scroll that no finger moves counts as ended after this pause. */
const SCROLL_IDLE_MS = 150;

// The axes that a scroll view nearer the finger has already taken for a touch event, so that an
// outer scroll view along the same axis leaves that drag alone.
const claimedAxes = new WeakMap<Event, Set<Axis>>();

/**
 * Reports what happens to one scroll element as scroll notifications: the browser scrolls the
 * content itself; this adds when a drag starts and ends, whether a finger moves it, and how far a
 * finger pushes past an edge where the content cannot follow.
 */
export class ScrollNotificationSource {
  private _touchId: number | null = null;
  private _touchStart = { x: 0, y: 0 };
  private _lastMain = 0;
  /** Whether this view took the current touch: unknown until it has moved past the slop. */
  private _claimed: boolean | null = null;
  private _active = false;
  private _lastPosition: number;
  private _idleTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly element: HTMLElement,
    private readonly axis: Axis,
    private readonly dispatch: ScrollNotificationDispatch,
    private readonly draggable: () => boolean,
  ) {
    this._lastPosition = this.position;
    element.addEventListener("touchstart", this.onTouchStart, { passive: true });
    element.addEventListener("touchmove", this.onTouchMove, { passive: true });
    element.addEventListener("touchend", this.onTouchEnd, { passive: true });
    element.addEventListener("touchcancel", this.onTouchEnd, { passive: true });
    element.addEventListener("scroll", this.onScroll, { passive: true });
    element.addEventListener("scrollend", this.onScrollEnd, { passive: true });
  }

  dispose(): void {
    const element = this.element;
    element.removeEventListener("touchstart", this.onTouchStart);
    element.removeEventListener("touchmove", this.onTouchMove);
    element.removeEventListener("touchend", this.onTouchEnd);
    element.removeEventListener("touchcancel", this.onTouchEnd);
    element.removeEventListener("scroll", this.onScroll);
    element.removeEventListener("scrollend", this.onScrollEnd);
    this.clearIdleTimer();
  }

  private get position(): number {
    return this.axis === "vertical" ? this.element.scrollTop : this.element.scrollLeft;
  }

  private get maxPosition(): number {
    const { element } = this;
    return this.axis === "vertical"
      ? element.scrollHeight - element.clientHeight
      : element.scrollWidth - element.clientWidth;
  }

  private get axisDirection(): AxisDirection {
    return this.axis === "vertical" ? "down" : "right";
  }

  private get dragging(): boolean {
    return this._touchId !== null && this._claimed === true;
  }

  private readonly onTouchStart = (event: TouchEvent): void => {
    if (this._touchId !== null || event.touches.length !== 1) return;
    const touch = event.changedTouches[0];
    this._touchId = touch.identifier;
    this._touchStart = { x: touch.clientX, y: touch.clientY };
    this._claimed = null;
  };

  private readonly onTouchMove = (event: TouchEvent): void => {
    const touch = this.ownTouch(event);
    if (!touch) return;
    const main = this.axis === "vertical" ? touch.clientY : touch.clientX;
    if (this._claimed === null) {
      const dx = touch.clientX - this._touchStart.x;
      const dy = touch.clientY - this._touchStart.y;
      if (Math.max(Math.abs(dx), Math.abs(dy)) < TOUCH_SLOP) return;
      const [along, across] = this.axis === "vertical" ? [dy, dx] : [dx, dy];
      const takenInside = claimedAxes.get(event)?.has(this.axis) ?? false;
      this._claimed = !takenInside && this.draggable() && Math.abs(along) >= Math.abs(across);
      if (!this._claimed) return;
      // The drag runs from where it was recognised, not from the first touch.
      this._lastMain = main;
      this.claim(event);
      this.begin(true);
      return;
    }
    if (!this._claimed) return;
    this.claim(event);
    const delta = this._lastMain - main;
    this._lastMain = main;
    if (delta === 0) return;
    const position = this.position;
    const pushesPastStart = delta < 0 && position <= 0;
    const pushesPastEnd = delta > 0 && position >= this.maxPosition;
    if (pushesPastStart || pushesPastEnd) {
      this.dispatch({ kind: "overscroll", overscroll: delta, drag: true, ...this.metrics() });
    }
  };

  private readonly onTouchEnd = (event: TouchEvent): void => {
    if (!this.ownTouch(event)) return;
    const wasDragging = this.dragging;
    this._touchId = null;
    this._claimed = null;
    if (!wasDragging) return;
    // A fling goes on scrolling by itself and ends with the scroll; otherwise the drag ends here.
    if (this._idleTimer === null) this.end();
  };

  private readonly onScroll = (): void => {
    const position = this.position;
    const delta = position - this._lastPosition;
    this._lastPosition = position;
    if (delta === 0) return;
    if (!this._active) this.begin(this.dragging);
    this.dispatch({ kind: "update", scrollDelta: delta, drag: this.dragging, ...this.metrics() });
    this.clearIdleTimer();
    this._idleTimer = setTimeout(() => {
      this._idleTimer = null;
      if (!this.dragging) this.end();
    }, SCROLL_IDLE_MS);
  };

  private readonly onScrollEnd = (): void => {
    this.clearIdleTimer();
    if (!this.dragging) this.end();
  };

  private ownTouch(event: TouchEvent): Touch | undefined {
    if (this._touchId === null) return undefined;
    return Array.from(event.changedTouches).find((touch) => touch.identifier === this._touchId);
  }

  private claim(event: Event): void {
    let axes = claimedAxes.get(event);
    if (!axes) claimedAxes.set(event, (axes = new Set()));
    axes.add(this.axis);
  }

  private begin(drag: boolean): void {
    this._active = true;
    this.dispatch({ kind: "start", drag, ...this.metrics() });
  }

  private end(): void {
    if (!this._active) return;
    this._active = false;
    this.dispatch({ kind: "end", ...this.metrics() });
  }

  private metrics() {
    return { axisDirection: this.axisDirection, extentBefore: Math.max(0, this.position) };
  }

  private clearIdleTimer(): void {
    if (this._idleTimer !== null) clearTimeout(this._idleTimer);
    this._idleTimer = null;
  }
}
