import { useCallback, useLayoutEffect, useMemo, useRef, type ReactNode } from "react";
import { PageController } from "../toolkit/scroll/page_controller";
import { Logcat } from "../logcat/logcat";
import { cancelFrame, scheduleFrame } from "../toolkit/frame_scheduler";
import { AdapterListView } from "./adapter_list_view";
import type { CheckableAdapter } from "./checkable_adapter";
import { useItemContext } from "./item_context";
import type { HitTestBehavior } from "./item_gesture_detector";
import { useItemVirtualizer } from "./item_virtualizer";
import { boxExtent } from "./list_box";
import { ListScrollView, useScrollElement } from "./list_scroll_view";
import { NotificationListener, type ScrollNotification } from "../toolkit/scroll/notification_listener";
import type { Axis } from "../toolkit/scroll/scroll_metrics";
import { PageScrollPhysics, type ScrollPhysics } from "../toolkit/scroll/scroll_physics";
import { useElementSize } from "./use_element_size";
import { RowContent, type ChildBuilder } from "./virtual_row";

export interface SuperPageProps<T> {
  adapter: CheckableAdapter<T>;
  /** A page controller of the pager's own, starting on page 0, when absent. */
  controller?: PageController;
  physics: ScrollPhysics;
  /** Checks each page shown in the adapter; default true. */
  autoCheck?: boolean;
  /** Absent, or 0 for a vertical pager, fills the height it is given. */
  height?: number;
  onPageChanged?: (page: number) => void;
  /** Default horizontal. */
  scrollDirection?: Axis;
}

/**
 * A pager showing one item of a checkable adapter per page, which keeps the page shown checked in
 * the adapter. Only the page shown and its neighbours are built; a build of the whole pager gives
 * them fresh views.
 */
export class SuperPage<T> extends AdapterListView<T, SuperPageProps<T>> {
  private readonly _ownController: PageController | null;
  private _cancelFirstCheck: (() => void) | null = null;

  constructor(props: SuperPageProps<T>) {
    super(props);
    this._ownController = props.controller ? null : new PageController({ initialPage: 0 });
  }

  get controller(): PageController {
    return this.props.controller ?? this._ownController!;
  }

  override componentDidMount(): void {
    super.componentDidMount();
    const frame = scheduleFrame(() => {
      this._cancelFirstCheck = null;
      this._firstPosCheck();
    });
    this._cancelFirstCheck = () => cancelFrame(frame);
  }

  override componentWillUnmount(): void {
    super.componentWillUnmount();
    this._cancelFirstCheck?.();
    this._ownController?.dispose();
  }

  override onDataSetChanged(): void {
    this._firstPosCheck();
    super.onDataSetChanged();
  }

  override onItemsChanged(start: number, end: number): void {
    this._firstPosCheck();
    if (this._mounted) super.onItemsChanged(start, end);
  }

  /** Checks the page shown while nothing is checked. */
  _firstPosCheck(): void {
    const { adapter } = this.props;
    const controller = this.controller;
    if (adapter.isEmpty || adapter.checkCount !== 0 || controller.positions.length !== 1) return;
    adapter.check(Math.round(controller.page));
  }

  override render(): ReactNode {
    const { physics, height, scrollDirection = "horizontal" } = this.props;
    this.beginBuild();
    return (
      <div style={{ height: boxExtent(height, scrollDirection === "vertical"), background: "transparent" }}>
        <PagerBody
          items={this._items}
          revision={this._revision}
          generation={this._generation}
          build={this.buildChild}
          controller={this.controller}
          physics={physics}
          axis={scrollDirection}
          onPageChanged={this.handlePageChanged}
        />
      </div>
    );
  }

  private readonly handlePageChanged = (page: number): void => {
    Logcat.info("SuperPage", `onPageChanged: ${page}`);
    this.props.onPageChanged?.(page);
    const { adapter, autoCheck = true } = this.props;
    if (autoCheck && !adapter.isEmpty) adapter.check(page);
  };

  // A page's whole box takes taps, also where its own view leaves it empty.
  protected override get tapBehavior(): HitTestBehavior {
    return "translucent";
  }
}

function PagerBody<T>({
  items,
  generation,
  revision,
  build,
  controller,
  physics,
  axis,
  onPageChanged,
}: {
  items: readonly T[];
  generation: number;
  revision: number;
  build: ChildBuilder;
  controller: PageController;
  physics: ScrollPhysics;
  axis: Axis;
  onPageChanged: (page: number) => void;
}) {
  const { current, onElement } = useScrollElement();
  const context = useItemContext();
  const horizontal = axis === "horizontal";
  const viewport = useElementSize(current);
  const pageExtent = horizontal ? viewport.width : viewport.height;
  const pagePhysics = useMemo(() => new PageScrollPhysics().applyTo(physics), [physics]);
  const virtualizer = useItemVirtualizer(items, revision, current, {
    estimateSize: () => pageExtent,
    horizontal,
    overscan: 1,
  });
  useLayoutEffect(() => virtualizer.measure(), [virtualizer, pageExtent]);
  const onNotification = usePageChanges(controller, onPageChanged);
  const mainSize = horizontal ? "width" : "height";
  return (
    <NotificationListener onNotification={onNotification}>
      <ListScrollView
        axisDirection={horizontal ? "right" : "down"}
        physics={pagePhysics}
        controller={controller}
        onElement={onElement}
      >
        <div
          style={{
            position: "relative",
            flexShrink: 0,
            [mainSize]: virtualizer.getTotalSize(),
            [horizontal ? "height" : "width"]: "100%",
          }}
        >
          {pageExtent > 0 &&
            virtualizer.getVirtualItems().map((page) => (
              // A new key text at every build of the pager: each build starts the shown pages afresh.
              <div
                key={`${generation}:${page.key}`}
                data-index={page.index}
                style={{
                  position: "absolute",
                  [horizontal ? "left" : "top"]: page.start,
                  // One page's extent, not the whole strip's; as a grid the page's content (and the
                  // item's gesture box around it) fills it, so a page can centre what it shows.
                  [mainSize]: pageExtent,
                  [horizontal ? "height" : "width"]: "100%",
                  display: "grid",
                }}
              >
                <RowContent index={page.index} generation={generation} build={build} context={context} />
              </div>
            ))}
        </div>
      </ListScrollView>
    </NotificationListener>
  );
}

/**
 * Reports each change of the page nearest to the viewport's start while the pager itself scrolls
 * (not a scroll view inside a page).
 */
function usePageChanges(controller: PageController, onPageChanged: (page: number) => void) {
  const reported = useRef<number | null>(null);
  reported.current ??= controller.initialPage;
  const handler = useRef(onPageChanged);
  handler.current = onPageChanged;
  return useCallback((notification: ScrollNotification) => {
    if (notification.kind !== "update" || notification.depth !== 0) return false;
    const { pixels, viewportDimension } = notification.metrics;
    if (viewportDimension <= 0) return false;
    const page = Math.round(pixels / viewportDimension);
    if (page !== reported.current) {
      reported.current = page;
      handler.current(page);
    }
    return false;
  }, []);
}
