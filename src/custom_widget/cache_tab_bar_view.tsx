import { Component, Fragment, type ReactElement, type ReactNode } from "react";
import { flushSync } from "react-dom";
import { Curves } from "../toolkit/curves";
import { kTabScrollDurationMs, type TabController } from "../toolkit/tab_controller";
import type { DragStartBehavior } from "../toolkit/scroll/drag_gesture";
import { NotificationListener, type ScrollNotification } from "../toolkit/scroll/notification_listener";
import { ClampingScrollPhysics, PageScrollPhysics } from "../toolkit/scroll/scroll_physics";
import { CachePageView, pageKey } from "./cache_page_view";
import { PageController } from "../toolkit/scroll/page_controller";

export interface CacheTabBarViewProps {
  controller: TabController;
  children: readonly ReactNode[];
  dragStartBehavior?: DragStartBehavior;
  /** Pages kept built, counting the visible one. */
  cacheCount: number;
}

/** Page snapping without overscroll. */
const _kTabBarViewPhysics = new PageScrollPhysics().applyTo(new ClampingScrollPhysics());

/**
 * The pages under a tab bar, kept in step with the same `TabController`: dragging the pages moves
 * the tab selection continuously, and a tapped tab makes the pages slide to it — a tab further
 * away slides in straight from the previous page, without the pages in between.
 */
export class CacheTabBarView extends Component<CacheTabBarViewProps> {
  private _controller: TabController | null = null;
  private _pageController: PageController;
  private _children: readonly ReactNode[] = [];
  private _childrenWithKey: readonly ReactElement[] = [];
  private _currentIndex: number | null = null;
  private _warpUnderwayCount = 0;
  private mounted = false;

  constructor(props: CacheTabBarViewProps) {
    super(props);
    this._updateChildren();
    this._currentIndex = props.controller.index;
    this._pageController = new PageController({ initialPage: this._currentIndex });
  }

  override componentDidMount(): void {
    this.mounted = true;
    this._updateTabController(false);
  }

  override componentDidUpdate(previous: CacheTabBarViewProps): void {
    if (previous.controller !== this.props.controller) this._updateTabController(true);
  }

  override componentWillUnmount(): void {
    this.mounted = false;
    this._controller?.animation.removeListener(this._handleTabControllerAnimationTick);
    this._controller = null;
  }

  private _updateChildren(): void {
    this._children = this.props.children;
    this._childrenWithKey = this.props.children.map((child, index) => (
      <Fragment key={pageKey(child, index)}>{child}</Fragment>
    ));
  }

  /** Listens to the element's controller; a controller that replaces another also moves the pages to its index. */
  private _updateTabController(replacing: boolean): void {
    const next = this.props.controller;
    if (next === this._controller) return;
    this._controller?.animation.removeListener(this._handleTabControllerAnimationTick);
    this._controller = next;
    next.animation.addListener(this._handleTabControllerAnimationTick);
    if (replacing && this._pageController.hasClients) {
      this._currentIndex = next.index;
      this._pageController.jumpToPage(next.index);
    }
  }

  private readonly _handleTabControllerAnimationTick = (): void => {
    const controller = this._controller;
    if (!controller || this._warpUnderwayCount > 0 || !controller.indexIsChanging) return;
    if (controller.index !== this._currentIndex) {
      this._currentIndex = controller.index;
      void this._warpToCurrentIndex();
    }
  };

  /** Slides the pages to the current index; settles when the slide has ended. */
  async _warpToCurrentIndex(): Promise<void> {
    const controller = this._controller;
    const target = this._currentIndex;
    if (!this.mounted || !controller || target === null || !this._pageController.hasClients) return;
    if (this._pageController.page === target) return;
    const previous = controller.previousIndex;
    if (Math.abs(target - previous) === 1) {
      await this._pageController.animateToPage(target, {
        durationMs: kTabScrollDurationMs,
        curve: Curves.ease,
      });
      return;
    }
    // The previous page takes the place next to the target, so the slide skips the pages between.
    const neighbour = target > previous ? target - 1 : target + 1;
    const original = this._childrenWithKey;
    const swapped = [...original];
    [swapped[neighbour], swapped[previous]] = [swapped[previous], swapped[neighbour]];
    this._warpUnderwayCount++;
    this._childrenWithKey = swapped;
    this._pageController.jumpToPage(neighbour);
    // Moved pages keep their keys, so the pager moves them (and their state) in one commit.
    flushSync(() => this.forceUpdate());
    await this._pageController.animateToPage(target, {
      durationMs: kTabScrollDurationMs,
      curve: Curves.ease,
    });
    if (!this.mounted) return;
    this._warpUnderwayCount--;
    if (this.props.children !== this._children) this._updateChildren();
    else this._childrenWithKey = original;
    this.forceUpdate();
  }

  _handleScrollNotification(notification: ScrollNotification): boolean {
    const controller = this._controller;
    if (!controller || this._warpUnderwayCount > 0 || notification.depth !== 0) return false;
    if (!this._pageController.hasClients) return false;
    this._warpUnderwayCount++;
    try {
      const page = this._pageController.page;
      if (notification.kind === "update" && !controller.indexIsChanging) {
        if (Math.abs(page - controller.index) > 1) {
          controller.index = Math.floor(page);
          this._currentIndex = controller.index;
        }
        controller.offset = Math.min(1, Math.max(-1, page - controller.index));
      } else if (notification.kind === "end") {
        controller.index = Math.round(page);
        this._currentIndex = controller.index;
      }
    } finally {
      this._warpUnderwayCount--;
    }
    return false;
  }

  override render(): ReactNode {
    if (this.props.children !== this._children && this._warpUnderwayCount === 0) this._updateChildren();
    return (
      <NotificationListener onNotification={(notification) => this._handleScrollNotification(notification)}>
        <CachePageView
          cacheCount={this.props.cacheCount}
          controller={this._pageController}
          physics={_kTabBarViewPhysics}
          dragStartBehavior={this.props.dragStartBehavior}
        >
          {this._childrenWithKey}
        </CachePageView>
      </NotificationListener>
    );
  }
}
