import { Logcat } from "../logcat/logcat";
import { Chunk, Offset, type NavigatorState, type Route, type RouteSettings } from "../toolkit";
import { AppRouteObserver } from "./app_route_observer";
import { FirstScreen } from "./first_screen";
import type { PageWidget } from "./page_widget";
import type { PushArguments, RouteName } from "./route_table";
import { TransBackSlide } from "./trans_back_slide";
import { TransitionSlide } from "./transition_slide";
import { TransitionTogetherSlide } from "./transition_together_slide";

const fromRight = new Offset(1, 0);

/**
 * The swipe-back route and its edge gesture: no page of the first screen uses them, so they come
 * once the first screen shows, or with the first swipe-back push before that.
 */
const swipeBackRoutes = new Chunk(() => import("./cupertino_transition_slide"));
void FirstScreen.shown.then(() => swipeBackRoutes.prefetch());

/** A push's arguments: none needed for a route that takes none, else exactly its own. */
type OptionalWhenUndefined<A> = undefined extends A ? [args?: A] : [args: A];
const fromBottom = new Offset(0, 1);

/**
 * How pages move between each other. Every operation acts on the navigator of the route on top,
 * as `AppRouteObserver` last saw it; with no such navigator the pushes complete at once with no
 * value and nothing is shown. A push completes with the page's result when it is popped.
 */
export class NavigatorKits {
  /** The navigator of the current route. */
  static get navigator(): NavigatorState | undefined {
    return AppRouteObserver.instance.currentRoute?.navigator;
  }

  /**
   * Slides `page` in from the right: with `sideClose` as a swipe-back page, else with
   * `togetherSlide` pushing the page below aside, else fading in over the page below.
   */
  static pushR2L<T = unknown>(
    page: PageWidget,
    {
      duration = 300,
      settings,
      sideClose = false,
      togetherSlide = false,
    }: { duration?: number; settings?: RouteSettings; sideClose?: boolean; togetherSlide?: boolean } = {},
  ): Promise<T | undefined> {
    const options = { builder: () => page.build(), duration, beginOffset: fromRight, settings };
    if (sideClose) {
      const loaded = swipeBackRoutes.module;
      if (loaded) return NavigatorKits.push(new loaded.CupertinoTransitionSlide<T>(options), page);
      // The page opens either way: without the swipe-back code, as a plain slide.
      return swipeBackRoutes.load().then(
        ({ CupertinoTransitionSlide }) => NavigatorKits.push(new CupertinoTransitionSlide<T>(options), page),
        (error: unknown) => {
          new Logcat("NavigatorKits").e(`Swipe-back page code not loaded: ${String(error)}`);
          return NavigatorKits.push(new TransitionSlide<T>(options), page);
        },
      );
    }
    const route = togetherSlide ? new TransitionTogetherSlide<T>(options) : new TransitionSlide<T>(options);
    return NavigatorKits.push(route, page);
  }

  /** Slides `page` up from the bottom; the page below stays where it is. */
  static pushB2T<T = unknown>(
    page: PageWidget,
    { duration = 300, opacityValues }: { duration?: number; opacityValues?: readonly [number, number] } = {},
  ): Promise<T | undefined> {
    return NavigatorKits.push(
      new TransitionSlide<T>({
        builder: () => page.build(),
        duration,
        beginOffset: fromBottom,
        opacityValues,
        isUpDownMove: true,
      }),
      page,
    );
  }

  /** Shows `page` at once; it fades out when popped. */
  static pushNoAnimatorBackT2B<T = unknown>(page: PageWidget): Promise<T | undefined> {
    return NavigatorKits.push(
      new TransBackSlide<T>({
        builder: () => page.build(),
        beginOffset: Offset.zero,
        endOffset: Offset.zero,
      }),
      page,
    );
  }

  /** Slides `page` in from the right and removes every route below it down to the one named "/". */
  static pushAndPopUntil<T = unknown>(page: PageWidget): Promise<T | undefined> {
    const navigator = NavigatorKits.navigator;
    if (!navigator) return Promise.resolve(undefined);
    const route = new TransitionSlide<T>({
      builder: () => page.build(),
      duration: 300,
      beginOffset: fromRight,
    });
    route.waitFor(() => page.whenReady?.() ?? null);
    return navigator.pushAndRemoveUntil(route, (below) => below.settings.name === "/");
  }

  /** Pops routes until the one named "PageHome" is on top. */
  static popUntil(): void {
    NavigatorKits.navigator?.popUntil((route) => route.settings.name === "PageHome");
  }

  /** Whether the current route has a route below it to go back to. */
  static canPop(): boolean {
    return NavigatorKits.navigator?.canPop() ?? false;
  }

  /** Pops the current route with `result`. */
  static pop<T = unknown>(result?: T): void {
    NavigatorKits.navigator?.pop(result);
  }

  /** Shows the named route in place of the current one, which completes with `result`. */
  static pushReplacementNamed<T = unknown>(name: RouteName, result?: unknown): Promise<T | undefined> {
    const navigator = NavigatorKits.navigator;
    if (!navigator) return Promise.resolve(undefined);
    return navigator.pushReplacementNamed<T>(name, { result });
  }

  /** Pushes the named route with what its table entry is opened with. */
  static pushNamed<N extends RouteName, T = unknown>(
    name: N,
    ...args: OptionalWhenUndefined<PushArguments<N>>
  ): Promise<T | undefined> {
    const navigator = NavigatorKits.navigator;
    if (!navigator) return Promise.resolve(undefined);
    return navigator.pushNamed<T>(name, { arguments: args[0] });
  }

  /** Pushes the named route and removes every route below it: it is then the only one. */
  static pushNamedAndRemoveAll<N extends RouteName, T = unknown>(
    name: N,
    ...args: OptionalWhenUndefined<PushArguments<N>>
  ): Promise<T | undefined> {
    const navigator = NavigatorKits.navigator;
    if (!navigator) return Promise.resolve(undefined);
    return navigator.pushNamedAndRemoveUntil<T>(name, () => false, { arguments: args[0] });
  }

  /**
   * Closes the newest route of the history that `predicate` accepts: the top route of its
   * navigator is popped (its exit runs), any other is taken out at once, the routes above staying.
   */
  static removeRoute(predicate: (route: Route<unknown>) => boolean): void {
    const route = [...AppRouteObserver.instance.history].reverse().find(predicate);
    const navigator = route?.navigator;
    if (!route || !navigator) return;
    if (route.isCurrent) navigator.pop();
    else navigator.removeRoute(route);
  }

  /** Pushes the route that shows `page` once the page is ready to show. */
  private static push<T>(route: Route<T>, page: PageWidget): Promise<T | undefined> {
    const navigator = NavigatorKits.navigator;
    if (!navigator) return Promise.resolve(undefined);
    return navigator.push(route.waitFor(() => page.whenReady?.() ?? null));
  }
}
