import type { ReactNode } from "react";
import type { NavigatorState } from "./navigator_state";
import { fadeTransition, type RouteTransition } from "./route_transition";

export interface RouteSettings {
  name?: string;
  arguments?: unknown;
}

/** A back-key rule of a page: answers whether the route may be popped. */
export type WillPopCallback = () => boolean | Promise<boolean>;

export interface RouteOptions {
  settings?: RouteSettings;
  /** Default `fadeTransition`. */
  transition?: RouteTransition;
  /** An opaque route hides the routes below it once it has entered. Default true. */
  opaque?: boolean;
  /** Non-opaque routes only: the colour of the barrier behind the page (CSS colour). */
  barrierColor?: string;
  /** Non-opaque routes only: a tap on the barrier pops the route. */
  barrierDismissible?: boolean;
  /** Non-opaque routes only: what assistive technology announces for the barrier. */
  barrierLabel?: string;
  /** False lets the page paint outside its box (a shadow beside it); default true. */
  clipsPage?: boolean;
}

/** Where a route is in its life on a navigator. */
type RoutePhase =
  | "new" // not yet on a navigator
  | "present" // on the stack
  | "exiting" // popped, its exit transition running
  | "leaving" // taken off by a push that replaced it; dropped when that push has entered
  | "gone";

let nextRouteId = 1;

/** One entry of a navigator's stack. Subclasses supply `build`. */
export abstract class Route<T = unknown> {
  readonly settings: RouteSettings;
  readonly transition: RouteTransition;
  readonly opaque: boolean;
  readonly barrierColor: string | undefined;
  readonly barrierDismissible: boolean;
  readonly barrierLabel: string | undefined;
  readonly clipsPage: boolean;
  readonly popped: Promise<T | undefined>;

  /** @internal Stable key of the route's layer. */
  readonly _id = nextRouteId++;
  /** @internal */
  _phase: RoutePhase = "new";
  /** @internal True once the entry transition has finished (then an opaque route hides those below). */
  _entered = false;
  private _navigator: NavigatorState | undefined;
  private _completed = false;
  private _didPopResult: T | undefined;
  // Typed loosely so that a Route<T> is usable as a Route<unknown>.
  private _resolvePopped!: (result: unknown) => void;
  private readonly _willPopCallbacks: WillPopCallback[] = [];
  private _ready: (() => Promise<unknown> | null) | null = null;

  constructor(options: RouteOptions = {}) {
    this.settings = options.settings ?? {};
    this.transition = options.transition ?? fadeTransition;
    this.opaque = options.opaque ?? true;
    this.barrierColor = options.barrierColor;
    this.barrierDismissible = options.barrierDismissible ?? false;
    this.barrierLabel = options.barrierLabel;
    this.clipsPage = options.clipsPage ?? true;
    this.popped = new Promise<T | undefined>((resolve) => {
      this._resolvePopped = resolve as (result: unknown) => void;
    });
  }

  /** The page of the route; called once, when its layer is first shown. */
  abstract build(): ReactNode;

  /**
   * Makes a push of this route wait for `ready` (the page's code loading, say), so that its
   * transition starts with the page there. The push goes ahead when `ready` fails too: the page
   * then shows its own failure. `ready` answers null when there is nothing to wait for.
   */
  waitFor(ready: () => Promise<unknown> | null): this {
    this._ready = ready;
    return this;
  }

  /** @internal What a push must wait for, or null to push at once. */
  _whenReady(): Promise<unknown> | null {
    return this._ready?.() ?? null;
  }

  /** The navigator that holds the route, from push until it has left. */
  get navigator(): NavigatorState | undefined {
    return this._navigator;
  }

  /** On the stack (pushed, neither popped nor removed). */
  get isActive(): boolean {
    return this._phase === "present";
  }

  /** The top route of its navigator. */
  get isCurrent(): boolean {
    return this.isActive && this._navigator?.routes.at(-1) === this;
  }

  /** The bottom route of its navigator. */
  get isFirst(): boolean {
    return this.isActive && this._navigator?.routes[0] === this;
  }

  get transitionDuration(): number {
    return this.transition.duration;
  }

  /** The result the route was popped with; undefined while active or when it was removed. */
  get didPopResult(): T | undefined {
    return this._didPopResult;
  }

  get hasScopedWillPopCallback(): boolean {
    return this._willPopCallbacks.length > 0;
  }

  /** Back-key rules of the page (`WillPopScope`); the newest is asked first. */
  addScopedWillPopCallback(callback: WillPopCallback): void {
    this._willPopCallbacks.push(callback);
  }

  removeScopedWillPopCallback(callback: WillPopCallback): void {
    const index = this._willPopCallbacks.lastIndexOf(callback);
    if (index >= 0) this._willPopCallbacks.splice(index, 1);
  }

  /** Whether the back key may pop this route: every scoped callback must agree. */
  async willPop(): Promise<boolean> {
    for (const callback of [...this._willPopCallbacks].reverse()) {
      if (!(await callback())) return false;
    }
    return true;
  }

  /** @internal */
  _install(navigator: NavigatorState): void {
    if (this._phase !== "new") {
      throw new Error(`The route ${this.describe()} was already pushed; a route can be pushed once`);
    }
    this._navigator = navigator;
    this._phase = "present";
  }

  /** @internal Completes `popped` once: with the result when popped, undefined when removed. */
  _complete(result: unknown, popped: boolean): void {
    if (this._completed) return;
    this._completed = true;
    if (popped) this._didPopResult = result as T | undefined;
    this._resolvePopped(result);
  }

  /** @internal The route has left its navigator for good. */
  _dispose(): void {
    this._phase = "gone";
    this._navigator = undefined;
  }

  describe(): string {
    return `${this.constructor.name}(${this.settings.name ?? "unnamed"})`;
  }
}

export interface PageRouteOptions extends RouteOptions {
  builder: () => ReactNode;
}

/** A route whose page comes from a builder; dialogs are page routes with `opaque: false`. */
export class PageRoute<T = unknown> extends Route<T> {
  private readonly _builder: () => ReactNode;

  constructor(options: PageRouteOptions) {
    super(options);
    this._builder = options.builder;
  }

  build(): ReactNode {
    return this._builder();
  }
}
