/*
 * Shows a scrolling tab strip whose label looks, underline and scroll offset follow one
 * controller. Rendering wraps the tabs around the current one in animated styles. After mounting
 * and after updates the tab edges are measured in the DOM and handed to the indicator painter, and
 * both painting and centring read them from there. Animation ticks then repaint the underline and,
 * outside a tapped change, move the strip directly, while controller notifications start an
 * animated scroll if the index changed and render again. Scrolling does nothing until the edges
 * are known.
 */
import { Component, createRef, type CSSProperties, type ReactNode } from "react";
import type { ValueAnimation } from "../toolkit/animated_value";
import { Color } from "../toolkit/color";
import { Curves } from "../toolkit/curves";
import { kTabScrollDurationMs, type TabController } from "../toolkit/tab_controller";
import { ScrollController } from "../toolkit/scroll/scroll_position";
import type { ScrollPhysics } from "../toolkit/scroll/scroll_physics";
import { ScrollPosition, type ScrollContext } from "../toolkit/scroll/scroll_position";
import { Scrollable } from "../toolkit/scroll/scrollable";
import {
  TabBarIndicatorSize,
  type CustomUnderlineTabIndicator,
  type TextDirection,
} from "./custom_underline_tab_indicator";
import { EdgeInsets } from "../toolkit/geometry";
import { lerpNumber } from "./geometry";
import {
  _ChangeAnimation,
  _DragAnimation,
  kAlwaysDismissedAnimation,
  ReverseAnimation,
} from "./tab_animations";
import { _IndicatorPainter } from "./tab_indicator_painter";

/** The text look of a tab label; the size is required, the rest inherits when absent. */
export interface TabLabelStyle {
  fontSize: number;
  fontWeight?: number;
  fontFamily?: string;
  letterSpacing?: number;
}

export interface TabBarProps {
  /** One label element per tab. */
  tabs: readonly ReactNode[];
  controller: TabController;
  indicator: CustomUnderlineTabIndicator;
  /** The selected label's look (its colour is always white). */
  labelStyle: TabLabelStyle;
  unselectedLabelStyle: TabLabelStyle;
  unselectedLabelColor: Color;
  labelPadding?: EdgeInsets;
  /** How the strip answers the user's drags; the strip always scrolls. */
  physics?: ScrollPhysics;
}

const kTabBarHeight = 48;
/**
 * Reserved as bottom padding under each tab.
 */
const kIndicatorWeight = 2;
const kSelectedLabelColor = new Color(0xffffffff);

/**
 * Mixes the four channels separately, rounded and kept within 0 to 255. Alpha is multiplied into
 * place rather than shifted, because a 32-bit shift by 24 turns values from 128 up negative.
 */
function lerpColor(a: Color, b: Color, t: number): Color {
  const channel = (x: number, y: number) => Math.max(0, Math.min(255, Math.round(lerpNumber(x, y, t))));
  const alpha = channel(a.alpha, b.alpha);
  return new Color(
    alpha * 0x1000000 +
      (channel(a.red, b.red) << 16) +
      (channel(a.green, b.green) << 8) +
      channel(a.blue, b.blue),
  );
}

/** Weights move in steps of 100, as fonts have them. */
function lerpFontWeight(a: number, b: number, t: number): number {
  // From 500 to 400 at t = 0.5 the mean is 450, which rounds up to 500.
  return Math.round(lerpNumber(a, b, t) / 100) * 100;
}

/**
 * A missing weight counts as 400 and missing spacing as 0, so both ends are numbers. A font family
 * cannot be mixed and switches at the midpoint.
 */
function lerpLabelStyle(a: TabLabelStyle, b: TabLabelStyle, t: number): TabLabelStyle {
  return {
    fontSize: lerpNumber(a.fontSize, b.fontSize, t),
    fontWeight: lerpFontWeight(a.fontWeight ?? 400, b.fontWeight ?? 400, t),
    fontFamily: t < 0.5 ? a.fontFamily : b.fontFamily,
    letterSpacing: lerpNumber(a.letterSpacing ?? 0, b.letterSpacing ?? 0, t),
  };
}

function labelCss(style: TabLabelStyle): CSSProperties {
  return {
    fontSize: style.fontSize,
    fontWeight: style.fontWeight,
    fontFamily: style.fontFamily,
    letterSpacing: style.letterSpacing,
  };
}

interface TabStyleProps {
  animation: ValueAnimation;
  selected: boolean;
  labelStyle: TabLabelStyle;
  unselectedLabelStyle: TabLabelStyle;
  unselectedColor: Color;
  children: ReactNode;
}

