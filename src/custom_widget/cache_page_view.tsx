import { Component, createRef, isValidElement, type Key, type ReactElement, type ReactNode } from "react";
import type { DragStartBehavior } from "../toolkit/scroll/drag_gesture";
import { NotificationListener } from "../toolkit/scroll/notification_listener";
import type { AxisDirection } from "../toolkit/scroll/scroll_metrics";
import { PageScrollPhysics, type ScrollPhysics } from "../toolkit/scroll/scroll_physics";
import { Scrollable } from "../toolkit/scroll/scrollable";
import { PageController, type PagePosition } from "../toolkit/scroll/page_controller";

export interface CachePageViewProps {
  /** Pages kept built and laid out, counting the visible one: (cacheCount − 1) page widths on each side. */
  cacheCount: number;
  children: readonly ReactNode[];
  /** The app-wide default controller when absent. */
  controller?: PageController;
  /** Physics under the page snapping. */
  physics?: ScrollPhysics | null;
  dragStartBehavior?: DragStartBehavior;
}

let defaultPageController: PageController | undefined;

/** One page controller for every pager that is given none, made on first use. */
function _defaultPageController(): PageController {
  return (defaultPageController ??= new PageController({ initialPage: 0 }));
}

/** The React key a page keeps wherever it is placed: its element's own key, or its place. */
export function pageKey(child: ReactNode, index: number): Key {
  return isValidElement(child) && child.key !== null ? `key:${child.key}` : `index:${index}`;
}

interface PageRange {
  first: number;
  last: number;
}

/**
 * A horizontal pager that snaps to pages and keeps `cacheCount − 1` page widths on each side of the
 * visible page built, so neighbouring pages are ready (and keep their state) before they are
 * swiped in. Pages further away are not built.
 */
export class CachePageView extends Component<CachePageViewProps> {
  private readonly scrollableRef = createRef<Scrollable>();
  private listenedPosition: PagePosition | null = null;
  private renderedRange: PageRange | null = null;

  private get controller(): PageController {
    return this.props.controller ?? _defaultPageController();
  }

  /** Right for left-to-right text, left for right-to-left. */
  _getDirection(): AxisDirection {
    return typeof document !== "undefined" && getComputedStyle(document.documentElement).direction === "rtl"
      ? "left"
      : "right";
  }

  private get position(): PagePosition | null {
    const scrollable = this.scrollableRef.current;
    return scrollable ? (scrollable.position as PagePosition) : null;
  }

  /** The pages whose extent meets the visible page widened by the cache extent on both sides. */
  private pageRange(): PageRange {
    const count = this.props.children.length;
    const position = this.position;
    const viewport = position?.viewportDimension ?? 0;
    if (!position || viewport <= 0) {
      const page = Math.min(count - 1, Math.max(0, this.controller.initialPage));
      return { first: page, last: page };
    }
    const cacheExtent = Math.max(0, this.props.cacheCount - 1) * viewport;
    const start = position.pixels - cacheExtent;
    const end = position.pixels + viewport + cacheExtent;
    return {
      first: Math.max(0, Math.floor(start / viewport)),
      last: Math.min(count - 1, Math.ceil(end / viewport) - 1),
    };
  }

  override componentDidMount(): void {
    this.followPosition();
  }

  override componentDidUpdate(): void {
    this.followPosition();
  }

  override componentWillUnmount(): void {
    this.listenedPosition?.removeListener(this.handlePositionChange);
    this.listenedPosition = null;
  }

  private followPosition(): void {
    const position = this.position;
    if (position !== this.listenedPosition) {
      this.listenedPosition?.removeListener(this.handlePositionChange);
      position?.addListener(this.handlePositionChange);
      this.listenedPosition = position;
    }
    this.handlePositionChange();
  }

  private readonly handlePositionChange = (): void => {
    const range = this.pageRange();
    const rendered = this.renderedRange;
    if (!rendered || rendered.first !== range.first || rendered.last !== range.last) this.forceUpdate();
  };

  override render(): ReactNode {
    const children = this.props.children;
    const count = children.length;
    const range = count > 0 ? this.pageRange() : { first: 0, last: -1 };
    this.renderedRange = range;
    const rtl = this._getDirection() === "left";
    const pages: ReactElement[] = [];
    for (let index = range.first; index <= range.last; index++) {
      pages.push(
        <div
          key={pageKey(children[index], index)}
          data-page-index={index}
          style={{
            position: "absolute",
            top: 0,
            bottom: 0,
            [rtl ? "right" : "left"]: `${(index * 100) / count}%`,
            width: `${100 / count}%`,
            overflow: "hidden",
          }}
        >
          {children[index]}
        </div>,
      );
    }
    const physics = new PageScrollPhysics().applyTo(this.props.physics ?? null);
    return (
      <NotificationListener onNotification={() => false}>
        <Scrollable
          ref={this.scrollableRef}
          axisDirection={this._getDirection()}
          controller={this.controller}
          physics={physics}
          dragStartBehavior={this.props.dragStartBehavior}
          contentExtent={(viewport) => viewport * count}
          style={{ width: "100%", height: "100%" }}
        >
          <div style={{ position: "relative", width: `${count * 100}%`, height: "100%" }}>{pages}</div>
        </Scrollable>
      </NotificationListener>
    );
  }
}
