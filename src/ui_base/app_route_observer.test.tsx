/*
 * Drives a mounted navigator and compares the observer's current route and history with the
 * expected stack after each settled step; the history class is then tested alone. Mounting already
 * reports the initial route A, so the observer holds one route before a test pushes anything. The
 * observer is a shared instance, so each test must reset it first and only then read it and hand
 * it to the navigator.
 */
import { mountNavigator, page, settle } from "../toolkit/navigator_fixture_for_tests";
import type { Route } from "../toolkit";
import { AppRouteObserver } from "./app_route_observer";
import { RouteHistory } from "./route_history";

const names = (routes: readonly Route<unknown>[]) => routes.map((route) => route.settings.name);

describe("AppRouteObserver", () => {
  beforeEach(() => AppRouteObserver.resetForTests());

  it("follows the stack through pushes, pops, removals and replacements", async () => {
    const observer = AppRouteObserver.instance;
    expect(observer.currentRoute).toBeNull();
    const { navigator } = mountNavigator({ observers: [observer] });
    const seen = () => [observer.currentRoute?.settings.name, names(observer.history)];
    expect(seen()).toEqual(["A", ["A"]]);

    await settle(() => void navigator.pushNamed("B"));
    await settle(() => void navigator.pushNamed("C"));
    expect(seen()).toEqual(["C", ["A", "B", "C"]]);
    await settle(() => navigator.pop());
    expect(seen()).toEqual(["B", ["A", "B"]]);

    await settle(() => void navigator.pushReplacementNamed("B2"));
    expect(seen()).toEqual(["B2", ["A", "B2"]]);
    await settle(() => void navigator.pushNamed("D"));
    // Index 1 is B2, below D. The observer takes the last history entry left after the removal, so
    // D stays current instead of A, the route under B2.
    await settle(() => navigator.removeRoute(navigator.routes[1]));
    expect(seen()).toEqual(["D", ["A", "D"]]);
    // The predicate stops at A, so D goes and E lands on A. E ends up current whether its push or
    // D's removal is reported first.
    await settle(() => void navigator.pushAndRemoveUntil(page("E"), (route) => route.settings.name === "A"));
    expect(seen()).toEqual(["E", ["A", "E"]]);
    expect(names(navigator.routes)).toEqual(names(observer.history));
  });

  it("keeps the history in stack order when a route below the top is replaced", async () => {
    const observer = AppRouteObserver.instance;
    const { navigator } = mountNavigator({ observers: [observer] });
    await settle(() => void navigator.pushNamed("B"));
    await settle(() => void navigator.pushNamed("C"));
    // Appending the new route would give A, C, B2; it has to take B's index, and C stays current
    // because it was not the one replaced.
    await settle(() => navigator.replace({ oldRoute: navigator.routes[1], newRoute: page("B2") }));
    expect(names(observer.history)).toEqual(["A", "B2", "C"]);
    expect(observer.currentRoute?.settings.name).toBe("C");
  });

  it("hands out a copy of the history that cannot change it", async () => {
    const observer = AppRouteObserver.instance;
    mountNavigator({ observers: [observer] });
    const history = observer.history as Route<unknown>[];
    // The cast lifts only the compile-time readonly; the array is frozen, so pop throws at run
    // time.
    expect(() => history.pop()).toThrow();
    expect(observer.history).toHaveLength(1);
  });

  it("tells route-aware parts when their page is covered, uncovered and popped", async () => {
    const observer = AppRouteObserver.instance;
    const { navigator } = mountNavigator({ observers: [observer] });
    await settle(() => void navigator.pushNamed("B"));
    const calls: string[] = [];
    const aware = (name: string) => ({
      didPush: () => calls.push(`${name} push`),
      didPushNext: () => calls.push(`${name} pushNext`),
      didPopNext: () => calls.push(`${name} popNext`),
      didPop: () => calls.push(`${name} pop`),
    });
    // B is already on the stack, so the expected "B push" comes from subscribing, not from a later
    // push.
    observer.subscribe(aware("B"), navigator.routes[1]);
    await settle(() => void navigator.pushNamed("C"));
    await settle(() => navigator.pop());
    await settle(() => navigator.pop());
    expect(calls).toEqual(["B push", "B pushNext", "B popNext", "B pop"]);
  });
});

describe("RouteHistory", () => {
  it("notifies on every change and ignores the removal of an absent route", () => {
    const history = new RouteHistory();
    const notified = vi.fn();
    history.addListener(notified);
    const [first, second] = [page("first"), page("second")];
    history.add(first);
    history.add(second);
    history.add(first);
    // The second add kept a duplicate, giving first, second, first. Removal takes the earliest
    // match only, which leaves second, first.
    history.remove(first);
    history.remove(page("absent"));
    expect(names(history.routes)).toEqual(["second", "first"]);
    // Three adds and one effective removal make four; the absent route adds none.
    expect(notified).toHaveBeenCalledTimes(4);
  });
});
