import {
  Component,
  createContext,
  useContext,
  useEffect,
  useState,
  type ReactNode,
  type RefObject,
} from "react";
import { Logcat } from "../logcat/logcat";
import { AnimatedValue, Curves, useListenable, type Color } from "../toolkit";
import { BroadcastStream } from "./broadcast_stream";
import { NotificationListener, type ScrollNotification } from "../toolkit/scroll/notification_listener";
import { RefreshProgressIndicator } from "./progress_indicator";
import type { AxisDirection } from "../toolkit/scroll/scroll_metrics";

export type ScrollNotificationPredicate = (notification: ScrollNotification) => boolean;

/** Accepts every notification. */
export const defaultNotificationPredicate: ScrollNotificationPredicate = () => true;

export enum RefreshIndicatorMode {
  /** The user pulls, not yet far enough. */
  drag = "drag",
  /** Far enough: releasing refreshes. */
  armed = "armed",
  /** Moving to the refresh position. */
  snap = "snap",
  /** The refresh action runs. */
  refresh = "refresh",
  /** Finished successfully; shrinking away. */
  done = "done",
  /** Pull abandoned; returning. */
  canceled = "canceled",
  /** The refresh action answered false; returning like an abandoned pull. */
  error = "error",
}

/** What the refresh header is built from: the current pull and the indicator, if any. */
export interface PullToRefreshScrollNotificationInfo {
  offset: number;
  indicator: ReactNode | null;
}

export type PullToRefreshHeaderBuilder = (info: PullToRefreshScrollNotificationInfo | undefined) => ReactNode;

/** How a list or grid refreshes when pulled down. */
export interface PullToRefreshConfig {
  /** Lets the page reach the refresh state, e.g. to call `show()`. */
  key?: RefObject<PullToRefreshNotificationState | null>;
  /** Answers true when the refresh succeeded. */
  onRefresh: () => Promise<boolean>;
  color: Color;
  /** The pull, in logical pixels, that counts as a full one. */
  dragLimit: number;
  notificationPredicate?: ScrollNotificationPredicate;
  headerBuilder: PullToRefreshHeaderBuilder;
}

export interface PullToRefreshNotificationProps {
  children: ReactNode;
  onRefresh: () => Promise<boolean>;
  color: Color;
  dragLimit: number;
  notificationPredicate?: ScrollNotificationPredicate;
}

const ARMED_POSITION = 2 / 3;
const SNAP_MS = 150;
const DISMISS_MS = 200;
const PULL_BACK_MS = 400;
const SHOW_OFFSET = 80;

const PullToRefreshContext = createContext<PullToRefreshNotification | null>(null);

/**
 * Pull-to-refresh around a scrollable area. Listens to the scroll notifications from below; when
 * the content is pulled down past its top far enough and let go, it runs `onRefresh`. It draws
 * nothing itself: it publishes the pull on `onNoticed`, and a `PullToRefreshContainer` below turns
 * that into a header. The component is its own state; a ref to it reaches `show()`.
 */
export class PullToRefreshNotification extends Component<PullToRefreshNotificationProps> {
  private static readonly logger = Logcat.type(PullToRefreshNotification);

  readonly onNoticed = new BroadcastStream<PullToRefreshScrollNotificationInfo>();
  /** The pull's progress: offset ÷ `dragLimit`, held at two thirds while refreshing. */
  readonly _positionController = new AnimatedValue();
  /** 1 shrinks the indicator to nothing. */
  readonly _scaleController = new AnimatedValue();
  private readonly _pullBackController = new AnimatedValue();
  private _pullBackFrom = 0;
  private _refreshIndicatorMode: RefreshIndicatorMode | null = null;
  private _pendingRefresh: { promise: Promise<void>; complete: () => void } | null = null;
  /** True when the pull began on content that starts at the top. */
  private _isIndicatorAtTop: boolean | null = null;
  private _notificationDragOffset: number | null = null;
  private _mounted = false;

  get refreshIndicatorMode(): RefreshIndicatorMode | null {
    return this._refreshIndicatorMode;
  }

  /** The spinner's value: a quarter short of a full turn at a full pull. */
  get _value(): number {
    return this._positionController.value * 0.75;
  }

  get _scaleFactor(): number {
    return 1 - this._scaleController.value;
  }

  /** The indicator's colour: fading in over the first two thirds of the pull. */
  get valueColor(): Color {
    const t = Math.min(1, this._positionController.value / ARMED_POSITION);
    return this.props.color.withAlpha(Math.trunc(255 * t));
  }

  override componentDidMount(): void {
    this._mounted = true;
  }