/**
 * A label's look at animation value t: at 0 a selected label shows the selected look and an
 * unselected one the unselected look, and at 1 the other way round. Labels are always laid out
 * at the unselected size; the selected one is enlarged by a scale, so widths never change.
 */
export class _TabStyle extends Component<TabStyleProps> {
  /**
   * The animation that holds our listener. It can differ from the prop between a render and the
   * update step after it.
   */
  private listening: ValueAnimation | null = null;

  override componentDidMount(): void {
    this.listen();
  }

  override componentDidUpdate(): void {
    this.listen();
  }

  override componentWillUnmount(): void {
    this.listening?.removeListener(this.rebuild);
    this.listening = null;
  }

  /**
   * Moves the listener when the animation object has changed. TabBar creates new animation objects
   * as it renders, so this happens on its re-renders and not just when the controller is replaced.
   */
  private listen(): void {
    if (this.listening === this.props.animation) return;
    this.listening?.removeListener(this.rebuild);
    this.listening = this.props.animation;
    this.listening.addListener(this.rebuild);
  }

  /**
   * An arrow field, so adding and removing pass the same function.
   */
  private readonly rebuild = (): void => this.forceUpdate();

  override render(): ReactNode {
    const { animation, selected, labelStyle, unselectedLabelStyle: unselected, unselectedColor } = this.props;
    const t = animation.value;
    const selectedAtUnselectedSize = { ...labelStyle, fontSize: unselected.fontSize };
    // With sizes 18 and 15 the ratio is 1.2, so a selected label is drawn at scale 1.2 for t = 0,
    // at 1.1 for t = 0.5 and at 1 for t = 1.
    const ratio = labelStyle.fontSize / unselected.fontSize;
    const style = selected
      ? lerpLabelStyle(selectedAtUnselectedSize, unselected, t)
      : lerpLabelStyle(unselected, selectedAtUnselectedSize, t);
    const scale = selected ? lerpNumber(ratio, 1, t) : lerpNumber(1, ratio, t);
    const color = selected
      ? lerpColor(kSelectedLabelColor, unselectedColor, t)
      : lerpColor(unselectedColor, kSelectedLabelColor, t);
    return (
      <div
        data-tab-style={selected ? "selected" : "unselected"}
        style={{
          ...labelCss(style),
          color: color.css,
          transform: scale === 1 ? undefined : `scale(${scale})`,
          transformOrigin: "center",
        }}
      >
        {this.props.children}
      </div>
    );
  }
}

/** The strip's position: its first offset centres the selected tab once the strip has a width. */
class _TabBarScrollPosition extends ScrollPosition {
  /**
   * Stays false until the strip has been centred with a real width and measured tabs.
   */
  private viewportHadSize = false;

  constructor(
    options: ConstructorParameters<typeof ScrollPosition>[0],
    private readonly tabBar: TabBar,
  ) {
    super(options);
  }

  /**
   * Until the first real centring, each pass sets the offset again and returns false to report
   * that it was corrected. Afterwards the offset is left alone, so a later resize does not undo
   * the user's scrolling.
   */
  override applyContentDimensions(minScrollExtent: number, maxScrollExtent: number): boolean {
    let final = true;
    if (!this.viewportHadSize) {
      this.correctPixels(
        this.tabBar._initialScrollOffset(this.viewportDimension, minScrollExtent, maxScrollExtent),
      );
      final = false;
      // Both conditions matter: a pass with a width but no tab edges would centre on the minimum
      // extent and must not count as the final one.
      this.viewportHadSize = this.viewportDimension > 0 && this.tabBar.hasTabOffsets;
    }
    return super.applyContentDimensions(minScrollExtent, maxScrollExtent) && final;
  }
}

/**
 * Exists to give the positions it creates access to the tab bar, which they ask for the initial
 * offset.
 */
class _TabBarScrollController extends ScrollController {
  constructor(private readonly tabBar: TabBar) {
    super();
  }

  override createScrollPosition(
    physics: ScrollPhysics,
    context: ScrollContext,
    oldPosition: ScrollPosition | null,
  ): ScrollPosition {
    return new _TabBarScrollPosition(
      { physics, context, oldPosition, initialPixels: this.initialScrollOffset },
      this.tabBar,
    );
  }
}

/**
 * A horizontally scrolling strip of tab labels driven by a `TabController`: the selected label is
 * white and enlarged, the look follows the controller's animation frame by frame, the indicator
 * slides under the labels and the strip keeps the selected tab centred.
 */
