import { useVirtualizer } from "@tanstack/react-virtual";
import { Component, useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from "react";
import { Logcat } from "../logcat/logcat";
import type { DataSetCallback } from "./arranged_adapter";
import type { CheckableAdapter } from "./checkable_adapter";
import { afterFrame } from "./frame";
import { useItemContext, type ItemContext } from "./item_context";
import { ItemGestureDetector } from "./item_gesture_detector";
import type { ItemHolder } from "./item_holder";
import { boxExtent } from "./list_box";
import { PageController } from "./page_controller";
import type { Axis } from "./scroll_notification";
import { ScrollSurface, type ScrollPhysics } from "./scroll_surface";
import { childKeyText } from "./super_list";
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
export class SuperPage<T> extends Component<SuperPageProps<T>> implements DataSetCallback {
  readonly holders = new Map<number, ItemHolder<T>>();
  private readonly _ownController: PageController | null;
  private _mounted = false;
  private _generation = 0;
  private _items: readonly T[] = [];
  private _cancelFirstCheck: (() => void) | null = null;

  constructor(props: SuperPageProps<T>) {
    super(props);
    props.adapter.registerDataSetCallback(this);
    this._ownController = props.controller ? null : new PageController(0, true);
  }

  get controller(): PageController {
    return this.props.controller ?? this._ownController!;
  }

  override componentDidMount(): void {
    this._mounted = true;
    this._cancelFirstCheck = afterFrame(() => {
      this._cancelFirstCheck = null;
      this._firstPosCheck();
    });
  }

  override componentWillUnmount(): void {
    this._mounted = false;
    this._cancelFirstCheck?.();
    this.holders.clear();
    this._ownController?.dispose();
  }

  onDataSetChanged(): void {
    this._firstPosCheck();
    if (this._mounted) this.forceUpdate();
  }

  onItemsChanged(start: number, end: number): void {
    this._firstPosCheck();
    if (!this._mounted) return;
    for (let position = start; position <= end; position++) this.holders.get(position)?.state?.rebuild();
  }

  /** Checks the page shown while nothing is checked. */
  _firstPosCheck(): void {
    const { adapter } = this.props;
    const page = this.controller.page;
    if (adapter.isEmpty || adapter.checkCount !== 0 || this.controller.attachedCount !== 1 || page === null)
      return;
    adapter.check(Math.round(page));
  }

  override render(): ReactNode {
    const { adapter, physics, height, scrollDirection = "horizontal" } = this.props;
    this._generation++;
    this._items = adapter.items;
    return (
      <div style={{ height: boxExtent(height, scrollDirection === "vertical"), background: "transparent" }}>
        <PagerBody
          items={this._items}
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

  private readonly buildChild: ChildBuilder = (index: number, context: ItemContext) => {
    const { adapter } = this.props;
    adapter.itemContext = context;
    const item = this._items[index];
    const holder = adapter.onItemBuild(item, index);
    this.holders.set(index, holder);
    return (
      <ItemGestureDetector
        behavior="translucent"
        onTap={() => adapter.onItemClick(item, index)}
        onLongPress={() => adapter.onItemLongClick(item, index)}
      >
        {holder.build()}
      </ItemGestureDetector>
    );
  };
}

function PagerBody<T>({
  items,
  generation,
  build,
  controller,
  physics,
  axis,
  onPageChanged,
}: {
  items: readonly T[];
  generation: number;
  build: ChildBuilder;
  controller: PageController;
  physics: ScrollPhysics;
  axis: Axis;
  onPageChanged: (page: number) => void;
}) {
  const [element, setElement] = useState<HTMLDivElement | null>(null);
  const context = useItemContext();
  const horizontal = axis === "horizontal";
  const viewport = useElementSize(element);
  const pageExtent = horizontal ? viewport.width : viewport.height;
  const getItemKey = useCallback((index: number) => childKeyText(index, items[index]), [items]);
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => element,
    estimateSize: () => pageExtent,
    getItemKey,
    horizontal,
    overscan: 1,
    useFlushSync: false,
  });
  useLayoutEffect(() => virtualizer.measure(), [virtualizer, pageExtent]);
  usePageChanges(element, axis, controller, onPageChanged);
  const mainSize = horizontal ? "width" : "height";
  return (
    <ScrollSurface
      axis={axis}
      physics={physics}
      controller={controller}
      onElement={setElement}
      style={{ scrollSnapType: `${horizontal ? "x" : "y"} mandatory` }}
    >
      <div
        style={{
          position: "relative",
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
                width: "100%",
                height: "100%",
                scrollSnapAlign: "start",
                scrollSnapStop: "always",
              }}
            >
              <RowContent index={page.index} generation={generation} build={build} context={context} />
            </div>
          ))}
      </div>
    </ScrollSurface>
  );
}

/** Calls `onPageChanged` whenever the page nearest to the viewport's start changes. */
function usePageChanges(
  element: HTMLElement | null,
  axis: Axis,
  controller: PageController,
  onPageChanged: (page: number) => void,
) {
  const handler = useRef(onPageChanged);
  useEffect(() => {
    handler.current = onPageChanged;
  });
  useEffect(() => {
    if (!element) return;
    let reported = Math.round(controller.page ?? controller.initialPage);
    const onScroll = () => {
      const extent = axis === "vertical" ? element.clientHeight : element.clientWidth;
      if (extent <= 0) return;
      const page = Math.round((axis === "vertical" ? element.scrollTop : element.scrollLeft) / extent);
      if (page === reported) return;
      reported = page;
      handler.current(page);
    };
    element.addEventListener("scroll", onScroll, { passive: true });
    return () => element.removeEventListener("scroll", onScroll);
  }, [element, axis, controller]);
}
