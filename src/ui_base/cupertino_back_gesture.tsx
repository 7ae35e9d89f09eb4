import { useEffect, useRef, type PointerEvent as ReactPointerEvent, type ReactNode } from "react";
import { Curves, VelocityTracker, type NavigatorState, type Route, type RouteGesture } from "../toolkit";

/** A dropped swipe settles in at most this many ms per page width. */
const maxDroppedSwipePageForwardAnimationTime = 500;
/** A dropped swipe that keeps the page settles in at most this many ms. */
const maxPageBackAnimationTime = 300;
/** Release speed, in page widths per second, from which the direction alone decides. */
const minFlingVelocity = 1.0;
/** How far a pointer moves sideways before it counts as a drag, in px. */
const touchSlop = 18;
/** Slower releases count as no fling (px per second); faster ones are capped. */
const minFlingPixelsPerSecond = 50;
const maxFlingPixelsPerSecond = 8000;

const lerp = (a: number, b: number, t: number) => a * (1 - t) + b * t;

/**
 * One swipe's hold on the route's animation, from drag start to drag end: it moves the page with
 * the finger and, on release, settles it back in or lets it go.
 */
export class CupertinoBackGestureController {
  constructor(
    readonly navigator: NavigatorState,
    readonly gesture: RouteGesture,
  ) {}

  /** `delta`: the drag distance since the last update in page widths, positive towards the back. */
  dragUpdate(delta: number): void {
    this.gesture.controller.value -= delta;
  }

  /** `velocity`: the release speed in page widths per second, positive towards the back. */
  dragEnd(velocity: number): void {
    const { controller, route } = this.gesture;
    const value = controller.value;
    const animateForward = Math.abs(velocity) >= minFlingVelocity ? velocity <= 0 : value > 0.5;
    let settling: Promise<void> | null = null;
    if (animateForward || !route.isCurrent) {
      const duration = Math.min(
        Math.floor(lerp(maxDroppedSwipePageForwardAnimationTime, 0, value)),
        maxPageBackAnimationTime,
      );
      if (duration > 0 && value < 1) {
        settling = controller.animateTo(1, { duration, curve: Curves.fastLinearToSlowEaseIn });
      } else {
        controller.value = 1;
      }
    } else {
      this.navigator.pop();
      const duration = Math.floor(lerp(0, maxDroppedSwipePageForwardAnimationTime, value));
      if (duration > 0)
        settling = controller.animateTo(0, { duration, curve: Curves.fastLinearToSlowEaseIn });
      else controller.value = 0;
    }
    // The gesture lasts until the settle motion has finished.
    if (settling) void settling.then(() => this.gesture.stop());
    else this.gesture.stop();
  }
}

/** The swipe may start: not on the first route, not where the page guards the back key, and only on a settled top route. */
function isPopGestureEnabled(route: Route<unknown>): boolean {
  const navigator = route.navigator;
  if (!navigator || route.isFirst || route.hasScopedWillPopCallback) return false;
  return navigator.canStartUserGesture(route);
}

/** Follows one pointer from its press in the edge strip: a sideways move past the slop starts the swipe. */
class EdgeSwipe {
  private readonly pointerId: number;
  private readonly startX: number;
  private lastX: number;
  private width = 1;
  private controller: CupertinoBackGestureController | null = null;
  private readonly tracker = new VelocityTracker();
  private done = false;

  constructor(
    private readonly route: Route<unknown>,
    private readonly box: HTMLElement,
    down: PointerEvent,
    private readonly onDone: () => void,
  ) {
    this.pointerId = down.pointerId;
    this.startX = down.clientX;
    this.lastX = down.clientX;
    window.addEventListener("pointermove", this.onMove);
    window.addEventListener("pointerup", this.onUp);
    window.addEventListener("pointercancel", this.onCancel);
  }

  /** The page went away mid-swipe: the gesture ends where it is. */
  dispose(): void {
    this.controller?.gesture.stop();
    this.finish();
  }

