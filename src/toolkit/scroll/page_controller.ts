import { Curves, type Curve } from "../curves";
import { ScrollController } from "./scroll_position";
import type { ScrollPhysics } from "./scroll_physics";
import { ScrollPosition, type ScrollContext, type ScrollPositionOptions } from "./scroll_position";

/** A pager's position: offsets in pixels, read as pages of one viewport width each. */
export class PagePosition extends ScrollPosition {
  constructor(
    options: ScrollPositionOptions,
    readonly initialPage: number,
  ) {
    super(options);
  }

  /** The page shown, fractional between pages; the initial page until the viewport has a size. */
  get page(): number {
    return this.viewportDimension > 0 ? this.pixels / this.viewportDimension : this.initialPage;
  }

  /** A new viewport size keeps the page that was shown (the initial page on the first layout). */
  override applyViewportDimension(viewportDimension: number): boolean {
    const oldViewport = this.viewportDimension;
    if (oldViewport === viewportDimension) return true;
    const page = this.page;
    super.applyViewportDimension(viewportDimension);
    this.correctPixels(page * viewportDimension);
    return false;
  }
}

/** The controller of a pager whose pages are one viewport wide each. */
export class PageController extends ScrollController {
  readonly initialPage: number;

  constructor(options: { initialPage?: number } = {}) {
    super();
    this.initialPage = options.initialPage ?? 0;
  }

  override createScrollPosition(
    physics: ScrollPhysics,
    context: ScrollContext,
    oldPosition: ScrollPosition | null,
  ): PagePosition {
    return new PagePosition({ physics, context, oldPosition }, this.initialPage);
  }

  get page(): number {
    return (this.position as PagePosition).page;
  }

  jumpToPage(page: number): void {
    const position = this.position;
    position.jumpTo(page * position.viewportDimension);
  }

  animateToPage(page: number, options: { durationMs: number; curve?: Curve }): Promise<void> {
    const position = this.position;
    return position.animateTo(page * position.viewportDimension, {
      durationMs: options.durationMs,
      curve: options.curve ?? Curves.ease,
    });
  }
}
