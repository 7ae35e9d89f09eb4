/*
 * Drag gestures and wheel events become calls on a scroll position, and listening to that position
 * writes its offset into the element's scrollTop or scrollLeft. The position comes from the
 * controller in the props, or from one made on demand; it is attached on mount, replaced when the
 * controller prop changes and disposed on unmount. Sizes travel the other way: measuring reads the
 * element and hands the viewport and scroll range to the position. A gesture runs from down to
 * start, updates and end or cancel, with the hold and drag fields carrying its activity between
 * callbacks.
 */
import { Component, createRef, type CSSProperties, type ReactNode } from "react";
import { DragRecognizer, type DragStartBehavior } from "./drag_gesture";
import { NotificationScope, type NotificationDispatch } from "./notification_listener";
import { ScrollController } from "./scroll_position";
import { axisOf, type AxisDirection } from "./scroll_metrics";
import { ClampingScrollPhysics, type ScrollPhysics } from "./scroll_physics";
import type { ScrollContext, ScrollPosition } from "./scroll_position";
import type { HoldScrollActivity, ScrollDragController } from "./scroll_activity";

/** Wheel movement stops this long before the position settles (a pager comes to rest on a page). */
const kWheelSettleMs = 120;
/**
 * Scales wheel events that report lines instead of pixels: 3 lines become 48 pixels.
 */
const kLinePixels = 16;

export interface ScrollableProps {
  axisDirection: AxisDirection;
  /** Made by the scrollable itself when absent. */
  controller?: ScrollController | null;
  /** Applied over the default physics, which stops at the edges. */
  physics?: ScrollPhysics | null;
  dragStartBehavior?: DragStartBehavior;
  /**
   * The content's length along the axis for a window of `viewport`; when absent it is measured
   * from the content in the page.
   */
  contentExtent?: (viewport: number) => number;
  style?: CSSProperties;
  className?: string;
  testId?: string;
  children?: ReactNode;
}

const defaultPhysics = new ClampingScrollPhysics();

function effectivePhysics(physics: ScrollPhysics | null | undefined): ScrollPhysics {
  return physics ? physics.applyTo(defaultPhysics) : defaultPhysics;
}

/**
 * A box whose content scrolls along one axis, moved by its `ScrollPosition`: touch, pen and mouse
 * drags, flings, the wheel and code all go through the position and its physics, and the box only
 * shows the position's offset. Scroll notifications go to the listeners around it; those of
 * scrollables inside its content reach them one level deeper.
 */
export class Scrollable extends Component<ScrollableProps> implements ScrollContext {
  static override contextType = NotificationScope;
  declare context: NotificationDispatch;

  private readonly elementRef = createRef<HTMLDivElement>();
  /**
   * Made at the first attach that finds no controller in the props, reused by later ones and
   * disposed only on unmount. A controller from the props is never disposed here.
   */
  private ownController: ScrollController | null = null;
  /**
   * Kept apart from the props because, when an update detaches the old position,
   * `props.controller` already names the new controller.
   */
  private attachedController: ScrollController | null = null;
  private _position: ScrollPosition | null = null;
  private recognizer: DragRecognizer | null = null;
  private resizeObserver: ResizeObserver | null = null;
  private mutationObserver: MutationObserver | null = null;
  private hold: HoldScrollActivity | null = null;
  private drag: ScrollDragController | null = null;
  private wheelSettleTimer: ReturnType<typeof setTimeout> | undefined;
  /**
   * Remembered here because `setCanDrag` may be called while there is no recognizer; mounting
   * passes the value on.
   */
  private canDrag = true;

  get axisDirection(): AxisDirection {
    return this.props.axisDirection;
  }

  get position(): ScrollPosition {
    if (!this._position) throw new Error("The scrollable is not mounted");
    return this._position;
  }

  readonly dispatchNotification: NotificationDispatch = (notification) => this.context(notification);

  /** What scrollables inside the content send: one level deeper for the listeners above. */
  private readonly deeperDispatch: NotificationDispatch = (notification) =>
    this.context({ ...notification, depth: notification.depth + 1 });