export class TabBar extends Component<TabBarProps> {
  static readonly preferredSize = { width: Infinity, height: kTabBarHeight };

  /**
   * The controller our listeners are attached to. After a render with a new controller it is still
   * the old one until componentDidUpdate runs.
   */
  private _controller: TabController | null = null;
  private _indicatorPainter: _IndicatorPainter | null = null;
  /**
   * The tab the strip currently treats as selected. It is kept apart from the controller's index
   * so that a notification can tell whether the index has moved.
   */
  private _currentIndex: number;
  private _tabStripWidth = 0;
  private _tabKeys: string[] = [];
  private _nextTabKey = 0;
  private _scrollController: _TabBarScrollController | null = null;
  private readonly stripRef = createRef<Scrollable>();
  private readonly rowRef = createRef<HTMLDivElement>();
  private readonly canvasRef = createRef<HTMLCanvasElement>();
  /**
   * Label and tab elements by tab key, filled and emptied by the ref callbacks in render.
   */
  private readonly labelElements = new Map<string, HTMLElement>();
  private readonly tabElements = new Map<string, HTMLElement>();
  private resizeObserver: ResizeObserver | null = null;

  constructor(props: TabBarProps) {
    super(props);
    this._currentIndex = props.controller.index;
    this.resizeTabKeys();
  }

  get hasTabOffsets(): boolean {
    return (this._indicatorPainter?.tabOffsets ?? null) !== null;
  }

  /**
   * Reads the direction the row inherits from the page. While there is no row, as during the first
   * render, it is ltr.
   */
  private get textDirection(): TextDirection {
    const row = this.rowRef.current;
    return row && getComputedStyle(row).direction === "rtl" ? "rtl" : "ltr";
  }

  /**
   * The order matters: the painter is built from the attached controller, and the measured edges
   * are stored in the painter.
   */
  override componentDidMount(): void {
    this._updateTabController();
    this._initIndicatorPainter();
    this.layoutTabs();
    if (typeof ResizeObserver !== "undefined") {
      this.resizeObserver = new ResizeObserver(() => this.layoutTabs());
      this.observeTabs();
    }
  }

  /**
   * A new controller always needs a new painter, because the painter holds the controller. An
   * indicator that is a new object but equal to the previous one keeps the painter.
   */
  override componentDidUpdate(previous: TabBarProps): void {
    if (previous.controller !== this.props.controller) {
      this._updateTabController();
      this._initIndicatorPainter();
    } else if (!previous.indicator.equals(this.props.indicator)) {
      this._initIndicatorPainter();
    }
    // Rendering may have added, removed or replaced elements, so the observed set and the edges
    // are renewed after every update.
    this.observeTabs();
    this.layoutTabs();
  }

  override componentWillUnmount(): void {
    this.resizeObserver?.disconnect();
    this._indicatorPainter?.dispose();
    const controller = this._controller;
    if (controller) {
      controller.animation.removeListener(this._handleTabControllerAnimationTick);
      controller.animation.removeListener(this.paintIndicator);
      controller.removeListener(this._handleTabControllerTick);
    }
    this._controller = null;
  }

  /** Follows the element's controller: listeners move from the old one to the new one. */
  private _updateTabController(): void {
    const next = this.props.controller;
    const old = this._controller;
    // Attaching again would register the same listeners a second time.
    if (next === old) return;
    if (old) {
      old.animation.removeListener(this._handleTabControllerAnimationTick);
      old.animation.removeListener(this.paintIndicator);
      old.removeListener(this._handleTabControllerTick);
    }
    this._controller = next;
    next.animation.addListener(this._handleTabControllerAnimationTick);
    next.animation.addListener(this.paintIndicator);
    next.addListener(this._handleTabControllerTick);
    // Takes over the new index without scrolling to it.
    this._currentIndex = next.index;
  }

  /**
   * Builds a painter for the attached controller, or none when it has no tabs. Label widths are
   * passed as a lookup, so they are read from the DOM when the painter asks; a label that is not
   * mounted counts as 0.
   */
  private _initIndicatorPainter(): void {
    const controller = this._controller!;
    const old = this._indicatorPainter;
    const painter =
      controller.length === 0
        ? null
        : new _IndicatorPainter(
            controller,
            this.props.indicator,
            TabBarIndicatorSize.label,
            (index) => this.labelElements.get(this._tabKeys[index])?.offsetWidth ?? 0,
            this._tabKeys.length,
            old,
          );
    this._indicatorPainter = painter;
    // Comes after the new painter has been constructed, because the old one is passed to its
    // constructor.
    old?.dispose();
    if (painter && (!old || painter.shouldRepaint(old))) this.paintIndicator();
  }