  override componentWillUnmount(): void {
    this._mounted = false;
    this._pullBackController.removeListener(this.pullBackListener);
    this._positionController.dispose();
    this._scaleController.dispose();
    this._pullBackController.dispose();
    this.onNoticed.close();
    // Whoever waits for a refresh is not left waiting for a list that is gone.
    this._pendingRefresh?.complete();
  }

  override render(): ReactNode {
    return (
      <PullToRefreshContext.Provider value={this}>
        <NotificationListener onNotification={this._handleScrollNotification}>
          {this.props.children}
        </NotificationListener>
      </PullToRefreshContext.Provider>
    );
  }

  /** Starts a refresh from code; answers the refresh under way, if there is one. */
  show(): Promise<void> {
    const mode = this._refreshIndicatorMode;
    if (
      (mode === RefreshIndicatorMode.refresh || mode === RefreshIndicatorMode.snap) &&
      this._pendingRefresh
    ) {
      return this._pendingRefresh.promise;
    }
    if (mode === null) this._start("down");
    this.setOffset(SHOW_OFFSET);
    return this._show();
  }

  /** Notifications keep travelling up. */
  private readonly _handleScrollNotification = (notification: ScrollNotification): boolean => {
    this._innerhandleScrollNotification(notification);
    return false;
  };

  _innerhandleScrollNotification(n: ScrollNotification): void {
    const predicate = this.props.notificationPredicate ?? defaultNotificationPredicate;
    if (!predicate(n)) return;
    const mode = this._refreshIndicatorMode;
    const pulling = mode === RefreshIndicatorMode.drag || mode === RefreshIndicatorMode.armed;
    const { axisDirection, pixels, minScrollExtent } = n.metrics;
    const extentBefore = Math.max(0, pixels - minScrollExtent);
    if (n.kind === "start" && extentBefore === 0 && mode === null && this._start(axisDirection)) {
      this._refreshIndicatorMode = RefreshIndicatorMode.drag;
      return;
    }
    if (directionFlag(axisDirection) !== this._isIndicatorAtTop) {
      if (pulling) void this._dismiss(RefreshIndicatorMode.canceled);
      return;
    }
    switch (n.kind) {
      case "update":
        if (pulling) {
          if (extentBefore > 0) {
            void this._dismiss(RefreshIndicatorMode.canceled);
          } else {
            this.setOffset((this._notificationDragOffset ?? 0) - n.scrollDelta);
            this._checkDragOffset();
          }
        }
        if (this._refreshIndicatorMode === RefreshIndicatorMode.armed && !n.dragging) void this._show();
        return;
      case "overscroll":
        if (pulling) {
          this.setOffset((this._notificationDragOffset ?? 0) - n.overscroll / 2);
          this._checkDragOffset();
        }
        return;
      case "end":
        if (mode === RefreshIndicatorMode.armed) void this._show();
        else if (mode === RefreshIndicatorMode.drag) void this._dismiss(RefreshIndicatorMode.canceled);
        return;
    }
  }

  /** Prepares a pull along `direction`; a horizontal scrollable never refreshes. */
  _start(direction: AxisDirection): boolean {
    this._isIndicatorAtTop = directionFlag(direction);
    if (this._isIndicatorAtTop === null) return false;
    this._notificationDragOffset = 0;
    this._scaleController.value = 0;
    this._positionController.value = 0;
    this._pullBackController.removeListener(this.pullBackListener);
    this._pullBackController.value = 0;
    return true;
  }

  _checkDragOffset(): void {
    let p = (this._notificationDragOffset ?? 0) / this.props.dragLimit;
    if (this._refreshIndicatorMode === RefreshIndicatorMode.armed) p = Math.max(p, ARMED_POSITION);
    this._positionController.value = p;
    if (this._refreshIndicatorMode === RefreshIndicatorMode.drag && this.valueColor.alpha === 255) {
      this.setMode(RefreshIndicatorMode.armed);
    }
  }

  /** Snaps to the refresh position and refreshes; answers the refresh, completed once it answered. */
  _show(): Promise<void> {
    const pending = deferred();
    this._pendingRefresh = pending;
    this.setMode(RefreshIndicatorMode.snap);
    void this.snapAndRefresh(pending);
    return pending.promise;
  }

  async _dismiss(newMode: RefreshIndicatorMode): Promise<void> {
    await Promise.resolve();
    this.setMode(newMode);
    if (newMode === RefreshIndicatorMode.done)
      await this._scaleController.animateTo(1, { durationMs: DISMISS_MS });
    else await this._positionController.animateTo(0, { durationMs: DISMISS_MS });
    if (!this.stillIn(newMode)) return;
    this.setOffset(null);
    this._isIndicatorAtTop = null;
    this.setMode(null);
  }

