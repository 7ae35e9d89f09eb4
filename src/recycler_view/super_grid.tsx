import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from "react";
import { EdgeInsets, type Color } from "../toolkit";
import { LoadMoreListView } from "./adapter_list_view";
import { FooterSlot } from "./footer_slot";
import { useItemContext } from "./item_context";
import { useItemVirtualizer } from "./item_virtualizer";
import type { LoadMoreConfig } from "./load_more";
import type { LoadMoreProgress } from "./load_more_progress";
import type { PullToRefreshConfig } from "./pull_to_refresh";
import { ListScrollView, useScrollElement } from "./list_scroll_view";
import { AlwaysScrollableScrollPhysics, type ScrollPhysics } from "../toolkit/scroll/scroll_physics";
import type { ScrollController } from "../toolkit/scroll/scroll_position";
import { runWhenIdle } from "../toolkit/idle_task";
import type { StaggeredAdapter } from "./staggered_adapter";
import { allIndexes, columnStyle } from "./grid_layout";
import { measureExtent, RowContent, type ChildBuilder } from "./virtual_row";

export interface SuperGridProps<T> {
  adapter: StaggeredAdapter<T>;
  crossAxisCount: number;
  /** The gap between columns and between the cells of a column. */
  spacing: number;
  /** Default transparent. */
  background?: Color;
  controller?: ScrollController;
  /** Shown above the grid and scrolled with it. */
  headView?: ReactNode;
  loadMoreConfig?: LoadMoreConfig;
  padding?: EdgeInsets;
  /** Default always scrollable. */
  physics?: ScrollPhysics;
  pullToRefreshConfig?: PullToRefreshConfig;
  /** Sizes the grid to all its cells instead of filling its parent and scrolling. */
  shrinkWrap?: boolean;
}

const alwaysScrollable = new AlwaysScrollableScrollPhysics();

/** Until a cell has been measured, it is thought to be this tall. */
const ESTIMATED_CELL_EXTENT = 240;
const estimateCellExtent = () => ESTIMATED_CELL_EXTENT;
/**
 * Until the scroll view has been measured, it is thought to be as big as the window, which it
 * never outgrows: the first build already holds the cells of the first screen.
 */
const windowRect = () => ({ width: window.innerWidth, height: window.innerHeight });
/** Rows of cells built beyond each end of the viewport once the first screen is drawn. */
const OVERSCAN_ROWS = 3;
/**
 * Cells laid out beyond the last one built. Placing a cell in its column needs the cells before
 * it, and every measured cell places the later ones again, so the layout covers only the cells up
 * to a little past the viewport and grows by this many as the view nears its end; the cells
 * further on count at the estimated height meanwhile.
 */
const LAYOUT_AHEAD = 60;

/**
 * The app's template grid: a vertical waterfall of a staggered adapter's items, each cell placed in
 * the column that ends highest, with an optional head view above, a load-more footer across the
 * full width below, and optional pull-to-refresh. Only cells near the viewport are built; a cell
 * keeps its view across builds of the grid while its position and item stay the same.
 */
export class SuperGrid<T> extends LoadMoreListView<T, SuperGridProps<T>> {
  override render(): ReactNode {
    const { adapter, crossAxisCount, spacing, background, controller, headView, padding } = this.props;
    const { physics = alwaysScrollable, shrinkWrap = false } = this.props;
    adapter.crossAxisCount = crossAxisCount;
    adapter.spacing = spacing;
    this.beginBuild();
    return this.withPullToRefresh(
      <div
        style={{
          boxSizing: "border-box",
          width: "100%",
          height: shrinkWrap ? undefined : "100%",
          padding: (padding ?? EdgeInsets.zero).css,
          background: background?.css ?? "transparent",
        }}
      >
        <WaterfallBody
          items={this._items}
          revision={this._revision}
          generation={this._generation}
          build={this.buildChild}
          crossAxisCount={crossAxisCount}
          spacing={spacing}
          headView={headView}
          physics={physics}
          controller={controller}
          shrinkWrap={shrinkWrap}
          footer={this.footer}
          progress={this.loadMoreProgress}
        />
      </div>,
    );
  }
}

/**
 * The grid's scroll view with the head view, the cells and the footer. The cells are a layer of
 * their own: the layout builds it again as cells are measured or come into view, while the scroll
 * view, the head and the footer stay as they are.
 */
