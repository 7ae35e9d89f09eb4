import type { ReactNode } from "react";
import { LoadMoreListView } from "./adapter_list_view";
import type { ArrangedAdapter } from "./arranged_adapter";
import { FooterSlot } from "./footer_slot";
import { useItemContext } from "./item_context";
import { useItemVirtualizer } from "./item_virtualizer";
import { boxExtent, marginBoxStyle } from "./list_box";
import type { LoadMoreConfig } from "./load_more";
import type { LoadMoreProgress } from "./load_more_progress";
import type { PullToRefreshConfig } from "./pull_to_refresh";
import { ListScrollView, useScrollElement } from "./list_scroll_view";
import { EdgeInsets } from "../toolkit";
import type { Axis } from "../toolkit/scroll/scroll_metrics";
import { AlwaysScrollableScrollPhysics, type ScrollPhysics } from "../toolkit/scroll/scroll_physics";
import type { ScrollController } from "../toolkit/scroll/scroll_position";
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
const estimateItemExtent = () => ESTIMATED_ITEM_EXTENT;
/** Items built beyond each end of the viewport. */
const OVERSCAN = 4;

/**
 * The app's linear list of an adapter's items, built lazily along one axis with a fixed spacing,
 * optionally ending in a load-more footer and wrapped in pull-to-refresh. A notification for a few
 * items rebuilds only those items; a build of the whole list gives every shown item a fresh view.
 */
export class SuperList<T> extends LoadMoreListView<T, SuperListProps<T>> {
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
    const {
      controller,
      height,
      width,
      margin,
      physics = alwaysScrollable,
      scrollDirection = "horizontal",
    } = this.props;
    this.beginBuild();
    const vertical = scrollDirection === "vertical";
    return this.withPullToRefresh(
      <div style={marginBoxStyle(boxExtent(width, !vertical), boxExtent(height, vertical), margin)}>
        <LinearBody
          items={this._items}
          revision={this._revision}
          generation={this._generation}
          build={this.buildChild}
          axis={scrollDirection}
          physics={physics}
          controller={controller}
          footer={this.footer}
          progress={this.loadMoreProgress}
        />
      </div>,
    );
  }

  protected override placeChild(index: number, child: ReactNode): ReactNode {
    return <div style={{ padding: this.itemSpacing(index).css }}>{child}</div>;
  }
}

function LinearBody<T>({
  items,
  generation,
  revision,
  build,
  axis,
  physics,
  controller,
  footer,
  progress,
}: {
  items: readonly T[];
  generation: number;
  revision: number;
  build: ChildBuilder;
  axis: Axis;
  physics: ScrollPhysics;
  controller?: ScrollController;
  footer?: LoadMoreConfig;
  progress: LoadMoreProgress;
}) {
  const { current, onElement } = useScrollElement();
  const context = useItemContext();
  const horizontal = axis === "horizontal";
  const virtualizer = useItemVirtualizer(items, revision, current, {
    estimateSize: estimateItemExtent,
    horizontal,
    overscan: OVERSCAN,
    measureElement: measureExtent,
  });
  const mainSize = horizontal ? "width" : "height";
  const crossSize = horizontal ? "height" : "width";
  return (
    <ListScrollView
      axisDirection={horizontal ? "right" : "down"}
      physics={physics}
      controller={controller}
      onElement={onElement}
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
      {footer && <FooterSlot scrollElement={current} axis={axis} config={footer} progress={progress} />}
    </ListScrollView>
  );
}
