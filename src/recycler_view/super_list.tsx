import { useVirtualizer } from "@tanstack/react-virtual";
import { Component, useCallback, useState, type ReactNode } from "react";
import type { ArrangedAdapter, DataSetCallback } from "./arranged_adapter";
import { FooterSlot } from "./footer_slot";
import { hashCodeOf } from "./hash_code";
import { useItemContext, type ItemContext } from "./item_context";
import { ItemGestureDetector } from "./item_gesture_detector";
import type { ItemHolder } from "./item_holder";
import { boxExtent, marginBoxStyle } from "./list_box";
import { LoadingMoreState, type LoadMoreConfig } from "./load_more";
import { LoadMoreProgress } from "./load_more_progress";
import type { PullToRefreshConfig } from "./pull_to_refresh";
import { RefreshWrapper } from "./refresh_wrapper";
import { ListScrollView } from "./list_scroll_view";
import { EdgeInsets } from "../toolkit";
import type { Axis } from "./scroll_metrics";
import { AlwaysScrollableScrollPhysics, type ScrollPhysics } from "./scroll_physics";
import type { ScrollController } from "./scroll_position";
import { measureExtent, RowContent, type ChildBuilder } from "./virtual_row";

export interface SuperListProps<T> {
  adapter: ArrangedAdapter<T>;
  /** The gap between neighbouring items. */
  spacing: number;
  controller?: ScrollController;
  /** The first item's leading gap; `spacing` when absent. */
  firstItemTOLSpacing?: number;
  width?: number;
  height?: number;
  loadMoreConfig?: LoadMoreConfig;
  margin?: EdgeInsets;
  /** Default always scrollable. */
  physics?: ScrollPhysics;
  pullToRefreshConfig?: PullToRefreshConfig;
  /** Default horizontal. */
  scrollDirection?: Axis;
}

const alwaysScrollable = new AlwaysScrollableScrollPhysics();

/** Until an item has been measured, it is thought to be this long. */
const ESTIMATED_ITEM_EXTENT = 80;
/** Items built beyond each end of the viewport. */
const OVERSCAN = 4;

/**
 * The app's linear list of an adapter's items, built lazily along one axis with a fixed spacing,
 * optionally ending in a load-more footer and wrapped in pull-to-refresh. A notification for a few
 * items rebuilds only those items; a build of the whole list gives every shown item a fresh view.
 */
export class SuperList<T> extends Component<SuperListProps<T>> implements DataSetCallback {
  /** The holder last built for each position. */
  readonly holders = new Map<number, ItemHolder<T>>();
  readonly loadMoreProgress: LoadMoreProgress;
  private _mounted = false;
  private _generation = 0;
  private _items: readonly T[] = [];

  constructor(props: SuperListProps<T>) {
    super(props);
    props.adapter.registerDataSetCallback(this);
    this.loadMoreProgress = new LoadMoreProgress(
      props.loadMoreConfig?.isNoMore ? LoadingMoreState.noMore : LoadingMoreState.idle,
    );
  }

  override componentDidMount(): void {
    this._mounted = true;
  }

  override componentWillUnmount(): void {
    this.props.adapter.unregisterDataSetCallback(this);
    this._mounted = false;
    this.holders.clear();
    this.loadMoreProgress.dispose();
  }

  onDataSetChanged(): void {
    if (this._mounted) this.forceUpdate();
  }

  onItemsChanged(start: number, end: number): void {
    for (let position = start; position <= end; position++) this.holders.get(position)?.state?.rebuild();
  }

  /** The gaps around the item at `position`: `spacing` apart, `spacing` at both ends. */
  itemSpacing(position: number): EdgeInsets {
    const { spacing, firstItemTOLSpacing, scrollDirection = "horizontal" } = this.props;
    const count = this._items.length;
    const leading = position === 0 ? (firstItemTOLSpacing ?? spacing) : spacing / 2;
    const trailing = position === count - 1 ? spacing : spacing / 2;
    return scrollDirection === "horizontal"
      ? EdgeInsets.fromLTRB(leading, 0, trailing, 0)
      : EdgeInsets.fromLTRB(0, leading, 0, trailing);
  }