  /** One key per tab: new tabs get new keys at the end, so the tabs already there keep their state. */
  private resizeTabKeys(): void {
    const count = this.props.tabs.length;
    // The counter never goes back. Going from four tabs to three and back to four gives the last
    // tab the key tab-4 instead of tab-3, so it starts with fresh state.
    while (this._tabKeys.length < count) this._tabKeys.push(`tab-${this._nextTabKey++}`);
    if (this._tabKeys.length > count) this._tabKeys.length = count;
  }

  private observeTabs(): void {
    const observer = this.resizeObserver;
    const row = this.rowRef.current;
    if (!observer || !row) return;
    // Starting from nothing drops elements that have left the row.
    observer.disconnect();
    observer.observe(row);
    for (const element of this.labelElements.values()) observer.observe(element);
  }

  /** Reads the leading edge of every tab and the row's width, as the label row lays them out. */
  private layoutTabs(): void {
    const row = this.rowRef.current;
    if (!row) return;
    // The row is positioned, so offsetLeft counts from its left edge. A tab without an element
    // counts as 0.
    const edges = this._tabKeys.map((key) => this.tabElements.get(key)?.offsetLeft ?? 0);
    const width = row.offsetWidth;
    const textDirection = this.textDirection;
    // n tabs need n + 1 edges, with tab i between entries i and i + 1. Widths 60, 80 and 100 give
    // 0, 60, 140, 240 from left to right. From right to left the first tab starts at the row's
    // right edge, which gives 240, 180, 100, 0.
    const offsets = textDirection === "rtl" ? [width, ...edges] : [...edges, width];
    this._saveTabOffsets(offsets, textDirection, width);
  }

  /**
   * The edges are stored before the strip is remeasured, because the scroll position may compute
   * its first offset from them during that pass.
   */
  _saveTabOffsets(tabOffsets: number[], textDirection: TextDirection, width: number): void {
    this._tabStripWidth = width;
    this._indicatorPainter?.saveTabOffsets(tabOffsets, textDirection);
    this.stripRef.current?.remeasure();
    this.paintIndicator();
  }

  /**
   * The offset that puts the middle of a tab in the middle of the viewport, held within the
   * extents. A tab centred at 190 in a 200-wide viewport gives 90; one centred at 40 would give
   * -60 and stays at the minimum extent of 0.
   */
  private _tabScrollOffset(
    index: number,
    viewportWidth: number,
    minExtent: number,
    maxExtent: number,
  ): number {
    const painter = this._indicatorPainter;
    // Without edges, or for an index beyond the last tab, the strip rests at its start.
    if (!painter?.tabOffsets || index > painter.maxTabIndex) return minExtent;
    let tabCenter = painter.centerOf(index);
    // From right to left the scroll offset counts from the right edge, while the centre is
    // measured from the left.
    if (painter.textDirection === "rtl") tabCenter = this._tabStripWidth - tabCenter;
    return Math.min(maxExtent, Math.max(minExtent, tabCenter - viewportWidth / 2));
  }

  /**
   * Needs an attached scroll position; callers check stripReady first.
   */
  private _tabCenteredScrollOffset(index: number): number {
    const position = this._scrollController!.position;
    return this._tabScrollOffset(
      index,
      position.viewportDimension,
      position.minScrollExtent,
      position.maxScrollExtent,
    );
  }

  /**
   * Called by the scroll position while it is still taking in new dimensions, so the extents come
   * as arguments instead of being read from the position.
   */
  _initialScrollOffset(viewportWidth: number, minExtent: number, maxExtent: number): number {
    return this._tabScrollOffset(this._currentIndex, viewportWidth, minExtent, maxExtent);
  }

  /**
   * Requires exactly one attached position, the one that jumps and animations will move, as well
   * as measured tabs.
   */
  private get stripReady(): boolean {
    return (this._scrollController?.positions.length ?? 0) === 1 && this.hasTabOffsets;
  }

  private _scrollToCurrentIndex(): void {
    if (!this.stripReady) return;
    const offset = this._tabCenteredScrollOffset(this._currentIndex);
    void this._scrollController!.animateTo(offset, { durationMs: kTabScrollDurationMs, curve: Curves.ease });
  }

