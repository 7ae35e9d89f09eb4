import type { ReactNode } from "react";
import { Logcat } from "../logcat/logcat";
import type { ItemContext } from "./item_context";
import { ItemHolder, type ItemBinder } from "./item_holder";

/** Implemented by the states of the list views that show an adapter. */
export interface DataSetCallback {
  /** The whole item list changed. */
  onDataSetChanged(): void;
  /** The items at positions `start` to `end`, both included, changed. */
  onItemsChanged(start: number, end: number): void;
}

export type ItemListener<T> = (item: T, position: number) => void;

/**
 * Owns the items of a list, grid or pager, builds the view of one item on request, handles taps
 * and tells the list views that show it what changed.
 */
export abstract class ArrangedAdapter<T> implements ItemBinder<T> {
  static readonly defaultMaxSize = 16777215;

  /** The items; only the adapter's own operations change it, so `items` knows when to copy again. */
  private readonly list: T[] = [];
  itemClickListener?: ItemListener<T>;
  itemLongClickListener?: ItemListener<T>;
  /** Written by the list views before they build an item of this adapter. */
  itemContext?: ItemContext;
  protected readonly logger: Logcat;
  private _dataSetCallbacks: DataSetCallback[] = [];
  private _revision = 0;
  /** The frozen copy `items` hands out until the next change; made on the first read after one. */
  private _snapshot: readonly T[] | undefined;

  constructor(readonly maxSize: number = ArrangedAdapter.defaultMaxSize) {
    this.logger = Logcat.instance(this);
  }

  /**
   * An unmodifiable, fixed-length copy of the items. One copy serves every read until the next
   * change, so a holder keeps the items as they were and nobody can change the adapter through it.
   */
  get items(): readonly T[] {
    return (this._snapshot ??= Object.freeze([...this.list]));
  }

  /** The items as they are now, for the adapter family's own reads: no copy, never to be kept. */
  protected get _items(): readonly T[] {
    return this.list;
  }

  /**
   * Counts the changes that may have moved or replaced an item already in the list; appending at
   * the end leaves it, so a list view can keep what it knows of the items before the new ones.
   */
  get revision(): number {
    return this._revision;
  }

  get dataSetCallbacks(): readonly DataSetCallback[] {
    return this._dataSetCallbacks;
  }

  get isEmpty(): boolean {
    return this.list.length === 0;
  }

  get addable(): boolean {
    return this.list.length < this.maxSize;
  }

  indexOf(item: T): number {
    return this.list.indexOf(item);
  }

  addItem(item: T): void {
    if (!this.addable) return;
    this.list.push(item);
    this.itemsChanged();
    this.notifyDataSetChanged();
  }

  addItems(list: readonly T[]): void {
    if (!this.addable || list.length === 0) return;
    this.list.push(...this.roomFor(list));
    this.itemsChanged();
    this.notifyDataSetChanged();
  }

  /** Replaces all items. Without `clearCheck` the items are emptied silently and marks stay. */
  addItemsClear(list: readonly T[], { clearCheck = false }: { clearCheck?: boolean } = {}): void {
    if (clearCheck) this.clear();
    else this.list.length = 0;
    this._revision++;
    this.itemsChanged();
    if (!this.addable || list.length === 0) return;
    this.list.push(...this.roomFor(list));
    this.itemsChanged();
    this.notifyDataSetChanged();
  }

  /** Inserts before an existing position; on an empty adapter only position 0 is valid. */
  insertItem(position: number, item: T): void {
    if (this.list.length > 0 || position !== 0) this.checkBounds([position]);
    if (!this.addable) return;
    this.list.splice(position, 0, item);
    this._revision++;
    this.itemsChanged();
    this.itemsInserted(position, 1);
    this.notifyDataSetChanged();
  }

