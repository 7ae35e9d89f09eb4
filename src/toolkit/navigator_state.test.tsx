/*
 * Drives a mounted navigator through its stack operations and checks what follows from each: the
 * names on the stack, the futures of routes that left, the page layers in the document and the
 * calls observers received. Operations run through `settle`, so React has rendered and pending
 * promise callbacks have run before the assertions. Recording observers turn each notification
 * into a line of text, which makes the order of notifications part of what is compared. Later
 * groups cover routes that wait before joining the stack, the order and failure of observers, and
 * the subscriptions of `RouteObserver`.
 */
import { screen } from "@testing-library/react";
import {
  RecordingObserver,
  layers,
  mountNavigator,
  page,
  pageVisibility,
  settle,
} from "./navigator_fixture_for_tests";
import type { NavigatorState } from "./navigator_state";
import { RouteObserver, type RouteAware } from "./observers";

/**
 * Bottom first, so the initial route comes at index 0 and the current one last.
 */
const names = (navigator: NavigatorState) => navigator.routes.map((route) => route.settings.name);

/** Starts at A and pushes the other names on it. */
async function stackOf(...above: string[]) {
  const observer = new RecordingObserver();
  const mounted = mountNavigator({ observers: [observer] });
  // `void` matters here: a push returns a future that completes when the route leaves, and
  // `settle` is async, so returning that future from the operation would make the await hang until
  // then.
  for (const name of above) await settle(() => void mounted.navigator.pushNamed(name));
  // Empties the array in place, so a test compares only the calls caused by its own operations and
  // not those of the setup pushes.
  observer.calls.length = 0;
  return { ...mounted, observer };
}