function WaterfallBody<T>({
  items,
  generation,
  revision,
  build,
  crossAxisCount,
  spacing,
  headView,
  physics,
  controller,
  shrinkWrap,
  footer,
  progress,
}: {
  items: readonly T[];
  generation: number;
  revision: number;
  build: ChildBuilder;
  crossAxisCount: number;
  spacing: number;
  headView?: ReactNode;
  physics: ScrollPhysics;
  controller?: ScrollController;
  shrinkWrap: boolean;
  footer?: LoadMoreConfig;
  progress: LoadMoreProgress;
}) {
  const { current, onElement } = useScrollElement();
  return (
    <ListScrollView
      axisDirection="down"
      physics={physics}
      controller={controller}
      onElement={onElement}
      style={shrinkWrap ? { height: undefined } : undefined}
    >
      {headView !== undefined && <div>{headView}</div>}
      <WaterfallCells
        items={items}
        revision={revision}
        generation={generation}
        build={build}
        crossAxisCount={crossAxisCount}
        spacing={spacing}
        headView={headView}
        shrinkWrap={shrinkWrap}
        scrollElement={current}
      />
      {footer && <FooterSlot scrollElement={current} axis="vertical" config={footer} progress={progress} />}
    </ListScrollView>
  );
}

/** The cells near the viewport, placed below the head view by the waterfall layout. */
function WaterfallCells<T>({
  items,
  generation,
  revision,
  build,
  crossAxisCount,
  spacing,
  headView,
  shrinkWrap,
  scrollElement,
}: {
  items: readonly T[];
  generation: number;
  revision: number;
  build: ChildBuilder;
  crossAxisCount: number;
  spacing: number;
  /** The head view above the cells; the cells move down as it grows. */
  headView?: ReactNode;
  shrinkWrap: boolean;
  scrollElement: () => HTMLElement | null;
}) {
  const cells = useRef<HTMLDivElement>(null);
  const [cellsTop, setCellsTop] = useState(0);
  const lastCellsTop = useRef(0);
  const context = useItemContext();
  const [laidOut, setLaidOut] = useState(LAYOUT_AHEAD);
  // The first build holds only the rows in view, so that the first screen is drawn sooner; the
  // rows beyond it follow when the page is idle, long before a finger can fling to them.
  const [overscan, setOverscan] = useState(0);
  useEffect(() => runWhenIdle(() => setOverscan(OVERSCAN_ROWS)), []);
  const layoutCount = shrinkWrap ? items.length : Math.min(items.length, laidOut);
  const virtualizer = useItemVirtualizer(items, revision, scrollElement, {
    count: layoutCount,
    estimateSize: estimateCellExtent,
    initialRect: windowRect(),
    lanes: crossAxisCount,
    // Each cell goes to the column that ends highest once its height is known.
    laneAssignmentMode: "measured",
    gap: spacing,
    scrollMargin: cellsTop,
    // The rows built beyond the viewport cover the frame until the cells come in.
    overscan,
    measureElement: measureExtent,
    rangeExtractor: shrinkWrap ? allIndexes : undefined,
  });
  const builtCells = virtualizer.getVirtualItems();
  const lastBuilt = virtualizer.range?.endIndex ?? 0;
  // Once the built cells near the end of the layout, it reaches further.
  useLayoutEffect(() => {
    if (layoutCount < items.length && lastBuilt + LAYOUT_AHEAD / 2 >= layoutCount) {
      setLaidOut(lastBuilt + LAYOUT_AHEAD);
    }
  }, [lastBuilt, layoutCount, items.length]);
  // The cells not laid out yet, at the estimated height, so that the view scrolls on towards them.
  const rowsAhead = Math.ceil((items.length - layoutCount) / crossAxisCount);
  const extentAhead = rowsAhead * (ESTIMATED_CELL_EXTENT + spacing);
  // The cells start below the head view; the grid's scroll offsets count from the top of the view.
  useLayoutEffect(() => {
    const head = cells.current?.previousElementSibling as HTMLElement | null;
    // Only a change is handed on: the observer's first report repeats what was just read, and
    // React may build again for a state set to the value it has.
    const read = () => {
      const top = cells.current?.offsetTop ?? 0;
      if (top === lastCellsTop.current) return;
      lastCellsTop.current = top;
      setCellsTop(top);
    };
    read();
    if (!head) return;
    const observer = new ResizeObserver(read);
    observer.observe(head);
    return () => observer.disconnect();
  }, [headView]);
  return (
    <div
      ref={cells}
      style={{ position: "relative", flexShrink: 0, height: virtualizer.getTotalSize() + extentAhead }}
    >
      {builtCells.map((cell) => (
        <div
          key={cell.key}
          data-index={cell.index}
          ref={virtualizer.measureElement}
          style={{
            position: "absolute",
            top: cell.start - cellsTop,
            ...columnStyle(cell.lane, crossAxisCount, spacing),
          }}
        >
          <RowContent index={cell.index} generation={generation} build={build} context={context} />
        </div>
      ))}
    </div>
  );
}
