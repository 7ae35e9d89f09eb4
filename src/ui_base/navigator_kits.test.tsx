/*
 * Exercises NavigatorKits on a mounted navigator whose route changes are reported to the shared
 * AppRouteObserver. That observer is the link between the two: NavigatorKits takes no navigator as
 * a parameter but finds one through the observer, so mountApp has to register it. The tests push,
 * pop or remove routes inside settle, then read navigator.routes, whose last entry is the top
 * route, or the rendered text. The last test works on freshly loaded modules instead of the ones
 * imported here.
 */
import { TplInfo } from "../biz_model/tpl_info";
import { fireEvent, screen, waitFor } from "@testing-library/react";
import { Offset, type Route } from "../toolkit";
import { mountNavigator, page, settle } from "../toolkit/navigator_fixture_for_tests";
import { AppRouteObserver } from "./app_route_observer";
import { CupertinoTransitionSlide } from "./cupertino_transition_slide";
import { NavigatorKits } from "./navigator_kits";
import { PageWidget } from "./page_widget";
import { RouteArgument } from "./route_argument";
import { TransBackSlide } from "./trans_back_slide";
import { TransitionSlide } from "./transition_slide";
import { TransitionTogetherSlide } from "./transition_together_slide";

/**
 * Has no whenReady, so the wait that NavigatorKits attaches to a push gets null and the transition
 * is not held back.
 */
class NamedPage extends PageWidget {
  constructor(readonly name: string) {
    super();
  }

  build() {
    return <p>{this.name}</p>;
  }
}

/**
 * Routes without a name become "unnamed", so a stack can be compared as a plain list of strings;
 * pushAndPopUntil pushes such a route.
 */
const names = (routes: readonly Route<unknown>[]) => routes.map((route) => route.settings.name ?? "unnamed");

/**
 * The returned stack is a function, so it reads the routes at the time of the call and not as they
 * were at mounting.
 */
function mountApp(initialRoute = "/") {
  const mounted = mountNavigator({ initialRoute, observers: [AppRouteObserver.instance] });
  return { ...mounted, stack: () => names(mounted.navigator.routes) };
}