  override render(): ReactNode {
    const { adapter, controller, height, width, margin, physics = alwaysScrollable } = this.props;
    const { loadMoreConfig, pullToRefreshConfig, scrollDirection = "horizontal" } = this.props;
    this._generation++;
    this._items = adapter.items;
    const vertical = scrollDirection === "vertical";
    const box = (
      <div style={marginBoxStyle(boxExtent(width, !vertical), boxExtent(height, vertical), margin)}>
        <LinearBody
          items={this._items}
          generation={this._generation}
          build={this.buildChild}
          axis={scrollDirection}
          physics={physics}
          controller={controller}
          footer={this._items.length > 0 ? loadMoreConfig : undefined}
          progress={this.loadMoreProgress}
        />
      </div>
    );
    if (!pullToRefreshConfig) return box;
    return (
      <RefreshWrapper config={pullToRefreshConfig} progress={this.loadMoreProgress}>
        {box}
      </RefreshWrapper>
    );
  }

  private readonly buildChild: ChildBuilder = (index: number, context: ItemContext) => {
    const { adapter } = this.props;
    adapter.itemContext = context;
    const item = this._items[index];
    const holder = adapter.onItemBuild(item, index);
    this.holders.set(index, holder);
    return (
      <div style={{ padding: this.itemSpacing(index).css }}>
        <ItemGestureDetector
          behavior="deferToChild"
          onTap={() => adapter.onItemClick(item, index)}
          onLongPress={() => adapter.onItemLongClick(item, index)}
        >
          {holder.build()}
        </ItemGestureDetector>
      </div>
    );
  };
}

/** The key text of a child: its position and its item's identity. */
export function childKeyText(index: number, item: unknown): string {
  return `${index}_${hashCodeOf(item)}`;
}

/** The scroll position belongs to the scroll view; the layout never moves it to follow a resize. */
export const neverAdjustScrollPosition = () => false;

function LinearBody<T>({
  items,
  generation,
  build,
  axis,
  physics,
  controller,
  footer,
  progress,
}: {
  items: readonly T[];
  generation: number;
  build: ChildBuilder;
  axis: Axis;
  physics: ScrollPhysics;
  controller?: ScrollController;
  footer?: LoadMoreConfig;
  progress: LoadMoreProgress;
}) {
  const [element, setElement] = useState<HTMLElement | null>(null);
  const context = useItemContext();
  const horizontal = axis === "horizontal";
  const getItemKey = useCallback((index: number) => childKeyText(index, items[index]), [items]);
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => element,
    estimateSize: () => ESTIMATED_ITEM_EXTENT,
    getItemKey,
    horizontal,
    overscan: OVERSCAN,
    useFlushSync: false,
    measureElement: measureExtent,
  });
  virtualizer.shouldAdjustScrollPositionOnItemSizeChange = neverAdjustScrollPosition;
  const mainSize = horizontal ? "width" : "height";
  const crossSize = horizontal ? "height" : "width";
  return (
    <ListScrollView
      axisDirection={horizontal ? "right" : "down"}
      physics={physics}
      controller={controller}
      onElement={setElement}
    >
      <div
        style={{
          position: "relative",
          flexShrink: 0,
          [mainSize]: virtualizer.getTotalSize(),
          [crossSize]: "100%",
        }}
      >
        {virtualizer.getVirtualItems().map((child) => (
          // A new key text at every build of the list: each build starts the shown items afresh.
          <div
            key={`${generation}:${child.key}`}
            data-index={child.index}
            ref={virtualizer.measureElement}
            style={{
              position: "absolute",
              boxSizing: "border-box",
              [horizontal ? "left" : "top"]: child.start,
              [horizontal ? "top" : "left"]: 0,
              [crossSize]: "100%",
            }}
          >
            <RowContent index={child.index} generation={generation} build={build} context={context} />
          </div>
        ))}
      </div>
      {footer && <FooterSlot root={element} axis={axis} config={footer} progress={progress} />}
    </ListScrollView>
  );
}
