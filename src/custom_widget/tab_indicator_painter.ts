/*
 * Works out where a tab bar's indicator belongs and has a box painter draw it there. Layout
 * supplies the tab edges and text direction through saveTabOffsets; paint then turns the
 * controller's index and animation value into a rectangle, blending the rectangles of neighbouring
 * tabs. The last painted rectangle is kept, because an index change in progress starts its next
 * blend from it. shouldRepaint compares two painter instances to tell whether a new frame is
 * needed.
 */
import type { TabController } from "../toolkit/tab_controller";
import {
  TabBarIndicatorSize,
  type CustomUnderlineTabIndicator,
  type IndicatorBoxPainter,
  type IndicatorCanvas,
  type TextDirection,
} from "./custom_underline_tab_indicator";
import { EdgeInsets } from "../toolkit/geometry";
import { deflateByInsets, lerpRect, type Rect } from "./geometry";
import { _indexChangeProgress } from "./tab_animations";

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** Paints the tab bar's indicator under the label it belongs to, following the controller's animation. */
export class _IndicatorPainter {
  private _currentTabOffsets: readonly number[] | null = null;
  private _currentTextDirection: TextDirection | null = null;
  private _currentRect: Rect | null = null;
  private _painter: IndicatorBoxPainter | null = null;
  private _needsPaint = false;

  constructor(
    readonly controller: TabController,
    readonly indicator: CustomUnderlineTabIndicator,
    readonly indicatorSize: TabBarIndicatorSize,
    /** The laid-out width of the label of the tab at an index (the element under that tab's key). */
    readonly tabLabelWidth: (index: number) => number,
    readonly tabKeyCount: number,
    old: _IndicatorPainter | null,
    readonly indicatorPadding: EdgeInsets = EdgeInsets.zero,
  ) {
    // Takes over the old painter's layout so this one can paint before offsets are saved again.
    // The last rectangle and the box painter are not carried over.
    if (old) this.saveTabOffsets(old._currentTabOffsets, old._currentTextDirection);
  }

  get tabOffsets(): readonly number[] | null {
    return this._currentTabOffsets;
  }

  get textDirection(): TextDirection | null {
    return this._currentTextDirection;
  }

  /** The rectangle painted last. */
  get currentRect(): Rect | null {
    return this._currentRect;
  }

  saveTabOffsets(tabOffsets: readonly number[] | null, textDirection: TextDirection | null): void {
    this._currentTabOffsets = tabOffsets;
    this._currentTextDirection = textDirection;
  }

  /** The index of the last tab: offsets hold one leading edge per tab plus the trailing edge. */
  get maxTabIndex(): number {
    // Offsets [0, 80, 200] describe two tabs, so this gives 1. Without offsets it is -2, which
    // paint treats as nothing to draw.
    return (this._currentTabOffsets?.length ?? 0) - 2;
  }

  /**
   * Needs saved offsets and an index from 0 to maxTabIndex, as it reads the following edge too.
   */
  centerOf(tabIndex: number): number {
    const offsets = this._currentTabOffsets!;
    return (offsets[tabIndex] + offsets[tabIndex + 1]) / 2;
  }

  indicatorRect(tabBarSize: Size, tabIndex: number): Rect {
    const offsets = this._currentTabOffsets!;
    const rtl = this._currentTextDirection === "rtl";
    // In right-to-left text a tab's leading edge is its right one, so the two offsets swap roles.
    let tabLeft = rtl ? offsets[tabIndex + 1] : offsets[tabIndex];
    let tabRight = rtl ? offsets[tabIndex] : offsets[tabIndex + 1];
    if (this.indicatorSize === TabBarIndicatorSize.label) {
      // Trims both sides equally to centre on the label: a tab from 80 to 200 with a 60 wide label
      // gives delta 30, hence 110 to 170.
      const delta = (tabRight - tabLeft - this.tabLabelWidth(tabIndex)) / 2;
      tabLeft += delta;
      tabRight -= delta;
    }
    return deflateByInsets(
      { left: tabLeft, top: 0, right: tabRight, bottom: tabBarSize.height },
      this.indicatorPadding,
    );
  }

  paint(canvas: IndicatorCanvas, size: Size): void {
    this._needsPaint = false;
    if (!this._currentTabOffsets || this.maxTabIndex < 0) return;
    this._painter ??= this.indicator.createBoxPainter(() => (this._needsPaint = true));
    const controller = this.controller;
    const index = controller.index;
    let rect: Rect;
    if (controller.indexIsChanging) {
      const target = this.indicatorRect(size, index);
      rect = lerpRect(target, this._currentRect ?? target, _indexChangeProgress(controller));
    } else {
      const value = controller.animation.value;
      const middle = this.indicatorRect(size, index);
      const previous = index > 0 ? this.indicatorRect(size, index - 1) : null;
      const next = index < this.maxTabIndex ? this.indicatorRect(size, index + 1) : null;
      // Between tabs the distance from index is the blend factor: at index 2 and value 1.75 the
      // rectangle lies a quarter of the way to tab 1. At either end a missing neighbour leaves it
      // on the current tab.
      if (value === index - 1) rect = previous ?? middle;
      else if (value === index + 1) rect = next ?? middle;
      else if (value === index) rect = middle;
      else if (value < index) rect = previous ? lerpRect(middle, previous, index - value) : middle;
      else rect = next ? lerpRect(middle, next, value - index) : middle;
    }
    this._currentRect = rect;
    this._painter.paint(canvas, rect, this._currentTextDirection ?? "ltr");
  }

  shouldRepaint(old: _IndicatorPainter): boolean {
    return (
      this._needsPaint ||
      this.controller !== old.controller ||
      !this.indicator.equals(old.indicator) ||
      this.tabKeyCount !== old.tabKeyCount ||
      !sameOffsets(this._currentTabOffsets, old._currentTabOffsets) ||
      this._currentTextDirection !== old._currentTextDirection
    );
  }

  dispose(): void {
    this._painter?.dispose();
    this._painter = null;
  }
}

/**
 * Compares by content, so a new layout array with unchanged numbers causes no repaint.
 */
function sameOffsets(a: readonly number[] | null, b: readonly number[] | null): boolean {
  if (a === b) return true;
  if (!a || !b || a.length !== b.length) return false;
  return a.every((offset, i) => offset === b[i]);
}
