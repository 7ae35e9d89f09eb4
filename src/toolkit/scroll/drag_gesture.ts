import { VelocityTracker } from "../velocity_tracker";
import type { Axis } from "./scroll_metrics";

/** Where a drag begins: where the finger went down, or where it had moved far enough to count. */
export type DragStartBehavior = "down" | "start";

/** Movement along the axis (logical pixels) after which a touch is a drag and not a tap. */
const kTouchSlop = 18;
const kPrecisePointerSlop = 2;

export interface DragCallbacks {
  /** A pointer went down: stop what the content is doing. */
  onDown(): void;
  /** This recognizer won the pointer: a drag begins. */
  onStart(): void;
  /** Movement along the axis since the last update, in screen direction (right or down is positive). */
  onUpdate(delta: number): void;
  /** The finger lifted after a drag; its speed along the axis in pixels per second. */
  onEnd(primaryVelocity: number): void;
  /** The pointer ended without a drag of this recognizer, or the browser took it over. */
  onCancel(): void;
  /** Speeds under the first count as none; speeds are capped at the second. */
  flingLimits(): { min: number; max: number };
}

interface Arena {
  members: DragRecognizer[];
  winner: DragRecognizer | null;
}

/**
 * Every recognizer under a pointer joins its arena when the pointer goes down (innermost first,
 * as the event bubbles); the first to see enough movement along its own axis wins it and the
 * others give way. So a vertical list inside a horizontal pager each keep their own direction,
 * and of two nested scrollables of one axis the inner one takes the drag.
 */
const arenas = new Map<number, Arena>();

/** Recognizes drags along one axis on an element, from pointer events (touch, pen and mouse). */
export class DragRecognizer {
  private pointerId: number | null = null;
  private state: "ready" | "possible" | "dragging" = "ready";
  private start = 0;
  private last = 0;
  private tracker = new VelocityTracker();
  private enabled = true;
  private suppressNextClick = false;

  constructor(
    private readonly element: HTMLElement,
    private readonly axis: Axis,
    private readonly callbacks: DragCallbacks,
    private readonly dragStartBehavior: DragStartBehavior = "start",
    private readonly now: () => number = () => performance.now(),
  ) {
    element.addEventListener("pointerdown", this.onPointerDown);
    element.addEventListener("pointermove", this.onPointerMove);
    element.addEventListener("pointerup", this.onPointerUp);
    element.addEventListener("pointercancel", this.onPointerCancel);
    element.addEventListener("click", this.onClickCapture, true);
  }

  /** While disabled, new pointers are ignored; a drag under way carries on. */
  setEnabled(enabled: boolean): void {
    this.enabled = enabled;
  }

  dispose(): void {
    this.leaveArena();
    this.element.removeEventListener("pointerdown", this.onPointerDown);
    this.element.removeEventListener("pointermove", this.onPointerMove);
    this.element.removeEventListener("pointerup", this.onPointerUp);
    this.element.removeEventListener("pointercancel", this.onPointerCancel);
    this.element.removeEventListener("click", this.onClickCapture, true);
  }

  private along(event: PointerEvent): number {
    return this.axis === "vertical" ? event.clientY : event.clientX;
  }

  private readonly onPointerDown = (event: PointerEvent): void => {
    if (!this.enabled || this.pointerId !== null) return;
    if (event.pointerType === "mouse" && event.button !== 0) return;
    this.pointerId = event.pointerId;
    this.state = "possible";
    this.suppressNextClick = false;
    this.start = this.last = this.along(event);
    this.tracker = new VelocityTracker();
    this.tracker.addPosition(this.now(), this.start);
    const arena = arenas.get(event.pointerId) ?? { members: [], winner: null };
    arena.members.push(this);
    arenas.set(event.pointerId, arena);
    this.callbacks.onDown();
  };

  private readonly onPointerMove = (event: PointerEvent): void => {
    if (event.pointerId !== this.pointerId || this.state === "ready") return;
    const position = this.along(event);
    this.tracker.addPosition(this.now(), position);
    if (this.state === "dragging") {
      const delta = position - this.last;
      this.last = position;
      if (delta !== 0) this.callbacks.onUpdate(delta);
      return;
    }
    const moved = position - this.start;
    const slop = event.pointerType === "touch" ? kTouchSlop : kPrecisePointerSlop;
    const arena = arenas.get(event.pointerId);
    if (!arena || arena.winner || Math.abs(moved) <= slop) return;
    this.win(arena, event);
    this.last = position;
    const firstDelta = this.dragStartBehavior === "down" ? moved : moved - Math.sign(moved) * slop;
    if (firstDelta !== 0) this.callbacks.onUpdate(firstDelta);
  };

  private win(arena: Arena, event: PointerEvent): void {
    arena.winner = this;
    for (const member of arena.members) if (member !== this) member.giveWay();
    this.state = "dragging";
    this.suppressNextClick = true;
    // Later events come here even when the element under the finger goes away meanwhile.
    this.element.setPointerCapture?.(event.pointerId);
    this.element.style.userSelect = "none";
    this.callbacks.onStart();
  }

  /** Another recognizer won the pointer. */
  private giveWay(): void {
    if (this.state !== "possible") return;
    this.finish();
    this.callbacks.onCancel();
  }

  private readonly onPointerUp = (event: PointerEvent): void => {
    if (event.pointerId !== this.pointerId) return;
    const wasDragging = this.state === "dragging";
    const time = this.now();
    this.tracker.addPosition(time, this.along(event));
    const velocity = this.flingVelocity(this.tracker.velocity(time));
    this.finish();
    if (wasDragging) this.callbacks.onEnd(velocity);
    else this.callbacks.onCancel();
  };

  private readonly onPointerCancel = (event: PointerEvent): void => {
    if (event.pointerId !== this.pointerId) return;
    this.finish();
    this.callbacks.onCancel();
  };

  /** The click that ends a drag is not a tap on the content under it. */
  private readonly onClickCapture = (event: MouseEvent): void => {
    if (!this.suppressNextClick) return;
    this.suppressNextClick = false;
    event.stopPropagation();
    event.preventDefault();
  };

  private flingVelocity(velocity: number): number {
    const { min, max } = this.callbacks.flingLimits();
    if (Math.abs(velocity) < min) return 0;
    return Math.sign(velocity) * Math.min(max, Math.abs(velocity));
  }

  private finish(): void {
    if (this.state === "dragging") {
      this.element.style.userSelect = "";
      // A click, when the browser sends one, comes right after the pointer-up.
      setTimeout(() => (this.suppressNextClick = false), 0);
    }
    this.leaveArena();
    this.state = "ready";
    this.pointerId = null;
  }

  private leaveArena(): void {
    if (this.pointerId === null) return;
    const arena = arenas.get(this.pointerId);
    if (!arena) return;
    arena.members = arena.members.filter((member) => member !== this);
    if (arena.members.length === 0) arenas.delete(this.pointerId);
  }
}
