import { AnimationController, type TrackHandle } from "./animation_controller";
import type { Route } from "./route";
import type { ElementTrack } from "./route_transition";

/**
 * A user gesture that drives the top route of a navigator by hand (a back swipe). `controller`
 * starts at 1 (the route fully in) and moves its page and the page below along their gesture
 * tracks. Popping the route while the gesture lasts leaves its exit to the gesture: the navigator
 * drops the page once the gesture has stopped.
 */
export class RouteGesture {
  readonly controller: AnimationController;
  /** Resolves when the gesture has stopped. */
  readonly stopped: Promise<void>;
  private readonly _own: TrackHandle[];
  private readonly _below: TrackHandle[];
  private _isStopped = false;
  private _resolveStopped!: () => void;

  /** @internal Made by `NavigatorState.startUserGesture`. */
  constructor(
    readonly route: Route<unknown>,
    own: readonly ElementTrack[],
    below: readonly ElementTrack[],
    private readonly _onStop: () => void,
  ) {
    this.controller = new AnimationController({ duration: route.transitionDuration, value: 1 });
    this._own = own.map(({ element, track }) => this.controller.attach(element, track));
    this._below = below.map(({ element, track }) => this.controller.attach(element, track));
    this.stopped = new Promise((resolve) => (this._resolveStopped = resolve));
  }

  get isStopped(): boolean {
    return this._isStopped;
  }

  /**
   * Ends the gesture where the controller stands. A route still on the stack rests fully in and
   * the page below keeps its covered look; a popped route keeps its last look until it is dropped
   * and the page below rests uncovered.
   */
  stop(): void {
    if (this._isStopped) return;
    this._isStopped = true;
    this.controller.stop();
    const popped = !this.route.isActive;
    for (const handle of this._own) handle.detach({ hold: popped });
    for (const handle of this._below) handle.detach({ hold: !popped });
    this._onStop();
    this._resolveStopped();
  }
}