describe("NavigatorState stack operations", () => {
  it("completes a push's future with the pop result and never pops the last route", async () => {
    const { navigator, observer } = await stackOf();
    const b = page<string>("B");
    // Boxed: awaiting the future itself would wait for the pop.
    const { result } = await settle(() => ({ result: navigator.push(b) }));
    expect(b.isCurrent).toBe(true);
    expect(navigator.canPop()).toBe(true);

    expect(await settle(() => navigator.pop("chosen"))).toBe(true);
    await expect(result).resolves.toBe("chosen");
    expect(b.didPopResult).toBe("chosen");
    expect(b.isActive).toBe(false);
    expect(navigator.canPop()).toBe(false);
    // With only A left, `pop` answers false and changes nothing; the list of calls below has no
    // entry for it either.
    expect(await settle(() => navigator.pop())).toBe(false);
    expect(names(navigator)).toEqual(["A"]);
    expect(observer.calls).toEqual(["push B over A", "pop B to A"]);
  });

  it("pushReplacement completes the old route's future with the given result and reports a replace", async () => {
    const { navigator, observer } = await stackOf();
    const b = page("B");
    // Boxed for the same reason as in the test above: the bare future would keep `settle` waiting
    // until B is replaced.
    const { bResult } = await settle(() => ({ bResult: navigator.push(b) }));
    // The 42 goes to the route being replaced, B, and not to C, which is only starting.
    await settle(() => void navigator.pushReplacementNamed("C", { result: 42 }));
    await expect(bResult).resolves.toBe(42);
    expect(names(navigator)).toEqual(["A", "C"]);
    expect(layers("B")).toHaveLength(0);
    expect(observer.calls).toEqual(["push B over A", "replace B by C"]);
  });

  // Each row holds a label, the predicate, the expected stack and the expected calls. The
  // predicate names the route to keep, and the new route is pushed before the others are removed
  // from the top down. The route after "above" is the nearest one that stays, not the direct
  // neighbour: in the second row C is removed above A although B lay between them, and in the
  // first row nothing stays, so it is null.
  it.each([
    [
      "nothing",
      () => false,
      ["X"],
      ["push X over C", "remove C above null", "remove B above null", "remove A above null"],
    ],
    [
      "A",
      (name?: string) => name === "A",
      ["A", "X"],
      ["push X over C", "remove C above A", "remove B above A"],
    ],
  ])("pushAndRemoveUntil with a predicate that matches %s", async (_case, matches, stack, calls) => {
    const { navigator, observer } = await stackOf("B", "C");
    // Copied beforehand, because the removed routes can no longer be found on the stack
    // afterwards.
    const removed = [...navigator.routes];
    await settle(() => void navigator.pushNamedAndRemoveUntil("X", (route) => matches(route.settings.name)));
    expect(names(navigator)).toEqual(stack);
    expect(observer.calls).toEqual(calls);
    // In the second row A is still active and must be skipped: its future is not complete, so
    // awaiting it would hang the test.
    for (const route of removed.filter((route) => !route.isActive)) {
      await expect(route.popped).resolves.toBeUndefined();
      expect(layers(route.settings.name!)).toHaveLength(0);
    }
  });

  it("popUntil pops route by route down to the first the predicate accepts, or to the last route", async () => {
    const { navigator, observer } = await stackOf("B", "C", "D");
    // The accepted route itself stays, so D and C are popped and B becomes the top.
    await settle(() => navigator.popUntil((route) => route.settings.name === "B"));
    expect(names(navigator)).toEqual(["A", "B"]);
    // Unlike the removals of `pushNamedAndRemoveUntil`, each pop names its direct neighbour, since
    // the routes go one at a time.
    expect(observer.calls).toEqual(["pop D to C", "pop C to B"]);
    // A predicate that accepts nothing must still end the loop at A, because the last route is
    // never popped.
    await settle(() => navigator.popUntil(() => false));
    expect(names(navigator)).toEqual(["A"]);
  });

  it("removeRoute takes a route from the middle at once and leaves the top alone", async () => {
    const { navigator, observer } = await stackOf("B", "C");
    const [, b, c] = navigator.routes;
    await settle(() => navigator.removeRoute(b));
    await expect(b.popped).resolves.toBeUndefined();
    // A removed route completes its future without a result, so nothing is recorded as popped.
    expect(b.didPopResult).toBeUndefined();
    expect(names(navigator)).toEqual(["A", "C"]);
    expect(c.isCurrent).toBe(true);
    expect(layers("B")).toHaveLength(0);
    expect(observer.calls).toEqual(["remove B above A"]);
  });

  it("removeRoute of the top makes the route below current and shows it", async () => {
    const { navigator, observer } = await stackOf("B", "C");
    const [, b, c] = navigator.routes;
    // B is covered by C at this point; without this check the visible state asserted after the
    // removal would prove nothing.
    expect(pageVisibility("B")).toBe("hidden");
    await settle(() => navigator.removeRoute(c));
    expect(b.isCurrent).toBe(true);
    // An empty string means the page exists with no inline visibility. A missing layer would give
    // undefined instead, so this also shows that B is still mounted.
    expect(pageVisibility("B")).toBe("");
    expect(layers("C")).toHaveLength(0);
    expect(observer.calls).toEqual(["remove C above B"]);
  });

  it("removeRoute ignores a route that is not on the stack and refuses to remove the last one", async () => {
    const { navigator } = await stackOf();
    // Z was never pushed, so this call has to pass without throwing.
    await settle(() => navigator.removeRoute(page("Z")));
    expect(() => navigator.removeRoute(navigator.routes[0])).toThrow(
      "is the only route and cannot be removed",
    );
  });

  it("replace puts the new route in the old one's place without a transition", async () => {
    const { navigator, observer } = await stackOf("B", "C");
    const [, b] = navigator.routes;
    const x = page("X");
    await settle(() => navigator.replace({ oldRoute: b, newRoute: x }));
    expect(names(navigator)).toEqual(["A", "X", "C"]);
    await expect(b.popped).resolves.toBeUndefined();
    expect(layers("B")).toHaveLength(0);
    // X took B's place in the middle, where C still covers it, so it starts out hidden.
    expect(pageVisibility("X")).toBe("hidden");
    expect(observer.calls).toEqual(["replace B by X"]);
    // B left the stack in the first replace, so naming it as the old route again is an error.
    expect(() => navigator.replace({ oldRoute: b, newRoute: page("Y") })).toThrow(
      "it is not on this navigator",
    );
  });

  it("pushNamed of a name that onGenerateRoute does not know throws a clear error", async () => {
    const { navigator } = mountNavigator({
      // A has to be known, since the navigator starts there when it is mounted.
      onGenerateRoute: (settings) => (settings.name === "A" ? page("A") : null),
    });
    // The error is thrown by the call itself rather than through a rejected future, and the stack
    // stays as it was.
    expect(() => navigator.pushNamed("Nowhere")).toThrow('No route named "Nowhere"');
    expect(names(navigator)).toEqual(["A"]);
  });

  it("hands the arguments to onGenerateRoute and refuses to push a route twice", async () => {
    const made: unknown[] = [];
    const { navigator } = mountNavigator({
      onGenerateRoute: (settings) => {
        made.push(settings.arguments);
        return page(settings.name ?? "");
      },
    });
    await settle(() => void navigator.pushNamed("B", { arguments: { id: 7 } }));
    // The undefined comes from the initial route A, which is generated without arguments.
    expect(made).toEqual([undefined, { id: 7 }]);
    // Index 1 is B, which is already on the stack.
    expect(() => navigator.push(navigator.routes[1])).toThrow("a route can be pushed once");
  });
});

