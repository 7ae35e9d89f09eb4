/*
 * Shows an adapter's items in equal cells arranged in lanes along either scroll axis. The class
 * takes the build state from its base and passes it on with its props; FixedCellBody measures the
 * scroll element, derives the cell size from it and lets a virtualizer choose and place the cells.
 * RowContent then fills each cell through the build function. No cell appears until the viewport
 * has a measured cross extent.
 */
import { useLayoutEffect, type ReactNode } from "react";
import { AdapterListView } from "./adapter_list_view";
import type { ArrangedAdapter } from "./arranged_adapter";
import { allIndexes, columnStyle } from "./grid_layout";
import { useItemContext } from "./item_context";
import { useItemVirtualizer } from "./item_virtualizer";
import { boxExtent } from "./list_box";
import { ListScrollView, useScrollElement } from "./list_scroll_view";
import type { Axis } from "../toolkit/scroll/scroll_metrics";
import type { ScrollPhysics } from "../toolkit/scroll/scroll_physics";
import type { ScrollController } from "../toolkit/scroll/scroll_position";
import { useElementSize } from "./use_element_size";
import { RowContent, type ChildBuilder } from "./virtual_row";

export interface SuperNormalGridProps<T> {
  adapter: ArrangedAdapter<T>;
  /**
   * The number of columns in a vertical grid, or of rows in a horizontal one. It divides the cross
   * extent, so it must be at least 1.
   */
  crossAxisCount: number;
  /** The gap between cells along both axes. */
  spacing: number;
  physics: ScrollPhysics;
  scrollDirection: Axis;
  /** How far beyond the viewport cells are already built; 250 when absent. */
  cacheExtent?: number;
  /** A cell's cross-axis extent divided by its main-axis extent; default 1. */
  childAspectRatio?: number;
  controller?: ScrollController;
  width?: number;
  height?: number;
  /**
   * Lets the grid take the length of its content instead of a viewport's. The range of cells to
   * build then comes from allIndexes, not from the scroll position.
   */
  shrinkWrap?: boolean;
}

const DEFAULT_CACHE_EXTENT = 250;

/**
 * A grid of equal cells of a fixed aspect ratio, scrolling along either axis, without footer or
 * refresh. Only cells near the viewport are built.
 */
export class SuperNormalGrid<T> extends AdapterListView<T, SuperNormalGridProps<T>> {
  override render(): ReactNode {
    const { scrollDirection, width, height, shrinkWrap = false } = this.props;
    this.beginBuild();
    // The fill flag given to boxExtent is true for the scroll axis only. A vertical shrink-wrapped
    // grid ignores `height` altogether, whereas a horizontal one still gets its width from
    // boxExtent.
    const vertical = scrollDirection === "vertical";
    return (
      <div
        style={{
          width: boxExtent(width, !vertical),
          height: shrinkWrap && vertical ? undefined : boxExtent(height, vertical),
          background: "transparent",
        }}
      >
        <FixedCellBody
          {...this.props}
          items={this._items}
          revision={this._revision}
          generation={this._generation}
          build={this.buildChild}
        />
      </div>
    );
  }
}

/**
 * Hooks cannot run in a class component, so the measuring and virtualizing live in this function
 * component.
 */
function FixedCellBody<T>({
  items,
  generation,
  revision,
  build,
  crossAxisCount,
  spacing,
  physics,
  scrollDirection,
  cacheExtent = DEFAULT_CACHE_EXTENT,
  childAspectRatio = 1.0,
  controller,
  shrinkWrap = false,
}: SuperNormalGridProps<T> & {
  items: readonly T[];
  /**
   * Reaches RowContent but is not part of the cell's key, unlike in SuperList, where it is written
   * into each row's key.
   */
  generation: number;
  revision: number;
  build: ChildBuilder;
}) {
  const { current, onElement } = useScrollElement();
  const context = useItemContext();
  const horizontal = scrollDirection === "horizontal";
  const viewport = useElementSize(current);
  const crossExtent = horizontal ? viewport.height : viewport.width;
  // The gaps between lanes come off before dividing: 320 across with 3 lanes and spacing 10 gives
  // (320 - 20) / 3 = 100. An unmeasured viewport of 0 would give a negative size, which is clamped
  // to 0.
  const cellCross = Math.max(0, (crossExtent - (crossAxisCount - 1) * spacing) / crossAxisCount);
  // The ratio is cross over main, so a cross extent of 100 with ratio 2 gives a main extent of 50.
  // The ratio must be above 0.
  const cellMain = cellCross / childAspectRatio;
  // The overscan is a count, so cacheExtent is divided by one cell plus its gap: 250 / (50 + 10)
  // rounds up to 5. The fallback of 1 avoids dividing by zero while the cells have no size.
  const virtualizer = useItemVirtualizer(items, revision, current, {
    // Cells are not measured after rendering, so this value is their real extent and not a first
    // guess.
    estimateSize: () => cellMain,
    horizontal,
    lanes: crossAxisCount,
    gap: spacing,
    overscan: cellMain > 0 ? Math.ceil(cacheExtent / (cellMain + spacing)) : 1,
    rangeExtractor: shrinkWrap ? allIndexes : undefined,
  });
  // The virtualizer keeps the sizes it has already worked out. When a resize changes cellMain they
  // must be discarded, or the cells would stay at their old offsets; a layout effect does this
  // before the browser paints.
  useLayoutEffect(() => virtualizer.measure(), [virtualizer, cellMain]);
  const mainSize = horizontal ? "width" : "height";
  return (
    <ListScrollView
      axisDirection={horizontal ? "right" : "down"}
      physics={physics}
      controller={controller}
      onElement={onElement}
      style={shrinkWrap ? { [mainSize]: undefined } : undefined}
    >
      <div
        style={{
          position: "relative",
          [mainSize]: virtualizer.getTotalSize(),
          [horizontal ? "height" : "width"]: "100%",
        }}
      >
        {cellMain > 0 &&
          virtualizer.getVirtualItems().map((cell) => (
            <div
              key={cell.key}
              data-index={cell.index}
              style={{
                position: "absolute",
                [horizontal ? "left" : "top"]: cell.start,
                [mainSize]: cellMain,
                ...columnStyle(cell.lane, crossAxisCount, spacing, horizontal),
              }}
            >
              <RowContent index={cell.index} generation={generation} build={build} context={context} />
            </div>
          ))}
      </div>
    </ListScrollView>
  );
}
