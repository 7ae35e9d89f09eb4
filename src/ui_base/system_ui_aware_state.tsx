import { Component, createContext, useContext, useLayoutEffect, type ReactNode } from "react";
import { EventBusWrapper } from "../dependency_container/event_bus_wrapper";
import {
  appLifecycle,
  ListenableSubscriptions,
  RouteContext,
  type AppLifecycleState,
  type Listenable,
  type Route,
  type RouteAware,
} from "../toolkit";
import { AppRouteObserver } from "./app_route_observer";
import { shortIdentity } from "./short_identity";
import { defaultPageOverlayStyle, SystemChrome, type SystemUiOverlayStyle } from "./system_ui_overlay_style";

// Any state may enclose any other, whatever their props and state.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyState = SystemUIAwareState<any, any>;

const EnclosingStateContext = createContext<AnyState | null>(null);

/**
 * The base of every page state and of page parts that follow their page's route. It learns from
 * the app's route observer when its page is shown, covered, uncovered and popped, sets the system
 * bars, tells the page when its entry transition has ended, and on unmount removes its route and
 * lifecycle subscriptions and every event-bus subscription made under `subscriberKey`.
 *
 * Subclasses implement `build()` and override the hooks they need (`initState`, `initEventBus`,
 * `onAnimationFinish`, `overlayStyle`, the route and lifecycle callbacks, `dispose`); the base's
 * own steps run around them, so an override never calls `super` for them.
 */
export abstract class SystemUIAwareState<P = object, S = object>
  extends Component<P, S>
  implements RouteAware
{
  /** True while the page is the top route. */
  isShowing = false;
  /** True once the page has been popped. */
  isPopped = false;
  /** The key of this state's event-bus subscriptions; all of them go on unmount. */
  readonly subscriberKey: string = shortIdentity(this);

  private _route: Route<unknown> | null = null;
  private _enclosing: AnyState | null = null;
  private _mounted = false;
  private _firstFrame: number | undefined;
  private _animationTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly _subscriptions = new ListenableSubscriptions();
  private readonly _onLifecycleChange = () => this.didChangeAppLifecycleState(appLifecycle.value);

  /** What the state shows; keep it declarative. */
  abstract build(): ReactNode;

  /** Runs once, when the state is mounted, after the base has set the bars and subscribed. */
  initState(): void {}

  /** Runs once from the mount step: subscribe to the event bus here, under `subscriberKey`. */
  initEventBus(): void {}

  /** Runs once, when the page's entry transition has had its time after the first frame. */
  onAnimationFinish(): void {}

  /** Runs when the state is unmounted, before the base removes its subscriptions. */
  dispose(): void {}

  /**
   * The system-bar look of the page; null leaves the bars as they are. By default a state inside
   * another takes the outermost one's look, and otherwise `defaultPageOverlayStyle`.
   */
  overlayStyle(): SystemUiOverlayStyle | null {
    let outermost: AnyState | null = null;
    for (let state = this._enclosing; state; state = state._enclosing) outermost = state;
    return outermost?.overlayStyle() ?? defaultPageOverlayStyle;
  }

  /** The page was pushed (the observer's answer to the first subscription). */
  didPush(): void {
    this.isShowing = true;
  }

  /** Another page covers this one. */
  didPushNext(): void {
    this.isShowing = false;
  }

  /** This page was popped. */
  didPop(): void {
    this.isShowing = false;
    this.isPopped = true;
  }

  /** The page above was popped: this one shows again and takes its bar look back. */
  didPopNext(): void {
    this.isShowing = true;
    if (this._mounted && !this.isPopped) this._applyOverlayStyle();
  }

  didChangeAppLifecycleState(_state: AppLifecycleState): void {}

  /**
   * Runs on mount and whenever the state's route or enclosing state changes: subscribes to the
   * route, which the observer answers with `didPush` the first time only.
   */
  didChangeDependencies(): void {
    if (this._route) AppRouteObserver.instance.subscribe(this, this._route);
  }

  /** The route the state is shown in; null for a part built outside the navigator. */
  get route(): Route<unknown> | null {
    return this._route;
  }

  get mounted(): boolean {
    return this._mounted;
  }

  /** Re-renders on every notification of `listenable` (or calls `onChange`) until unmount. */
  listenTo(listenable: Listenable, onChange: () => void = () => this.forceUpdate()): () => void {
    return this._subscriptions.listenTo(listenable, onChange);
  }

  override render(): ReactNode {
    return (
      <StateScope state={this}>
        <EnclosingStateContext.Provider value={this}>{this.build()}</EnclosingStateContext.Provider>
      </StateScope>
    );
  }

  override componentDidMount(): void {
    this._mounted = true;
    this._scheduleAnimationFinish();
    this._applyOverlayStyle();
    this._subscriptions.listenTo(appLifecycle, this._onLifecycleChange);
    this.initEventBus();
    this.initState();
    this.didChangeDependencies();
  }

  override componentWillUnmount(): void {
    this._mounted = false;
    if (this._firstFrame !== undefined) cancelAnimationFrame(this._firstFrame);
    clearTimeout(this._animationTimer);
    this.dispose();
    AppRouteObserver.instance.unsubscribe(this);
    this._subscriptions.disposeAll();
    EventBusWrapper.eventBus.off(this.subscriberKey);
  }

  /** @internal Where the state sits: set while rendering, so a nested state finds its chain at mount. */
  _place(route: Route<unknown> | null, enclosing: AnyState | null): boolean {
    const moved = route !== this._route || enclosing !== this._enclosing;
    this._route = route;
    this._enclosing = enclosing;
    return moved;
  }

  private _applyOverlayStyle(): void {
    const style = this.overlayStyle();
    if (style) void SystemChrome.setSystemUIOverlayStyle(style);
  }

  private _scheduleAnimationFinish(): void {
    this._firstFrame = requestAnimationFrame(() => {
      this._firstFrame = undefined;
      const route = this._route;
      if (route) this._animationTimer = setTimeout(() => this.onAnimationFinish(), route.transitionDuration);
    });
  }
}

/** Tells a state where it sits and, once it is mounted, when that changes. */
function StateScope({ state, children }: { state: AnyState; children: ReactNode }) {
  const route = useContext(RouteContext);
  const enclosing = useContext(EnclosingStateContext);
  const moved = state._place(route, enclosing);
  useLayoutEffect(() => {
    if (moved && state.mounted) state.didChangeDependencies();
  });
  return <>{children}</>;
}
