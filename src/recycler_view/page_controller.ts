import type { Curve } from "./curves";
import { ScrollController, setOffset, type ScrollPosition } from "./scroll_controller";

/** Moves a pager by whole pages; a pager makes its own when it is given none. */
export class PageController extends ScrollController {
  private _keptPage: number | null = null;

  constructor(
    readonly initialPage = 0,
    /** A pager made again with this controller opens on the page it last showed. */
    readonly keepPage = true,
  ) {
    super();
  }

  /** The page shown, fractional while moving; null while no pager is attached. */
  get page(): number | null {
    const extent = this.pageExtent;
    return extent > 0 ? this.offset / extent : null;
  }

  /** The number of pagers attached; a pager reads its page only when it is the one. */
  get attachedCount(): number {
    return this.positions.length;
  }

  jumpToPage(page: number): void {
    this.jumpTo(page * this.pageExtent);
  }

  animateToPage(page: number, durationMs: number, curve?: Curve): Promise<void> {
    return this.animateTo(page * this.pageExtent, durationMs, curve);
  }

  private get pageExtent(): number {
    const position = this.positions[0];
    if (!position) return 0;
    return position.axis === "vertical" ? position.element.clientHeight : position.element.clientWidth;
  }

  protected override restoreOffset(position: ScrollPosition): void {
    const page = this.keepPage && this._keptPage !== null ? this._keptPage : this.initialPage;
    const extent =
      position.axis === "vertical" ? position.element.clientHeight : position.element.clientWidth;
    if (page !== 0) setOffset(position, page * extent);
  }

  // Snapping would catch every frame of a programmatic move; it is off while the move runs.
  protected override beginProgrammaticScroll({ element }: ScrollPosition): () => void {
    const snap = element.style.scrollSnapType;
    element.style.scrollSnapType = "none";
    return () => {
      element.style.scrollSnapType = snap;
    };
  }

  protected override readonly onScroll = (): void => {
    const page = this.page;
    if (page !== null) this._keptPage = Math.round(page);
    this.notifyListeners();
  };
}