describe("NavigatorKits", () => {
  // The observer is a singleton: a route left from an earlier test would send NavigatorKits to
  // that test's navigator, and the test with no known route needs it empty.
  beforeEach(() => AppRouteObserver.resetForTests());

  // The first row sets both flags to show that sideClose wins: pushR2L checks it before it looks
  // at togetherSlide.
  it.each([
    [
      "sideClose and togetherSlide: the swipe-back route",
      { sideClose: true, togetherSlide: true },
      CupertinoTransitionSlide,
    ],
    ["togetherSlide: both pages slide", { togetherSlide: true }, TransitionTogetherSlide],
    ["neither: a slide over the page below", {}, TransitionSlide],
  ])("pushR2L with %s", async (_case, flags, routeType) => {
    const { navigator } = mountApp();
    // The push promise is dropped with void because it completes only when the page is popped;
    // waiting for it here would never end.
    await settle(
      () =>
        void NavigatorKits.pushR2L(new NamedPage("B"), { ...flags, duration: 250, settings: { name: "B" } }),
    );
    // The cast adds beginOffset, which the route classes in the table have but the general Route
    // type does not declare.
    const route = navigator.routes.at(-1) as Route<unknown> & { beginOffset: Offset };
    expect(route).toBeInstanceOf(routeType);
    expect([route.settings.name, route.transitionDuration, route.beginOffset]).toEqual([
      "B",
      250,
      new Offset(1, 0),
    ]);
    expect(screen.getByText("B")).toBeInTheDocument();
  });

  it("pushes bottom-to-top and back-slide pages with their offsets", async () => {
    const { navigator } = mountApp();
    await settle(() => void NavigatorKits.pushB2T(new NamedPage("Up"), { opacityValues: [0.5, 1] }));
    const up = navigator.routes.at(-1) as TransitionSlide;
    // The duration of 300 is the default of pushB2T, while the opacity pair is the one passed in.
    // Offset(0, 1) starts the page one full height below its place.
    expect([up.beginOffset, up.isUpDownMove, up.opacityValues, up.duration]).toEqual([
      new Offset(0, 1),
      true,
      [0.5, 1],
      300,
    ]);
    // pushB2T hands no settings to the route, so the page has no name and a search by route name
    // cannot find it.
    expect(up.settings).toEqual({});

    await settle(() => void NavigatorKits.pushNoAnimatorBackT2B(new NamedPage("Search")));
    const search = navigator.routes.at(-1) as TransBackSlide;
    expect(search).toBeInstanceOf(TransBackSlide);
    // Equal zero offsets mean the page never moves. The 300 is the route's own default, since
    // pushNoAnimatorBackT2B passes no duration.
    expect([search.beginOffset, search.endOffset, search.transitionDuration]).toEqual([
      Offset.zero,
      Offset.zero,
      300,
    ]);
  });

  it("completes each push with the page's result when it is popped", async () => {
    const { navigator } = mountApp();
    // The promise travels inside an object because await flattens a bare one: this line would then
    // wait for the pop that only the next line performs.
    const { opened } = await settle(() => ({ opened: NavigatorKits.pushR2L<string>(new NamedPage("B")) }));
    await settle(() => navigator.pop("picked"));
    await expect(opened).resolves.toBe("picked");
  });

  it("pushes nothing and completes at once with no value while no route is known", async () => {
    // Nothing is mounted in this test, so the observer has no current route and each call takes
    // its early return.
    const pushes = [
      NavigatorKits.pushR2L(new NamedPage("B")),
      NavigatorKits.pushB2T(new NamedPage("B")),
      NavigatorKits.pushNoAnimatorBackT2B(new NamedPage("B")),
      NavigatorKits.pushAndPopUntil(new NamedPage("B")),
      NavigatorKits.pushNamed("PageHome"),
    ];
    expect(NavigatorKits.navigator).toBeUndefined();
    expect(() => NavigatorKits.popUntil()).not.toThrow();
    // Promise.all settles only if none of the five stays pending, so this checks completion as
    // well as the missing values.
    await expect(Promise.all(pushes)).resolves.toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });

  // With "/" first, the routes are "/", A and B; removal starts below the new page, takes B and A,
  // and stops at "/". With PageHome first the predicate matches nothing, so all three go.
  it.each([
    ['keeps the route named "/" and removes the rest', "/", ["/", "new"]],
    ['removes every route below when none is named "/"', "PageHome", ["new"]],
  ])("pushAndPopUntil %s", async (_case, first, stack) => {
    const { navigator, stack: current } = mountApp(first);
    await settle(() => void navigator.pushNamed("A"));
    await settle(() => void navigator.pushNamed("B"));
    await settle(() => void NavigatorKits.pushAndPopUntil(new NamedPage("new")));
    // The new route carries no name of its own.
    expect(current().map((name) => (name === "unnamed" ? "new" : name))).toEqual(stack);
    expect(navigator.routes.at(-1)).toBeInstanceOf(TransitionSlide);
  });

  it("pops until the home page is on top", async () => {
    const { navigator, stack } = mountApp();
    // Each push is awaited before the next, giving "/", PageHome, A, B; popUntil then pops B and A
    // and stops by name, not at the bottom route.
    for (const name of ["PageHome", "A", "B"]) await settle(() => void navigator.pushNamed(name));
    await settle(() => NavigatorKits.popUntil());
    expect(stack()).toEqual(["/", "PageHome"]);
  });

  it("pushes a named route with its RouteArgument, whose transition slides in from the right", async () => {
    const { navigator } = mountNavigator({
      initialRoute: "/",
      observers: [AppRouteObserver.instance],
      onGenerateRoute: (settings) => {
        const argument = settings.arguments;
        // The initial route "/" carries no RouteArgument and falls through to the plain page. For
        // PageDetail the settings are passed on to the transition builder, which is how the route
        // keeps its name.
        if (argument instanceof RouteArgument) {
          return argument.transitionBuilder(settings, () => (
            <p>{`tpl ${(argument.arguments.tplInfo as TplInfo).id}`}</p>
          ));
        }
        return page(settings.name ?? "");
      },
    });
    await settle(
      () => void NavigatorKits.pushNamed("PageDetail", RouteArgument.routeR2L({ tplInfo: new TplInfo("7") })),
    );
    const route = navigator.routes.at(-1) as TransitionSlide;
    expect(route).toBeInstanceOf(TransitionSlide);
    // routeR2L sets no opacity values, so [0, 1] is the default fade of TransitionSlide.
    expect([route.settings.name, route.beginOffset, route.duration, route.opacityValues]).toEqual([
      "PageDetail",
      new Offset(1, 0),
      300,
      [0, 1],
    ]);
    expect(screen.getByText("tpl 7")).toBeInTheDocument();
  });

  describe("removeRoute", () => {
    it("takes a dialog out from under a newer page, leaving that page on top and current", async () => {
      const { navigator, stack } = mountApp();
      await settle(() => void navigator.push(page("Dialog_1", { opaque: false })));
      // Taken while the dialog is still the last route; after the next push that position belongs
      // to Top.
      const dialogClosed = navigator.routes.at(-1)!.popped;
      await settle(() => void navigator.pushNamed("Top"));
      // Raises the counter held in the page's state. Still reading "Top: 1" after the removal
      // proves that Top stayed mounted, as a new mount would show 0 again.
      fireEvent.click(screen.getByText("Top: 0"));
      await settle(() => NavigatorKits.removeRoute((route) => route.settings.name === "Dialog_1"));
      expect(stack()).toEqual(["/", "Top"]);
      expect(screen.getByText("Top: 1")).toBeInTheDocument();
      expect(AppRouteObserver.instance.currentRoute).toBe(navigator.routes.at(-1));
      // A route taken out without a pop still completes, with no value, so code waiting for the
      // dialog does not hang.
      await expect(dialogClosed).resolves.toBeUndefined();
    });

    it("pops the newest matching route when it is on top, and does nothing without a match", async () => {
      const { navigator, stack } = mountApp();
      await settle(() => void navigator.pushNamed("Dialog"));
      await settle(() => void navigator.pushNamed("Dialog"));
      // Both routes share one name, so the stack of names looks the same whichever was removed;
      // only the kept reference shows that the newer one went.
      const top = navigator.routes.at(-1)!;
      await settle(() => NavigatorKits.removeRoute((route) => route.settings.name === "Dialog"));
      expect(stack()).toEqual(["/", "Dialog"]);
      expect(navigator.routes).not.toContain(top);
      await settle(() => NavigatorKits.removeRoute((route) => route.settings.name === "Nowhere"));
      expect(stack()).toEqual(["/", "Dialog"]);
    });
  });

  it("opens a swipe-back page as a plain slide when the swipe-back code cannot be fetched", async () => {
    // navigator_kits holds its chunk in module scope, so it must be evaluated again to import the
    // failing replacement. doMock is not hoisted and affects only the imports that follow it.
    vi.resetModules();
    vi.doMock("./cupertino_transition_slide", () => {
      throw new Error("offline");
    });
    // All four come from the same new module registry. The statically imported observer and
    // TransitionSlide are different objects there, so NavigatorKits would not see the one and
    // instanceof would fail on the other.
    const fresh = {
      kits: (await import("./navigator_kits")).NavigatorKits,
      observer: (await import("./app_route_observer")).AppRouteObserver,
      fixture: await import("../toolkit/navigator_fixture_for_tests"),
      slide: (await import("./transition_slide")).TransitionSlide,
    };
    const { navigator } = fresh.fixture.mountNavigator({
      initialRoute: "/",
      observers: [fresh.observer.instance],
    });
    // The statically imported NamedPage still works here, because NavigatorKits only calls build
    // and whenReady on a page.
    await fresh.fixture.settle(
      () => void fresh.kits.pushR2L(new NamedPage("B"), { sideClose: true, settings: { name: "B" } }),
    );
    // The plain slide is pushed from the rejection handler of the load, which may run later than
    // settle returns.
    await waitFor(() => expect(navigator.routes.at(-1)?.settings.name).toBe("B"));
    expect(navigator.routes.at(-1)).toBeInstanceOf(fresh.slide);
    vi.doUnmock("./cupertino_transition_slide");
  });
});