  setCanDrag(canDrag: boolean): void {
    this.canDrag = canDrag;
    this.recognizer?.setEnabled(canDrag);
  }

  override componentDidMount(): void {
    const element = this.elementRef.current!;
    // Must come before the recognizer and the first measurement: the drag handlers and fling
    // limits read `position`, which throws while none is attached.
    this.attachPosition(null);
    this.recognizer = new DragRecognizer(
      element,
      axisOf(this.props.axisDirection),
      {
        onDown: this.handleDragDown,
        onStart: this.handleDragStart,
        onUpdate: (delta) => this.drag?.update(delta),
        onEnd: (velocity) => this.endDrag((drag) => drag.end(velocity)),
        onCancel: this.handleDragCancel,
        flingLimits: () => ({
          min: this.position.physics.minFlingVelocity,
          max: this.position.physics.maxFlingVelocity,
        }),
      },
      this.props.dragStartBehavior,
    );
    this.recognizer.setEnabled(this.canDrag);
    // The listener must not be passive, or the browser would ignore the `preventDefault` in
    // `handleWheel`.
    element.addEventListener("wheel", this.handleWheel, { passive: false });
    if (typeof ResizeObserver !== "undefined") {
      this.resizeObserver = new ResizeObserver(() => this.measure());
      this.observeContent();
      // Children added or removed later change what must be watched for size, so the observed set
      // is rebuilt whenever the direct child list changes.
      this.mutationObserver = new MutationObserver(() => this.observeContent());
      this.mutationObserver.observe(element, { childList: true });
    }
    this.measure();
  }

  override componentDidUpdate(previous: ScrollableProps): void {
    if (previous.controller !== this.props.controller) {
      // The old position is detached first but disposed last, since the new one is created with it
      // as an argument.
      const old = this._position;
      this.detachPosition();
      this.attachPosition(old);
      old?.dispose();
      this.measure();
    } else if (previous.physics !== this.props.physics) {
      this.position.physics = effectivePhysics(this.props.physics);
      this.position.applyNewDimensions();
    }
    this.writeOffset();
  }

  override componentWillUnmount(): void {
    clearTimeout(this.wheelSettleTimer);
    this.recognizer?.dispose();
    this.resizeObserver?.disconnect();
    this.mutationObserver?.disconnect();
    this.elementRef.current?.removeEventListener("wheel", this.handleWheel);
    // Taken before detaching, which clears the field, so that the position can still be disposed.
    const position = this._position;
    this.detachPosition();
    position?.dispose();
    this.ownController?.dispose();
  }

  private attachPosition(oldPosition: ScrollPosition | null): void {
    const controller = this.props.controller ?? (this.ownController ??= new ScrollController());
    const position = controller.createScrollPosition(effectivePhysics(this.props.physics), this, oldPosition);
    controller.attach(position);
    position.addListener(this.writeOffset);
    this.attachedController = controller;
    this._position = position;
  }

  private detachPosition(): void {
    const position = this._position;
    if (!position) return;
    // Both activities belong to the position being left. With the fields cleared, later updates or
    // an end from the recognizer find no drag to act on.
    this.hold = null;
    this.drag = null;
    position.removeListener(this.writeOffset);
    this.attachedController?.detach(position);
    this.attachedController = null;
    this._position = null;
  }

  private observeContent(): void {
    const element = this.elementRef.current;
    if (!element || !this.resizeObserver) return;
    // Starting over drops children that have left the element and avoids tracking which ones are
    // already observed.
    this.resizeObserver.disconnect();
    this.resizeObserver.observe(element);
    for (const child of element.children) this.resizeObserver.observe(child);
  }

  /** Reads the window and content sizes from the page into the position again (after a layout change). */
  remeasure(): void {
    this.measure();
  }

