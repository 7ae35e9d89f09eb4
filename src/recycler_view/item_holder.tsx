import { Component, type ReactElement, type ReactNode } from "react";

/** Builds the view of one item; every adapter has it. */
export interface ItemBinder<T> {
  /** A new holder for the item at `position`, bound to this adapter. */
  onItemBuild(item: T, position: number): ItemHolder<T>;
  /** The item's view; forwards to `onItemUpdate`. */
  bindItem(item: T, position: number): ReactNode;
  onItemUpdate(item: T, position: number): ReactNode;
}

/**
 * What a list view built for one position. Its live state lets the list rebuild that one item
 * without building the list again.
 */
export class ItemHolder<T> {
  state: ItemHolderState<T> | null = null;

  constructor(
    readonly adapter: ItemBinder<T>,
    readonly item: T,
    readonly position: number,
  ) {}

  build(): ReactElement {
    return <ItemHolderState holder={this} />;
  }
}

export class ItemHolderState<T> extends Component<{ holder: ItemHolder<T> }> {
  override componentDidMount(): void {
    this.props.holder.state = this;
  }

  override componentDidUpdate(previous: { holder: ItemHolder<T> }): void {
    if (previous.holder !== this.props.holder) this.props.holder.state = this;
  }

  override componentWillUnmount(): void {
    if (this.props.holder.state === this) this.props.holder.state = null;
  }

  /** Builds this item again in place. */
  rebuild(): void {
    this.forceUpdate();
  }

  override render(): ReactNode {
    const { holder } = this.props;
    return holder.adapter.bindItem(holder.item, holder.position);
  }
}