  _onInnerNoticed(): void {
    const offset = this._notificationDragOffset ?? 0;
    const mode = this._refreshIndicatorMode;
    const closing =
      mode === RefreshIndicatorMode.done ||
      mode === RefreshIndicatorMode.canceled ||
      mode === RefreshIndicatorMode.error;
    if (offset > 0 && closing) {
      this._pullBack();
      return;
    }
    if (this._pullBackController.isAnimating) {
      this.pullBackListener();
      return;
    }
    this.publish(offset);
  }

  _pullBack(): void {
    this._pullBackFrom = this._notificationDragOffset ?? 0;
    this._pullBackController.removeListener(this.pullBackListener);
    this._pullBackController.value = 0;
    this._pullBackController.addListener(this.pullBackListener);
    void this._pullBackController.animateTo(1, { durationMs: PULL_BACK_MS, curve: Curves.easeIn });
  }

  readonly pullBackListener = (): void => {
    const offset = this._pullBackFrom * (1 - this._pullBackController.value);
    if (offset === this._notificationDragOffset) return;
    this._notificationDragOffset = offset;
    this.publish(offset);
    if (offset === 0) this._notificationDragOffset = null;
  };

  _getRefreshWidget(): ReactNode | null {
    if (this._refreshIndicatorMode === null) return null;
    return <PullIndicator state={this} />;
  }

  private async snapAndRefresh(pending: { complete: () => void }): Promise<void> {
    await this._positionController.animateTo(ARMED_POSITION, { durationMs: SNAP_MS });
    if (!this.stillIn(RefreshIndicatorMode.snap)) return;
    this.setMode(RefreshIndicatorMode.refresh);
    const succeeded = await this.runRefresh();
    if (!this.stillIn(RefreshIndicatorMode.refresh)) return;
    pending.complete();
    // A failed refresh closes like an abandoned pull, so the list can be pulled again.
    void this._dismiss(succeeded ? RefreshIndicatorMode.done : RefreshIndicatorMode.error);
  }

  private stillIn(mode: RefreshIndicatorMode): boolean {
    return this._mounted && this._refreshIndicatorMode === mode;
  }

  private async runRefresh(): Promise<boolean> {
    try {
      return await this.props.onRefresh();
    } catch (error) {
      PullToRefreshNotification.logger.e(`onRefresh failed: ${String(error)}`);
      return false;
    }
  }

  private setOffset(value: number | null): void {
    const next = value === null ? null : Math.min(this.props.dragLimit, Math.max(0, value));
    if (next === this._notificationDragOffset) return;
    this._notificationDragOffset = next;
    this._onInnerNoticed();
  }

  private setMode(mode: RefreshIndicatorMode | null): void {
    if (mode === this._refreshIndicatorMode) return;
    this._refreshIndicatorMode = mode;
    this._onInnerNoticed();
  }

  private publish(offset: number): void {
    this.onNoticed.add({ offset, indicator: this._getRefreshWidget() });
  }
}

/** What a ref to `PullToRefreshNotification` reaches. */
export type PullToRefreshNotificationState = PullToRefreshNotification;

function directionFlag(direction: AxisDirection): boolean | null {
  if (direction === "down") return true;
  if (direction === "up") return false;
  return null;
}

function deferred(): { promise: Promise<void>; complete: () => void } {
  let complete = () => {};
  const promise = new Promise<void>((resolve) => (complete = resolve));
  return { promise, complete };
}

/** The spinner of a pull, drawn again at every step of the pull's progress and of its shrinking. */
function PullIndicator({ state }: { state: PullToRefreshNotification }) {
  useListenable(state._positionController);
  useListenable(state._scaleController);
  const mode = state.refreshIndicatorMode;
  const spinning = mode === RefreshIndicatorMode.refresh || mode === RefreshIndicatorMode.done;
  return (
    <div style={{ transform: `scale(${state._scaleFactor})` }}>
      <RefreshProgressIndicator
        value={spinning ? undefined : state._value}
        valueColor={state.valueColor}
        strokeWidth={2}
      />
    </div>
  );
}

/** Builds the refresh header from the pull of the nearest `PullToRefreshNotification` above. */
export function PullToRefreshContainer({ builder }: { builder: PullToRefreshHeaderBuilder }) {
  const state = useContext(PullToRefreshContext);
  const [info, setInfo] = useState<PullToRefreshScrollNotificationInfo | undefined>(undefined);
  useEffect(() => state?.onNoticed.listen(setInfo), [state]);
  return <>{builder(info)}</>;
}