  private measure(): void {
    const element = this.elementRef.current;
    const position = this._position;
    if (!element || !position) return;
    const vertical = axisOf(this.props.axisDirection) === "vertical";
    const viewport = vertical ? element.clientHeight : element.clientWidth;
    const content = this.props.contentExtent
      ? this.props.contentExtent(viewport)
      : vertical
        ? element.scrollHeight
        : element.scrollWidth;
    position.applyViewportDimension(viewport);
    // With a viewport of 400, content of 1000 gives the range 0 to 600, while content of 300 gives
    // 0 to 0 instead of a negative maximum.
    position.applyContentDimensions(0, Math.max(0, content - viewport));
    // Needed even when the position's pixels stay the same, because an "up" box counts from the
    // far end: at 100 pixels, a maximum growing from 600 to 800 moves scrollTop from 500 to 700.
    this.writeOffset();
  }

  private readonly writeOffset = (): void => {
    const element = this.elementRef.current;
    const position = this._position;
    if (!element || !position) return;
    const pixels = position.pixels;
    switch (this.props.axisDirection) {
      case "down":
        element.scrollTop = pixels;
        break;
      case "up":
        element.scrollTop = position.maxScrollExtent - pixels;
        break;
      case "right":
        element.scrollLeft = pixels;
        break;
      case "left":
        // Right-to-left boxes start at 0 and grow negative towards the left.
        element.scrollLeft = -pixels;
        break;
    }
  };

  private readonly handleDragDown = (): void => {
    // Measuring first lets the gesture begin with the current sizes. The callback given to `hold`
    // clears the field, so a later cancel does not reach a hold that has already gone.
    this.measure();
    this.hold = this.position.hold(() => (this.hold = null));
  };

  private readonly handleDragStart = (): void => {
    this.drag = this.position.drag(() => (this.drag = null));
  };

  private endDrag(finish: (drag: ScrollDragController) => void): void {
    const drag = this.drag;
    // Cleared before `finish` runs, so a second end or cancel finds nothing to finish. Without a
    // drag, `finish` is not called at all.
    this.drag = null;
    if (drag) finish(drag);
  }

  private readonly handleDragCancel = (): void => {
    // A cancel can arrive before the drag has started, when only the hold exists, or after, so
    // both are dealt with and either may be null.
    const hold = this.hold;
    this.hold = null;
    hold?.cancel();
    this.endDrag((drag) => drag.cancel());
  };

  private readonly handleWheel = (event: WheelEvent): void => {
    // The event bubbles from inner to outer boxes, so a scrollable inside the content that used it
    // has already prevented its default, and this one stays still.
    if (event.defaultPrevented) return;
    const vertical = axisOf(this.props.axisDirection) === "vertical";
    const raw = vertical ? event.deltaY : event.deltaX;
    if (raw === 0) return;
    this.measure();
    const position = this.position;
    // Returning before `preventDefault` leaves a refused event for an outer scrollable to use.
    if (!position.physics.shouldAcceptUserOffset(position)) return;
    event.preventDefault();
    const scale =
      event.deltaMode === WheelEvent.DOM_DELTA_LINE
        ? kLinePixels
        : event.deltaMode === WheelEvent.DOM_DELTA_PAGE
          ? position.viewportDimension
          : 1;
    // The sign is opposite to the wheel's: a deltaY of 30 pixels gives -30, passed as it is for
    // "down" and turned back to 30 for "up".
    const delta = -raw * scale;
    position.wheelScroll(
      this.props.axisDirection === "left" || this.props.axisDirection === "up" ? -delta : delta,
    );
    // Each accepted wheel event restarts the wait, so the position settles once after the last of
    // a series. The position is looked up when the timer fires, so one swapped in meanwhile is the
    // one that settles.
    clearTimeout(this.wheelSettleTimer);
    this.wheelSettleTimer = setTimeout(() => this._position?.goBallistic(0), kWheelSettleMs);
  };

  override render(): ReactNode {
    const vertical = axisOf(this.props.axisDirection) === "vertical";
    return (
      <div
        ref={this.elementRef}
        className={this.props.className}
        data-testid={this.props.testId}
        style={{
          overflow: "hidden",
          position: "relative",
          overscrollBehavior: "contain",
          // The other axis stays with the browser; this one is ours.
          touchAction: vertical ? "pan-x" : "pan-y",
          ...this.props.style,
        }}
      >
        <NotificationScope.Provider value={this.deeperDispatch}>
          {this.props.children}
        </NotificationScope.Provider>
      </div>
    );
  }
}
