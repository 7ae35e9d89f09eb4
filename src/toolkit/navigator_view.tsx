import {
  createContext,
  memo,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from "react";
import { NavigatorState, type NavigatorKey, type RouteFactory } from "./navigator_state";
import type { NavigatorObserver } from "./observers";
import type { Route, WillPopCallback } from "./route";
import { useListenable } from "./use_listenable";

export const NavigatorContext = createContext<NavigatorState | null>(null);

/** The route an element is shown in; class components read it through `contextType`. */
export const RouteContext = createContext<Route<unknown> | null>(null);

/** The nearest navigator; throws outside one. */
export function useNavigator(): NavigatorState {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error("useNavigator() was called outside a <Navigator>");
  return navigator;
}

/** The route the calling element is shown in, or null outside any route. */
export function useRoute(): Route<unknown> | null {
  return useContext(RouteContext);
}

export interface NavigatorProps {
  navigatorKey?: NavigatorKey;
  /** Name of the first route, made by `onGenerateRoute`; default "/". Read once. */
  initialRoute?: string;
  /** Read once, when the navigator mounts. */
  onGenerateRoute: RouteFactory;
  /** Read once, when the navigator mounts. */
  observers?: readonly NavigatorObserver[];
}

const fill: CSSProperties = { position: "absolute", inset: 0 };

/**
 * Shows a `NavigatorState`: every route of the stack is a full-size layer, bottom first, keyed by
 * the route, so pages under the top keep their state. A page covered by an opaque route that has
 * finished entering is hidden from paint (`visibility: hidden`) but stays mounted.
 */
export function Navigator({ navigatorKey, initialRoute = "/", onGenerateRoute, observers }: NavigatorProps) {
  const [state] = useState(() => new NavigatorState({ onGenerateRoute, observers }));
  const [attached, setAttached] = useState(false);
  useListenable(state._changes);

  // Observers hear the initial route before its page mounts: the first commit shows nothing.
  useLayoutEffect(() => {
    state._attach(navigatorKey, initialRoute);
    setAttached(true);
    return () => state._detach(navigatorKey);
  }, [state, navigatorKey, initialRoute]);

  useLayoutEffect(() => {
    if (attached) state._runPendingTransitions();
  });

  const entries = attached ? state._entries : [];
  const hidden = coveredFlags(entries, state._gestureRoute);
  return (
    <NavigatorContext.Provider value={state}>
      <div
        data-navigator=""
        style={{ position: "relative", width: "100%", height: "100%", overflow: "hidden" }}
      >
        {entries.map((route, index) => (
          <RouteLayer key={route._id} route={route} navigator={state} hidden={hidden[index]} />
        ))}
      </div>
    </NavigatorContext.Provider>
  );
}

/**
 * For each entry: is an opaque route above it that has finished entering? A route that a gesture
 * drives hides nothing: the page below shows beside it.
 */
function coveredFlags(entries: readonly Route<unknown>[], gestureRoute: Route<unknown> | null): boolean[] {
  const flags = new Array<boolean>(entries.length);
  let covered = false;
  for (let i = entries.length - 1; i >= 0; i--) {
    flags[i] = covered;
    const route = entries[i];
    const onScreen = route._phase === "present" || route._phase === "leaving";
    if (onScreen && route.opaque && route._entered && route !== gestureRoute) covered = true;
  }
  return flags;
}

interface RouteLayerProps {
  route: Route<unknown>;
  navigator: NavigatorState;
  hidden: boolean;
}

const RouteLayer = memo(function RouteLayer({ route, navigator, hidden }: RouteLayerProps) {
  // Built once: the same element on every render keeps the page's subtree as it is.
  const [page] = useState(() => route.build());
  const pageRef = useCallback(
    (element: HTMLElement | null) => navigator._setPageElement(route, element),
    [navigator, route],
  );
  const barrierRef = useCallback(
    (element: HTMLElement | null) => navigator._setBarrierElement(route, element),
    [navigator, route],
  );
  // A barrier tap closes the dialog; willPop is the back key's rule and is not asked.
  const onBarrierClick = () => {
    if (route.barrierDismissible && route.isCurrent) navigator.pop();
  };
  // The barrier and the page are hidden themselves, not through their box: Chromium can leave the
  // children of an element that runs an animation with the visibility they inherited earlier, so
  // a box shown again under a page that was still moving kept its page invisible.
  const visibility = hidden ? "hidden" : undefined;
  return (
    <div data-route={route.settings.name ?? ""} aria-hidden={hidden || undefined} style={fill}>
      {!route.opaque && (
        <div
          ref={barrierRef}
          data-route-barrier=""
          role={route.barrierDismissible && route.barrierLabel ? "button" : undefined}
          aria-label={route.barrierLabel}
          style={{ ...fill, background: route.barrierColor, visibility }}
          onClick={onBarrierClick}
        />
      )}
      {/* Over a barrier the page lets taps through; its content box takes them (pointer-events: auto). */}
      <div
        ref={pageRef}
        data-route-page=""
        style={{
          ...fill,
          visibility,
          overflow: route.clipsPage ? "hidden" : undefined,
          pointerEvents: route.opaque ? undefined : "none",
        }}
      >
        <RouteContext.Provider value={route}>{page}</RouteContext.Provider>
      </div>
    </div>
  );
});

/** Adds a back-key rule to the route it is shown in, for as long as it is mounted. */
export function WillPopScope({ onWillPop, children }: { onWillPop: WillPopCallback; children?: ReactNode }) {
  const route = useRoute();
  const latest = useRef(onWillPop);
  useLayoutEffect(() => {
    latest.current = onWillPop;
  });
  useEffect(() => {
    if (!route) return;
    const callback = () => latest.current();
    route.addScopedWillPopCallback(callback);
    return () => route.removeScopedWillPopCallback(callback);
  }, [route]);
  return <>{children}</>;
}