  /**
   * Places the strip between the centred offsets of the current tab and the neighbour the pages
   * lean towards. With tab 2 centred at 90 and tab 3 at 180, a value of 2.5 gives 135. At either
   * end, where there is no neighbour, the strip stays at the current tab's offset.
   */
  private _scrollToControllerValue(): void {
    if (!this.stripReady) return;
    const painter = this._indicatorPainter!;
    const index = this._currentIndex;
    const leading = index > 0 ? this._tabCenteredScrollOffset(index - 1) : null;
    const middle = this._tabCenteredScrollOffset(index);
    const trailing = index < painter.maxTabIndex ? this._tabCenteredScrollOffset(index + 1) : null;
    const value = this._controller!.animation.value;
    let offset: number;
    // The whole values are taken directly, so the strip lands on the exact offset without rounding
    // from the interpolation.
    if (value === index - 1) offset = leading ?? middle;
    else if (value === index + 1) offset = trailing ?? middle;
    else if (value === index) offset = middle;
    else if (value < index) offset = leading === null ? middle : lerpNumber(middle, leading, index - value);
    else offset = trailing === null ? middle : lerpNumber(middle, trailing, value - index);
    // A jump and not an animation, because this runs again on the next tick.
    this._scrollController!.jumpTo(offset);
  }

  private readonly _handleTabControllerAnimationTick = (): void => {
    const controller = this._controller!;
    // During a tapped change the animated scroll started by _handleTabControllerTick moves the
    // strip; a jump here would compete with it.
    if (controller.indexIsChanging) return;
    // Once the index is taken over here, _handleTabControllerTick sees no difference and starts no
    // animated scroll after a drag.
    this._currentIndex = controller.index;
    this._scrollToControllerValue();
  };

  private readonly _handleTabControllerTick = (): void => {
    const controller = this._controller!;
    if (controller.index !== this._currentIndex) {
      this._currentIndex = controller.index;
      this._scrollToCurrentIndex();
    }
    // Needed even when the index is the same, because styledTabs picks different tabs to style
    // depending on whether a change is running.
    this.forceUpdate();
  };

  /**
   * Only asks the controller to move; strip, labels and indicator react through the listeners.
   */
  _handleTap(index: number): void {
    this.props.controller.animateTo(index);
  }

  /**
   * Sizes the canvas in device pixels and lets the painter work in CSS pixels: a 450 by 26 row at
   * a ratio of 2 gets a 900 by 52 canvas. An arrow field, so the same function can be removed as a
   * listener.
   */
  private readonly paintIndicator = (): void => {
    const canvas = this.canvasRef.current;
    const row = this.rowRef.current;
    const painter = this._indicatorPainter;
    if (!canvas || !row || !painter) return;
    const size = { width: row.offsetWidth, height: row.offsetHeight };
    const ratio = window.devicePixelRatio || 1;
    const pixelWidth = Math.round(size.width * ratio);
    const pixelHeight = Math.round(size.height * ratio);
    // Assigning a size resets the canvas even when the value is the same, so it is done just on a
    // change.
    if (canvas.width !== pixelWidth) canvas.width = pixelWidth;
    if (canvas.height !== pixelHeight) canvas.height = pixelHeight;
    const context = canvas.getContext("2d");
    if (!context) return;
    // The previous paint left its scale in place; clearing uses device pixels and so needs the
    // plain transform.
    context.setTransform(1, 0, 0, 1, 0, 0);
    context.clearRect(0, 0, canvas.width, canvas.height);
    context.setTransform(ratio, 0, 0, ratio, 0, 0);
    painter.paint(context, size);
  };

