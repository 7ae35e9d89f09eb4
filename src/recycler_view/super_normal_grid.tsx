import { useVirtualizer } from "@tanstack/react-virtual";
import { Component, useCallback, useLayoutEffect, useState, type ReactNode } from "react";
import type { ArrangedAdapter, DataSetCallback } from "./arranged_adapter";
import { allIndexes, columnStyle } from "./grid_layout";
import { useItemContext, type ItemContext } from "./item_context";
import { ItemGestureDetector } from "./item_gesture_detector";
import type { ItemHolder } from "./item_holder";
import { boxExtent } from "./list_box";
import { ListScrollView } from "./list_scroll_view";
import type { Axis } from "./scroll_metrics";
import type { ScrollPhysics } from "./scroll_physics";
import type { ScrollController } from "./scroll_position";
import { childKeyText, neverAdjustScrollPosition } from "./super_list";
import { useElementSize } from "./use_element_size";
import { RowContent, type ChildBuilder } from "./virtual_row";

export interface SuperNormalGridProps<T> {
  adapter: ArrangedAdapter<T>;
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
  shrinkWrap?: boolean;
}

const DEFAULT_CACHE_EXTENT = 250;

/**
 * A grid of equal cells of a fixed aspect ratio, scrolling along either axis, without footer or
 * refresh. Only cells near the viewport are built.
 */
export class SuperNormalGrid<T> extends Component<SuperNormalGridProps<T>> implements DataSetCallback {
  readonly holders = new Map<number, ItemHolder<T>>();
  private _mounted = false;
  private _generation = 0;
  private _items: readonly T[] = [];

  constructor(props: SuperNormalGridProps<T>) {
    super(props);
    props.adapter.registerDataSetCallback(this);
  }

  override componentDidMount(): void {
    this._mounted = true;
  }

  override componentWillUnmount(): void {
    this.props.adapter.unregisterDataSetCallback(this);
    this._mounted = false;
    this.holders.clear();
  }

  onDataSetChanged(): void {
    if (this._mounted) this.forceUpdate();
  }

  onItemsChanged(start: number, end: number): void {
    for (let position = start; position <= end; position++) this.holders.get(position)?.state?.rebuild();
  }

  override render(): ReactNode {
    const { adapter, scrollDirection, width, height, shrinkWrap = false } = this.props;
    this._generation++;
    this._items = adapter.items;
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
          generation={this._generation}
          build={this.buildChild}
        />
      </div>
    );
  }

  private readonly buildChild: ChildBuilder = (index: number, context: ItemContext) => {
    const { adapter } = this.props;
    adapter.itemContext = context;
    const item = this._items[index];
    const holder = adapter.onItemBuild(item, index);
    this.holders.set(index, holder);
    return (
      <ItemGestureDetector
        behavior="deferToChild"
        onTap={() => adapter.onItemClick(item, index)}
        onLongPress={() => adapter.onItemLongClick(item, index)}
      >
        {holder.build()}
      </ItemGestureDetector>
    );
  };
}

function FixedCellBody<T>({
  items,
  generation,
  build,
  crossAxisCount,
  spacing,
  physics,
  scrollDirection,
  cacheExtent = DEFAULT_CACHE_EXTENT,
  childAspectRatio = 1.0,
  controller,
  shrinkWrap = false,
}: SuperNormalGridProps<T> & { items: readonly T[]; generation: number; build: ChildBuilder }) {
  const [element, setElement] = useState<HTMLElement | null>(null);
  const context = useItemContext();
  const horizontal = scrollDirection === "horizontal";
  const viewport = useElementSize(element);
  const crossExtent = horizontal ? viewport.height : viewport.width;
  const cellCross = Math.max(0, (crossExtent - (crossAxisCount - 1) * spacing) / crossAxisCount);
  const cellMain = cellCross / childAspectRatio;
  const getItemKey = useCallback((index: number) => childKeyText(index, items[index]), [items]);
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => element,
    estimateSize: () => cellMain,
    getItemKey,
    horizontal,
    lanes: crossAxisCount,
    gap: spacing,
    useFlushSync: false,
    overscan: cellMain > 0 ? Math.ceil(cacheExtent / (cellMain + spacing)) : 1,
    rangeExtractor: shrinkWrap ? allIndexes : undefined,
  });
  virtualizer.shouldAdjustScrollPositionOnItemSizeChange = neverAdjustScrollPosition;
  useLayoutEffect(() => virtualizer.measure(), [virtualizer, cellMain]);
  const mainSize = horizontal ? "width" : "height";
  return (
    <ListScrollView
      axisDirection={horizontal ? "right" : "down"}
      physics={physics}
      controller={controller}
      onElement={setElement}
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