describe("NavigatorState pushes that wait for their page", () => {
  /** A page route that waits for a promise the test settles. */
  function waitingPage(name: string) {
    // This local `settle` hides the imported helper inside the function. The promise executor runs
    // synchronously, so the variable is assigned before the return reads it.
    let settle!: { resolve: () => void; reject: (error: Error) => void };
    const ready = new Promise<void>((resolve, reject) => (settle = { resolve, reject }));
    return { route: page(name).waitFor(() => ready), settle };
  }

  // A failed wait has the same outcome as a successful one: the route is pushed anyway and the
  // error does not keep it off the stack.
  it.each([
    ["loaded", (settle: { resolve: () => void }) => settle.resolve()],
    ["failed", (settle: { reject: (error: Error) => void }) => settle.reject(new Error("offline"))],
  ])("joins the stack and tells observers only once its wait has %s", async (_case, finish) => {
    const { navigator, observer } = await stackOf();
    const { route, settle: ready } = waitingPage("Lazy");
    await settle(() => void navigator.push(route));
    // While the wait lasts, the push has no visible effect: no entry on the stack, no layer and no
    // observer call.
    expect(names(navigator)).toEqual(["A"]);
    expect(layers("Lazy")).toHaveLength(0);
    expect(observer.calls).toEqual([]);
    await settle(() => finish(ready));
    expect(names(navigator)).toEqual(["A", "Lazy"]);
    expect(observer.calls).toEqual(["push Lazy over A"]);
  });

  it("replaces the route on top when the wait ends, and completes the replaced future", async () => {
    const { navigator } = await stackOf("B");
    const { route, settle: ready } = waitingPage("Lazy");
    await settle(() => void navigator.pushReplacement(route, "replaced"));
    // B stays on top until the new page is ready, so the user is not left without a page in
    // between.
    expect(names(navigator)).toEqual(["A", "B"]);
    await settle(() => ready.resolve());
    expect(names(navigator)).toEqual(["A", "Lazy"]);
  });
});

describe("NavigatorState observers", () => {
  it("tells every observer in list order, starting with the initial route", async () => {
    const log: string[] = [];
    const first = new RecordingObserver("1:");
    const second = new RecordingObserver("2:");
    // Both observers' arrays get a `push` that writes to one shared log, because two separate
    // lists could not show how the calls interleave. This is done before mounting, as the initial
    // route is already reported then.
    first.calls.push = (...lines) => log.push(...lines);
    second.calls.push = (...lines) => log.push(...lines);
    const { navigator } = mountNavigator({ observers: [first, second] });
    await settle(() => void navigator.pushNamed("B"));
    await settle(() => navigator.pop());
    expect(log).toEqual([
      "1:push A over null",
      "2:push A over null",
      "1:push B over A",
      "2:push B over A",
      "1:pop B to A",
      "2:pop B to A",
    ]);
  });

  it("tells a change made from an observer's callback after the current one reached everyone", async () => {
    const log: string[] = [];
    const pushesDialog = new RecordingObserver("1:");
    pushesDialog.calls.push = (...lines) => log.push(...lines);
    const second = new RecordingObserver("2:");
    second.calls.push = (...lines) => log.push(...lines);
    let pushedFromCallback = false;
    // Bound and kept before the override below, which still calls it to write the log line.
    const original = pushesDialog.didPush.bind(pushesDialog);
    pushesDialog.didPush = (route, previous) => {
      original(route, previous);
      // The pushed Dialog reaches this callback as well; the name and the flag together limit the
      // nested push to one.
      if (route.settings.name === "B" && !pushedFromCallback) {
        pushedFromCallback = true;
        // At this moment the second observer has not heard of B yet.
        void route.navigator!.pushNamed("Dialog");
      }
    };
    const { navigator } = mountNavigator({ observers: [pushesDialog, second] });
    log.length = 0;
    await settle(() => void navigator.pushNamed("B"));
    // Dialog is pushed while B is still being reported, yet both observers hear of B first. Nested
    // delivery would have told the second observer of Dialog before B.
    expect(log).toEqual([
      "1:push B over A",
      "2:push B over A",
      "1:push Dialog over B",
      "2:push Dialog over B",
    ]);
  });

  it("tells the other observers when one throws, then rethrows to the caller with the stack changed", async () => {
    const broken = new RecordingObserver();
    broken.didPush = (route) => {
      // Only B fails, so the report of the initial route A during mounting passes.
      if (route.settings.name === "B") throw new Error("observer broke");
    };
    const healthy = new RecordingObserver();
    const { navigator } = mountNavigator({ observers: [broken, healthy] });
    // The inner `expect` catches the error inside the operation, so it does not escape through
    // `settle` and the rendering can finish.
    await settle(() => expect(() => navigator.pushNamed("B")).toThrow("observer broke"));
    expect(healthy.calls).toEqual(["push A over null", "push B over A"]);
    // The push is not undone by the failing observer: B is on the stack and its page is rendered.
    expect(navigator.routes.map((route) => route.settings.name)).toEqual(["A", "B"]);
    expect(screen.getByText("B: 0")).toBeInTheDocument();
  });

  it("already shows the stack's new state to observers", async () => {
    const seen: (string | undefined)[][] = [];
    const observer = new RecordingObserver();
    // Reads the stack from inside the callback, adding the popped route's `isActive` as the last
    // entry.
    observer.didPop = (route) =>
      seen.push([...route.navigator!.routes.map((r) => r.settings.name), `${route.isActive}`]);
    const { navigator } = mountNavigator({ observers: [observer] });
    await settle(() => void navigator.pushNamed("B"));
    await settle(() => navigator.pop());
    // B is already off the stack and inactive when `didPop` is called.
    expect(seen).toEqual([["A", "false"]]);
  });
});

