import { Component, type ReactNode } from "react";
import type { ArrangedAdapter, DataSetCallback } from "./arranged_adapter";
import type { ItemContext } from "./item_context";
import { ItemGestureDetector, type HitTestBehavior } from "./item_gesture_detector";
import type { ItemHolder } from "./item_holder";
import { LoadingMoreState, type LoadMoreConfig } from "./load_more";
import { LoadMoreProgress } from "./load_more_progress";
import type { PullToRefreshConfig } from "./pull_to_refresh";
import { RefreshWrapper } from "./refresh_wrapper";
import type { ChildBuilder } from "./virtual_row";

/**
 * The state of a list view that shows an adapter: it listens to the adapter while it lives, builds
 * each item through the adapter with the adapter's tap handling, and keeps the holder last built
 * for each position so that a change of a few items rebuilds only those.
 */
export abstract class AdapterListView<T, P extends { adapter: ArrangedAdapter<T> }>
  extends Component<P>
  implements DataSetCallback
{
  /** The holder last built for each position. */
  readonly holders = new Map<number, ItemHolder<T>>();
  protected _mounted = false;
  protected _generation = 0;
  protected _items: readonly T[] = [];
  protected _revision = 0;

  constructor(props: P) {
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

  /** Starts a build of the whole view: a new generation of the adapter's current items. */
  protected beginBuild(): void {
    this._generation++;
    this._items = this.props.adapter.items;
    this._revision = this.props.adapter.revision;
  }

  /** How an item's tap area shares pointer events with the item's own view. */
  protected get tapBehavior(): HitTestBehavior {
    return "deferToChild";
  }

  /** Places the built view of the item at `index` in the view; as it is by default. */
  protected placeChild(_index: number, child: ReactNode): ReactNode {
    return child;
  }

  protected readonly buildChild: ChildBuilder = (index: number, context: ItemContext) => {
    const { adapter } = this.props;
    adapter.itemContext = context;
    const item = this._items[index];
    const holder = adapter.onItemBuild(item, index);
    this.holders.set(index, holder);
    return this.placeChild(
      index,
      <ItemGestureDetector
        behavior={this.tapBehavior}
        onTap={() => adapter.onItemClick(item, index)}
        onLongPress={() => adapter.onItemLongClick(item, index)}
      >
        {holder.build()}
      </ItemGestureDetector>,
    );
  };
}

/** An adapter's list view that may end in a load-more footer and be wrapped in pull-to-refresh. */
export abstract class LoadMoreListView<
  T,
  P extends {
    adapter: ArrangedAdapter<T>;
    loadMoreConfig?: LoadMoreConfig;
    pullToRefreshConfig?: PullToRefreshConfig;
  },
> extends AdapterListView<T, P> {
  readonly loadMoreProgress: LoadMoreProgress;

  constructor(props: P) {
    super(props);
    this.loadMoreProgress = new LoadMoreProgress(
      props.loadMoreConfig?.isNoMore ? LoadingMoreState.noMore : LoadingMoreState.idle,
    );
  }

  override componentWillUnmount(): void {
    super.componentWillUnmount();
    this.loadMoreProgress.dispose();
  }

  /** The footer's config, shown only below at least one item. */
  protected get footer(): LoadMoreConfig | undefined {
    return this._items.length > 0 ? this.props.loadMoreConfig : undefined;
  }

  /** `box` in pull-to-refresh when the view has a config for it. */
  protected withPullToRefresh(box: ReactNode): ReactNode {
    const { pullToRefreshConfig } = this.props;
    if (!pullToRefreshConfig) return box;
    return (
      <RefreshWrapper config={pullToRefreshConfig} progress={this.loadMoreProgress}>
        {box}
      </RefreshWrapper>
    );
  }
}