  /** Inserts at the front, keeping the list's order. */
  insertItems(list: readonly T[]): void {
    if (!this.addable || list.length === 0) return;
    if (this.list.length > 0) this.checkBounds([0]);
    const inserted = this.roomFor(list);
    this.list.unshift(...inserted);
    this._revision++;
    this.itemsChanged();
    this.itemsInserted(0, inserted.length);
    this.notifyDataSetChanged();
  }

  remove(position: number): void {
    this.checkBounds([position]);
    this.itemRemoved(position);
    this.list.splice(position, 1);
    this._revision++;
    this.itemsChanged();
    this.notifyDataSetChanged();
  }

  removeItem(item: T): void {
    this.remove(this.indexOf(item));
  }

  clear(): void {
    this.itemsCleared();
    this.list.length = 0;
    this._revision++;
    this.itemsChanged();
    this.notifyDataSetChanged();
  }

  checkBounds(positions: readonly number[]): void {
    for (const position of positions) {
      if (position < 0 || position >= this.list.length) {
        throw new Error(`checked position ${position}; size ${this.list.length}`);
      }
    }
  }

  notifyDataSetChanged(): void {
    this.walkCallbacks((callback) => callback.onDataSetChanged());
  }

  notifyItemChanged(position: number): void {
    Logcat.info(this.constructor.name, `notifyItemChanged: ${position}`);
    this.walkCallbacks((callback) => callback.onItemsChanged(position, position));
  }

  notifyRangeChanged(start: number, end: number): void {
    Logcat.info(this.constructor.name, `notifyRangeChanged: ${start} - ${end}`);
    this.walkCallbacks((callback) => callback.onItemsChanged(start, end));
  }

  registerDataSetCallback(callback: DataSetCallback): void {
    this._dataSetCallbacks.push(callback);
  }

  /** A list view that goes away stops hearing of changes, so the adapter keeps no dead views. */
  unregisterDataSetCallback(callback: DataSetCallback): void {
    const index = this._dataSetCallbacks.indexOf(callback);
    if (index >= 0) this._dataSetCallbacks.splice(index, 1);
  }

  onItemClick(item: T, position: number): void {
    Logcat.info(this.constructor.name, `onItemClick--->item: ${String(item)}; position: ${position}`);
    this.itemClickListener?.(item, position);
  }

  onItemLongClick(item: T, position: number): void {
    Logcat.info(this.constructor.name, `onItemLongClick--->item: ${String(item)}; position: ${position}`);
    this.itemLongClickListener?.(item, position);
  }

  onItemBuild(item: T, position: number): ItemHolder<T> {
    return new ItemHolder(this, item, position);
  }

  bindItem(item: T, position: number): ReactNode {
    return this.onItemUpdate(item, position);
  }

  abstract onItemUpdate(item: T, position: number): ReactNode;

  /** Lets go of every list view and listener; the owner calls it when it is done with the adapter. */
  dispose(): void {
    this._dataSetCallbacks = [];
    this.itemClickListener = undefined;
    this.itemLongClickListener = undefined;
  }

  // Hooks for bookkeeping that follows the items; they run before the change is announced, so a
  // list view that reads the adapter while it is notified sees everything in step.
  protected itemsInserted(_position: number, _count: number): void {}
  protected itemRemoved(_position: number): void {}
  protected itemsCleared(): void {}

  /** The next read of `items` copies the list again. */
  private itemsChanged(): void {
    this._snapshot = undefined;
  }

  /** The prefix of `list` that fits under `maxSize`. */
  private roomFor(list: readonly T[]): T[] {
    return list.slice(0, Math.max(0, this.maxSize - this.list.length));
  }

  private walkCallbacks(notify: (callback: DataSetCallback) => void): void {
    const callbacks = this._dataSetCallbacks;
    const length = callbacks.length;
    for (let i = 0; i < length; i++) {
      notify(callbacks[i]);
      if (callbacks !== this._dataSetCallbacks) return; // disposed while notifying
      if (callbacks.length !== length) {
        throw new Error("Concurrent modification during iteration of the data-set callbacks");
      }
    }
  }
}