  private readonly onMove = (event: PointerEvent) => {
    if (event.pointerId !== this.pointerId) return;
    if (!this.controller && !this.start(event)) return;
    this.tracker.addPosition(event.timeStamp, event.clientX);
    this.controller!.dragUpdate((event.clientX - this.lastX) / this.width);
    this.lastX = event.clientX;
  };

  private readonly onUp = (event: PointerEvent) => {
    if (event.pointerId !== this.pointerId) return;
    const pixelsPerSecond = this.tracker.velocity(event.timeStamp);
    const fling =
      Math.abs(pixelsPerSecond) < minFlingPixelsPerSecond
        ? 0
        : Math.max(-maxFlingPixelsPerSecond, Math.min(maxFlingPixelsPerSecond, pixelsPerSecond));
    this.controller?.dragEnd(fling / this.width);
    this.finish();
  };

  private readonly onCancel = (event: PointerEvent) => {
    if (event.pointerId !== this.pointerId) return;
    this.controller?.dragEnd(0);
    this.finish();
  };

  /** Drag start once the pointer has moved past the slop; the drag begins at the slop's edge. */
  private start(event: PointerEvent): boolean {
    const moved = event.clientX - this.startX;
    if (Math.abs(moved) <= touchSlop) return false;
    const navigator = this.route.navigator;
    const gesture = navigator?.startUserGesture(this.route);
    if (!navigator || !gesture) {
      this.finish();
      return false;
    }
    this.width = Math.max(this.box.getBoundingClientRect().width, 1);
    this.controller = new CupertinoBackGestureController(navigator, gesture);
    this.lastX = this.startX + Math.sign(moved) * touchSlop;
    this.tracker.addPosition(event.timeStamp, this.lastX);
    try {
      // The drag owns the pointer now: the page under the finger gets no click from it.
      this.box.setPointerCapture(this.pointerId);
    } catch {
      // The pointer is already gone; its up or cancel event follows.
    }
    return true;
  }

  private finish(): void {
    if (this.done) return;
    this.done = true;
    window.removeEventListener("pointermove", this.onMove);
    window.removeEventListener("pointerup", this.onUp);
    window.removeEventListener("pointercancel", this.onCancel);
    this.onDone();
  }
}

/**
 * Lets an edge swipe drag the page back. A strip along the leading edge, full height and as wide
 * as the safe-area inset on that side but at least 20, listens for presses without blocking the
 * page under it; the page keeps vertical panning to itself (`touch-action: pan-y`).
 */
export function CupertinoBackGestureDetector({
  route,
  children,
}: {
  route: Route<unknown>;
  children: ReactNode;
}) {
  const boxRef = useRef<HTMLDivElement>(null);
  const stripRef = useRef<HTMLDivElement>(null);
  const swipeRef = useRef<EdgeSwipe | null>(null);
  useEffect(() => () => swipeRef.current?.dispose(), []);

  const onPointerDownCapture = (event: ReactPointerEvent<HTMLDivElement>) => {
    const box = boxRef.current;
    const strip = stripRef.current;
    if (swipeRef.current || !box || !strip || !event.isPrimary || event.button !== 0) return;
    const fromEdge = event.clientX - box.getBoundingClientRect().left;
    if (fromEdge > strip.getBoundingClientRect().width || !isPopGestureEnabled(route)) return;
    const swipe = new EdgeSwipe(route, box, event.nativeEvent, () => {
      if (swipeRef.current === swipe) swipeRef.current = null;
    });
    swipeRef.current = swipe;
  };

  return (
    <div
      ref={boxRef}
      data-back-gesture=""
      onPointerDownCapture={onPointerDownCapture}
      style={{ position: "absolute", inset: 0, touchAction: "pan-y" }}
    >
      {children}
      <div
        ref={stripRef}
        data-swipe-strip=""
        style={{
          position: "absolute",
          left: 0,
          top: 0,
          bottom: 0,
          width: "max(20px, env(safe-area-inset-left, 0px))",
          pointerEvents: "none",
        }}
      />
    </div>
  );
}