describe("RouteObserver", () => {
  function recorder(log: string[], tag: string): RouteAware {
    return {
      didPush: () => log.push(`${tag} didPush`),
      didPushNext: () => log.push(`${tag} didPushNext`),
      didPopNext: () => log.push(`${tag} didPopNext`),
      didPop: () => log.push(`${tag} didPop`),
    };
  }

  it("delivers didPush on subscribe, didPushNext and didPopNext to the route below, didPop to the popped", async () => {
    const routeObserver = new RouteObserver();
    const { navigator } = mountNavigator({ observers: [routeObserver] });
    const log: string[] = [];
    const a = navigator.routes[0];
    const awareA = recorder(log, "A");
    routeObserver.subscribe(awareA, a);
    // The repeated subscription adds nothing: the expected log has a single "A didPush", and later
    // events reach A once.
    routeObserver.subscribe(awareA, a);
    await settle(() => void navigator.pushNamed("B"));
    // B subscribes after its push has finished and still gets `didPush`, because subscribing is
    // what delivers it.
    routeObserver.subscribe(recorder(log, "B"), navigator.routes[1]);
    await settle(() => navigator.pop());
    // On a pop the uncovered route hears `didPopNext` before the popped one hears `didPop`.
    expect(log).toEqual(["A didPush", "A didPushNext", "B didPush", "A didPopNext", "B didPop"]);

    routeObserver.unsubscribe(awareA);
    await settle(() => void navigator.pushNamed("C"));
    // Still the five lines from above: a subscribed A would have added a `didPushNext` for C.
    expect(log).toHaveLength(5);
  });

  it("tells nothing on remove and replace", async () => {
    const routeObserver = new RouteObserver();
    const { navigator } = mountNavigator({ observers: [routeObserver] });
    await settle(() => void navigator.pushNamed("B"));
    await settle(() => void navigator.pushNamed("C"));
    const log: string[] = [];
    const [a, b, c] = navigator.routes;
    routeObserver.subscribe(recorder(log, "A"), a);
    routeObserver.subscribe(recorder(log, "B"), b);
    routeObserver.subscribe(recorder(log, "C"), c);
    // Drops the `didPush` lines that the three subscriptions have just written.
    log.length = 0;
    // B becomes the top route here, but only a pop leads to `didPopNext`, so B hears nothing.
    await settle(() => navigator.removeRoute(c));
    await settle(() => navigator.replace({ oldRoute: b, newRoute: page("X") }));
    expect(log).toEqual([]);
    // Shows that both operations took effect, so the empty log is not merely the result of nothing
    // having happened.
    expect(screen.getByText("X: 0")).toBeInTheDocument();
  });
});
