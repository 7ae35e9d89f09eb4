import { ChangeNotifier } from "../toolkit";
import { AnimationController } from "./animation_controller";
import { linear, type Curve } from "./curves";
import type { Axis } from "./scroll_notification";

export interface ScrollPosition {
  element: HTMLElement;
  axis: Axis;
}

/**
 * Reads and moves the scroll position of the scroll view it is given to, and notifies its
 * listeners whenever that view scrolls.
 */
export class ScrollController extends ChangeNotifier {
  protected readonly positions: ScrollPosition[] = [];
  private _animation: AnimationController | null = null;

  constructor(readonly initialScrollOffset = 0) {
    super();
  }

  get hasClients(): boolean {
    return this.positions.length > 0;
  }

  /** The scroll offset of the one attached view; 0 without one. */
  get offset(): number {
    const position = this.positions[0];
    if (!position) return 0;
    return position.axis === "vertical" ? position.element.scrollTop : position.element.scrollLeft;
  }

  get maxScrollExtent(): number {
    const position = this.positions[0];
    if (!position) return 0;
    const { element } = position;
    return position.axis === "vertical"
      ? element.scrollHeight - element.clientHeight
      : element.scrollWidth - element.clientWidth;
  }

  jumpTo(offset: number): void {
    this.stopAnimation();
    for (const position of this.positions) setOffset(position, offset);
  }

  /** Scrolls smoothly to `offset`; resolves when there or when interrupted by another move. */
  async animateTo(offset: number, durationMs: number, curve: Curve = linear): Promise<void> {
    this.stopAnimation();
    if (!this.hasClients) return;
    const from = this.offset;
    const animation = new AnimationController();
    this._animation = animation;
    const restore = this.positions.map((position) => this.beginProgrammaticScroll(position));
    animation.addListener(() => {
      for (const position of this.positions) setOffset(position, from + (offset - from) * animation.value);
    });
    try {
      await animation.animateTo(1, durationMs, curve);
    } finally {
      restore.forEach((done) => done());
      if (this._animation === animation) this._animation = null;
      animation.dispose();
    }
  }

  /** @internal Called by the scroll view that takes this controller. */
  attach(element: HTMLElement, axis: Axis): void {
    const position = { element, axis };
    this.positions.push(position);
    element.addEventListener("scroll", this.onScroll, { passive: true });
    this.restoreOffset(position);
  }

  /** @internal */
  detach(element: HTMLElement): void {
    const index = this.positions.findIndex((position) => position.element === element);
    if (index < 0) return;
    this.positions.splice(index, 1);
    element.removeEventListener("scroll", this.onScroll);
    if (this.positions.length === 0) this.stopAnimation();
  }

  override dispose(): void {
    this.stopAnimation();
    for (const { element } of this.positions) element.removeEventListener("scroll", this.onScroll);
    this.positions.length = 0;
    super.dispose();
  }

  /** Puts a newly attached view where it should start. */
  protected restoreOffset(position: ScrollPosition): void {
    if (this.initialScrollOffset !== 0) setOffset(position, this.initialScrollOffset);
  }

  /** Gets a view ready to be moved frame by frame; answers how to put it back. */
  protected beginProgrammaticScroll(_position: ScrollPosition): () => void {
    return () => {};
  }

  protected readonly onScroll = (): void => {
    this.notifyListeners();
  };

  private stopAnimation(): void {
    this._animation?.stop();
    this._animation = null;
  }
}

export function setOffset({ element, axis }: ScrollPosition, offset: number): void {
  if (axis === "vertical") element.scrollTop = offset;
  else element.scrollLeft = offset;
}
