import { Logcat } from "../logcat/logcat";
import { ArrangedAdapter } from "./arranged_adapter";
import { ValueBox } from "./value_box";

export enum CheckMode {
  None = "None",
  Single = "Single",
  Multiple = "Multiple",
}

export type CheckListener<T> = (item: T, position: number, checked: boolean) => void;

/** Answer of every check operation: 1 when a mark changed, 0 when nothing changed. */
type CheckResult = 0 | 1;

/**
 * An adapter whose positions can be checked, one at a time or several. Marks follow their items
 * when items are inserted or removed. A mark changes only when `onItemCheckChange` agrees; the base
 * answers false, so an adapter that wants marks overrides it.
 */
export abstract class CheckableAdapter<T> extends ArrangedAdapter<T> {
  static readonly checkableMaxSize = 4294967295;

  /** The marks, oldest first. */
  protected readonly checkedPositions: ValueBox<number>[] = [];
  /** Called after every mark change; callers append to it. */
  readonly checkListeners: CheckListener<T>[] = [];
  private _checkMode = CheckMode.Single;
  private _maxCheck = 1;

  constructor(maxSize: number = CheckableAdapter.checkableMaxSize) {
    super(maxSize);
    this.setCheckMode();
  }

  get checkMode(): CheckMode {
    return this._checkMode;
  }

  get maxCheck(): number {
    return this._maxCheck;
  }

  /** `Multiple` needs its maximum; any other value gives `Single`. Existing marks stay. */
  setCheckMode(mode?: CheckMode, max?: number): void {
    switch (mode) {
      case CheckMode.None:
        this._checkMode = mode;
        this._maxCheck = 0;
        return;
      case CheckMode.Multiple:
        if (max === undefined) throw new Error("CheckMode.Multiple needs the most marks allowed");
        this._checkMode = mode;
        this._maxCheck = Math.min(max, this.maxSize);
        return;
      default:
        this._checkMode = CheckMode.Single;
        this._maxCheck = 1;
    }
  }

  check(position: number): CheckResult {
    return this.setItemCheck(position, true);
  }

  uncheck(position: number): CheckResult {
    return this.setItemCheck(position, false);
  }

  setItemCheck(position: number, checked: boolean): CheckResult {
    return this._setItemCheck(position, checked, false);
  }

  checkItem(item: T): CheckResult {
    return this.check(this.indexOf(item));
  }

  /** Removes every mark, the single one included, as far as the hook agrees; answers how many went. */
  clearCheck(): number {
    this.dropStaleMarks();
    let removed = 0;
    for (const position of this.checked) removed += this._setItemCheck(position, false, true);
    return removed;
  }

  isPositionChecked(position: number): boolean {
    return this.markIndex(position) >= 0;
  }

  isItemChecked(item: T): boolean {
    const position = this._items.indexOf(item);
    return position >= 0 && this.isPositionChecked(position);
  }

  /** The marked positions in the order they were checked. */
  get checked(): readonly number[] {
    this.dropStaleMarks();
    return Object.freeze(this.checkedPositions.map((mark) => mark.value));
  }

  /** The marked items in the order they were checked. */
  get checkedItem(): T[] {
    return this.checked.map((position) => this._items[position]);
  }

  get checkCount(): number {
    this.dropStaleMarks();
    return this.checkedPositions.length;
  }

  /** Asked before a mark is set or removed; the change happens only when it answers true. */
  onItemCheckChange(_item: T, position: number, checked: boolean): boolean {
    Logcat.info(this.constructor.name, `onItemCheckChange---> position: ${position}; checked: ${checked}`);
    return false;
  }

  /** Called after a mark changed; rebuilds that item's view. */
  onItemCheckChanged(_item: T, position: number, checked: boolean): void {
    Logcat.info(this.constructor.name, `onItemCheckChanged---> position: ${position}; checked: ${checked}`);
    this.notifyItemChanged(position);
  }

  override dispose(): void {
    super.dispose();
    this.checkListeners.length = 0;
  }

  protected override itemsInserted(position: number, count: number): void {
    for (const mark of this.checkedPositions) if (mark.value >= position) mark.value += count;
  }

  protected override itemRemoved(position: number): void {
    const index = this.markIndex(position);
    if (index >= 0) this.checkedPositions.splice(index, 1);
    for (const mark of this.checkedPositions) if (mark.value > position) mark.value -= 1;
  }

  protected override itemsCleared(): void {
    this.checkedPositions.length = 0;
  }

  private _setItemCheck(position: number, checked: boolean, force: boolean): CheckResult {
    this.checkBounds([position]);
    const item = this._items[position];
    const single = this._checkMode === CheckMode.Single;
    if (checked) {
      if (!single && this.checkedPositions.length >= this._maxCheck) return 0;
      if (this.isPositionChecked(position)) return 0;
      if (!this.onItemCheckChange(item, position, true)) return 0;
      this.checkedPositions.push(ValueBox.wrapper(position));
      if (single && this.checkCount > 1) {
        const oldest = this.checkedPositions.shift()!.value;
        this.announce(this._items[oldest], oldest, false);
      }
    } else {
      if (single && !force) return 0;
      const index = this.markIndex(position);
      if (index < 0) return 0;
      if (!this.onItemCheckChange(item, position, false)) return 0;
      this.checkedPositions.splice(index, 1);
    }
    this.announce(item, position, checked);
    return 1;
  }

  private announce(item: T, position: number, checked: boolean): void {
    this.onItemCheckChanged(item, position, checked);
    for (const listener of this.checkListeners) listener(item, position, checked);
  }

  private markIndex(position: number): number {
    const wanted = ValueBox.wrapper(position);
    return this.checkedPositions.findIndex((mark) => mark.equals(wanted));
  }

  /** Marks at or beyond the item count arise when the items were replaced without clearing marks. */
  private dropStaleMarks(): void {
    const count = this._items.length;
    for (let i = this.checkedPositions.length - 1; i >= 0; i--) {
      if (this.checkedPositions[i].value >= count) this.checkedPositions.splice(i, 1);
    }
  }
}