  /**
   * Wraps the tabs whose look may be moving and returns the others as they are; those inherit the
   * unselected look from the style around the whole row.
   */
  private styledTabs(wrapped: ReactNode[]): ReactNode[] {
    const controller = this.props.controller;
    const { labelStyle, unselectedLabelStyle, unselectedLabelColor } = this.props;
    const style = (index: number, selected: boolean, animation: ValueAnimation) => (
      <_TabStyle
        animation={animation}
        selected={selected}
        labelStyle={labelStyle}
        unselectedLabelStyle={unselectedLabelStyle}
        unselectedColor={unselectedLabelColor}
      >
        {wrapped[index]}
      </_TabStyle>
    );
    const result = [...wrapped];
    const current = this._currentIndex;
    const last = wrapped.length - 1;
    // The controller's index may lie outside the tabs given; then nothing is styled.
    if (current < 0 || current > last) return result;
    if (controller.indexIsChanging) {
      // One animation from 1 to 0 serves both tabs: at 1 the new tab still looks unselected and
      // the old one selected, and at 0 they have swapped. Going from tab 1 to tab 5, a value of 2
      // gives 3 / 4 = 0.75.
      const change = new _ChangeAnimation(controller);
      result[current] = style(current, true, change);
      const previous = controller.previousIndex;
      if (previous >= 0 && previous <= last) result[previous] = style(previous, false, change);
    } else {
      // The distance from the pages is 0 at rest, which shows the full selected look. For a
      // neighbour it is 1 at rest, so it is reversed to give 0, the unselected look. Halfway
      // between two tabs both get 0.5.
      result[current] = style(current, true, new _DragAnimation(controller, current));
      if (current > 0) {
        result[current - 1] = style(
          current - 1,
          false,
          new ReverseAnimation(new _DragAnimation(controller, current - 1)),
        );
      }
      if (current < last) {
        result[current + 1] = style(
          current + 1,
          false,
          new ReverseAnimation(new _DragAnimation(controller, current + 1)),
        );
      }
    }
    return result;
  }

  override render(): ReactNode {
    // Runs before the tabs are mapped, because they look up their keys by index.
    this.resizeTabKeys();
    const { controller, tabs, labelPadding = EdgeInsets.zero } = this.props;
    if (controller.length === 0) return <div style={{ height: kTabBarHeight }} />;
    // Made on the first render that has tabs and then kept, so that re-renders do not replace the
    // scroll position.
    this._scrollController ??= new _TabBarScrollController(this);
    const wrapped = tabs.map((tab, index) => {
      const key = this._tabKeys[index];
      return (
        <div style={{ display: "flex", justifyContent: "center", alignItems: "center" }}>
          <div
            style={{
              paddingLeft: labelPadding.left,
              paddingTop: labelPadding.top,
              paddingRight: labelPadding.right,
              paddingBottom: labelPadding.bottom,
            }}
          >
            <div
              ref={this.keep(this.labelElements, key)}
              data-tab-label
              style={{ display: "inline-block", whiteSpace: "nowrap" }}
            >
              {tab}
            </div>
          </div>
        </div>
      );
    });
    const styled = this.styledTabs(wrapped);
    // The canvas comes before the tabs and both are positioned, so the labels are painted over the
    // indicator. The style around the tabs has a constant animation at 0 and therefore supplies
    // the plain unselected look.
    const row = (
      <div
        ref={this.rowRef}
        role="tablist"
        style={{
          position: "relative",
          display: "flex",
          width: "max-content",
          alignItems: "center",
          justifyContent: "flex-start",
        }}
      >
        <canvas
          ref={this.canvasRef}
          aria-hidden
          style={{ position: "absolute", inset: 0, width: "100%", height: "100%", pointerEvents: "none" }}
        />
        <_TabStyle
          animation={kAlwaysDismissedAnimation}
          selected={false}
          labelStyle={this.props.labelStyle}
          unselectedLabelStyle={this.props.unselectedLabelStyle}
          unselectedColor={this.props.unselectedLabelColor}
        >
          <div style={{ display: "flex", alignItems: "center" }}>
            {styled.map((tab, index) => (
              <div
                key={this._tabKeys[index]}
                ref={this.keep(this.tabElements, this._tabKeys[index])}
                role="tab"
                aria-selected={index === this._currentIndex}
                aria-posinset={index + 1}
                aria-setsize={tabs.length}
                onClick={() => this._handleTap(index)}
                style={{
                  position: "relative",
                  flex: "none",
                  paddingBottom: kIndicatorWeight,
                  cursor: "pointer",
                }}
              >
                {tab}
              </div>
            ))}
          </div>
        </_TabStyle>
      </div>
    );
    return (
      <Scrollable
        ref={this.stripRef}
        axisDirection={this.textDirection === "rtl" ? "left" : "right"}
        controller={this._scrollController}
        physics={this.props.physics}
      >
        {row}
      </Scrollable>
    );
  }

  /** A ref callback that keeps the element under `key` in `elements`. */
  private keep(elements: Map<string, HTMLElement>, key: string) {
    // Each render makes a new callback, so React calls the old one with null and then the new one
    // with the element. Both happen before componentDidUpdate, so the map is complete again when
    // layoutTabs reads it.
    return (element: HTMLElement | null) => {
      if (element) elements.set(key, element);
      else elements.delete(key);
    };
  }
}
