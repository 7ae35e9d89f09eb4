/*
 * Mounts navigators in a test DOM, drives them through `NavigatorState` calls or clicks, and
 * checks which page layers exist or are hidden, what route futures resolve to and what observers
 * hear. An operation changes the stack at once, while a layer may outlive it until its transition
 * settles, so most steps go through `settle` before the DOM is read. Tests that need a moment in
 * the middle of a transition use `controlledTransition` and call `finish` by hand. The second
 * group covers `maybePop`, whose answer says whether the request was dealt with, not whether a
 * route was popped.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { StrictMode, useEffect, useState } from "react";
import {
  RecordingObserver,
  controlledTransition,
  isHidden,
  layers,
  mountNavigator,
  page,
  settle,
} from "./navigator_fixture_for_tests";
import { Navigator, WillPopScope, useNavigator, useRoute } from "./navigator_view";
import { NavigatorKey, type NavigatorState } from "./navigator_state";
import { PageRoute } from "./route";

describe("Navigator view", () => {
  it("keeps pages under the top mounted: a lower page's state survives a push and a pop", async () => {
    const { navigator } = mountNavigator();
    fireEvent.click(screen.getByText("A: 0"));
    fireEvent.click(screen.getByText("A: 1"));
    // `void` discards the push future, which completes only when B leaves the stack; returning it
    // would make the awaited `settle` wait for a pop that comes later.
    await settle(() => void navigator.pushNamed("B"));
    expect(screen.getByText("A: 2")).toBeInTheDocument();
    await settle(() => navigator.pop());
    expect(screen.getByText("A: 2")).toBeInTheDocument();
    expect(isHidden("A")).toBe(false);
  });

  it("hides what an opaque route covers, but not what a dialog route covers", async () => {
    const { navigator } = mountNavigator();
    await settle(() => void navigator.pushNamed("B"));
    expect(isHidden("A")).toBe(true);
    await settle(
      () => void navigator.push(page("Dialog", { opaque: false, barrierColor: "rgba(0, 0, 0, 0.5)" })),
    );
    expect(isHidden("B")).toBe(false);
    // A stays hidden because of opaque B, not the dialog: only the layers from the topmost opaque
    // route upward show.
    expect(isHidden("A")).toBe(true);
    const barrier = layers("Dialog")[0].querySelector<HTMLElement>("[data-route-barrier]")!;
    expect(barrier.style.background).toBe("rgba(0, 0, 0, 0.5)");
    expect(layers("B")[0].querySelector("[data-route-barrier]")).toBeNull();
  });

  it.each([
    [true, ["A"]],
    [false, ["A", "Dialog"]],
  ])("a barrier tap with barrierDismissible %s", async (barrierDismissible, stack) => {
    const { navigator } = mountNavigator();
    const dialog = page("Dialog", { opaque: false, barrierDismissible });
    // The future is wrapped in an object because awaiting a bare promise would adopt it, and the
    // test would wait for the dialog to close before it could tap the barrier.
    const { closed } = await settle(() => ({ closed: navigator.push(dialog) }));
    fireEvent.click(layers("Dialog")[0].querySelector("[data-route-barrier]")!);
    await settle(() => undefined);
    expect(navigator.routes.map((route) => route.settings.name)).toEqual(stack);
    // Awaited only in the dismissible case: with `false` the dialog stays on the stack and its
    // future remains pending. A dismissal carries no result, hence undefined.
    if (barrierDismissible) await expect(closed).resolves.toBeUndefined();
  });

  it("runs the entry on the new page and the covering step on the page below, then hides it", async () => {
    const below = controlledTransition();
    const above = controlledTransition();
    const { navigator } = mountNavigator({
      // Gives the initial route A the `below` transition. A is added at attach without a pending
      // transition, so no "enter" precedes the "cover" in `below.calls`.
      onGenerateRoute: (settings) => page(settings.name ?? "", { transition: below.transition }),
    });
    await settle(() => void navigator.push(page("B", { transition: above.transition })));
    expect(above.calls).toEqual(["enter B: 0 / A: 0"]);
    expect(below.calls).toEqual(["cover A: 0 / B"]);
    expect(isHidden("A")).toBe(false);
    // The push counts as entered only when the entry and the covering step have both settled.
    // Finishing `below` alone therefore leaves A visible; finishing `above` as well completes the
    // pair and lets A be hidden.
    await below.finish();
    expect(isHidden("A")).toBe(false);
    await above.finish();
    expect(isHidden("A")).toBe(true);
  });

  it("shows the uncovered page at once on pop and keeps the popped page until its exit has finished", async () => {
    const below = controlledTransition();
    const above = controlledTransition();
    const { navigator } = mountNavigator({
      onGenerateRoute: (settings) => page(settings.name ?? "", { transition: below.transition }),
    });
    await settle(() => void navigator.push(page("B", { transition: above.transition })));
    await below.finish();
    await above.finish();

    await settle(() => navigator.pop());
    expect(isHidden("A")).toBe(false);
    expect(above.calls.at(-1)).toBe("exit B: 0 / A: 0");
    expect(below.calls.at(-1)).toBe("uncover A: 0 / B");
    // B has already left `routes`, but its "exiting" phase keeps it in `_entries`, so its layer is
    // still rendered for the exit.
    expect(layers("B")).toHaveLength(1);
    await above.finish();
    // B is dropped after the exit and the uncover step have both settled, so the two transitions
    // must be finished before its layer disappears.
    await below.finish();
    expect(layers("B")).toHaveLength(0);
  });

  // The two cases reach the cancellation by different paths: a pop cancels when its uncover step
  // starts, whereas `removeRoute` runs no transition and cancels directly. `routes[1]` is B, above
  // A.
  it.each([
    ["popped", (navigator: NavigatorState) => navigator.pop()],
    ["removed", (navigator: NavigatorState) => navigator.removeRoute(navigator.routes[1])],
  ])("drops the covered end state held on the page below when the top is %s", async (_case, uncover) => {
    const { navigator } = mountNavigator();
    await settle(() => void navigator.pushNamed("B"));
    const held = { cancel: vi.fn() };
    const pageBelow = layers("A")[0].querySelector<HTMLElement>("[data-route-page]")!;
    // Stands in for an end state held with `fill: "forwards"`. It is installed after the push has
    // settled, so only the pop or removal can cancel it.
    pageBelow.getAnimations = () => [held as unknown as Animation];
    await settle(() => uncover(navigator));
    expect(held.cancel).toHaveBeenCalled();
  });

  it("keeps a replaced page under the new one until the new one has entered", async () => {
    const incoming = controlledTransition();
    const { navigator } = mountNavigator();
    await settle(() => void navigator.pushReplacement(page("B", { transition: incoming.transition })));
    expect(layers("A")).toHaveLength(1);
    expect(isHidden("A")).toBe(false);
    // Until this point A is in phase "leaving": its future is complete and it is off the stack,
    // yet it stays in `_entries` so that the incoming page has something beneath it.
    await incoming.finish();
    expect(layers("A")).toHaveLength(0);
  });

  it("gives pages their route and navigator, and clears the key when it unmounts", async () => {
    function RoutePage() {
      const route = useRoute();
      const navigator = useNavigator();
      return <button onClick={() => navigator.pop("done")}>{`in ${route?.settings.name}`}</button>;
    }
    const { navigator, key, unmount } = mountNavigator();
    const { closed } = await settle(() => ({
      closed: navigator.push(new PageRoute({ settings: { name: "Own" }, builder: () => <RoutePage /> })),
    }));
    await act(async () => fireEvent.click(screen.getByText("in Own")));
    await expect(closed).resolves.toBe("done");
    unmount();
    expect(key.currentState).toBeUndefined();
  });

  it("refuses useNavigator outside a navigator and gives no route outside one", () => {
    function Outside() {
      return <p>{useRoute() === null ? "no route" : "route"}</p>;
    }
    render(<Outside />);
    expect(screen.getByText("no route")).toBeInTheDocument();
    function Lost() {
      useNavigator();
      return null;
    }
    // React reports an error thrown during rendering on the console too; silencing it keeps the
    // expected failure out of the test output.
    vi.spyOn(console, "error").mockImplementation(() => {});
    expect(() => render(<Lost />)).toThrow("outside a <Navigator>");
  });

  it("tells observers of the initial route once, also under StrictMode, before its page mounts", async () => {
    const log: string[] = [];
    const observer = new RecordingObserver();
    // Redirects the observer's lines into the log that the page's effect also writes to, so one
    // array holds the order of both.
    observer.calls.push = (...lines) => log.push(...lines);
    function Page() {
      useEffect(() => void log.push("page mounted"), []);
      return <p>page</p>;
    }
    const key = new NavigatorKey();
    render(
      <StrictMode>
        <Navigator
          navigatorKey={key}
          onGenerateRoute={(settings) => new PageRoute({ settings, builder: () => <Page /> })}
          observers={[observer]}
        />
      </StrictMode>,
    );
    // StrictMode runs mount effects twice in development, so the view may attach again; the
    // `_started` guard keeps the second attach from generating another initial route.
    expect(log.filter((line) => line.startsWith("push"))).toEqual(["push / over null"]);
    // The check above matters here too: were the push line absent, `indexOf` would give -1 and
    // this comparison would still pass.
    expect(log.indexOf("push / over null")).toBeLessThan(log.indexOf("page mounted"));
    await settle(() => void key.currentState!.pushNamed("B"));
    // Two routes are the initial one plus B. The key must also still point at the navigator after
    // StrictMode's simulated unmount and remount.
    expect(key.currentState!.routes).toHaveLength(2);
  });

  it("builds the initial route through onGenerateRoute with its name", () => {
    const onGenerateRoute = vi.fn((settings: { name?: string }) => page(settings.name ?? ""));
    render(<Navigator initialRoute="/" onGenerateRoute={onGenerateRoute} />);
    expect(onGenerateRoute).toHaveBeenCalledWith({ name: "/", arguments: undefined });
    expect(screen.getByText("/: 0")).toBeInTheDocument();
  });
});

describe("NavigatorState.maybePop", () => {
  function GuardedPage({ label, answer }: { label: string; answer: () => boolean | Promise<boolean> }) {
    return (
      <WillPopScope onWillPop={answer}>
        <p>{label}</p>
      </WillPopScope>
    );
  }

  // Both rows expect `true`, since a refusal also deals with the request; only the remaining stack
  // tells the two apart.
  it.each([
    ["a page that refuses", false, true, ["A", "B"]],
    ["a page that agrees", true, true, ["A"]],
  ])("on %s", async (_case, answer, handled, stack) => {
    const { navigator } = mountNavigator();
    await settle(
      () =>
        void navigator.push(
          new PageRoute({
            settings: { name: "B" },
            builder: () => <GuardedPage label="B" answer={() => answer} />,
          }),
        ),
    );
    expect(await settle(() => navigator.maybePop())).toBe(handled);
    expect(navigator.routes.map((route) => route.settings.name)).toEqual(stack);
  });

  it("answers false on the first route once it agrees, so the app may be left", async () => {
    // One answer is used per request. The first refuses, so `maybePop` gives true; the second
    // agrees, but a single route cannot be popped, so it gives false. The stack keeps its one
    // route both times.
    const answers = [false, true];
    const { navigator } = mountNavigator({
      onGenerateRoute: () =>
        new PageRoute({
          settings: { name: "Home" },
          builder: () => <GuardedPage label="Home" answer={() => answers.shift()!} />,
        }),
    });
    expect(await settle(() => navigator.maybePop())).toBe(true);
    expect(await settle(() => navigator.maybePop())).toBe(false);
    expect(navigator.routes).toHaveLength(1);
  });

  // Outer always agrees while inner refuses after the click, so B staying on the stack shows that
  // one refusal is enough. The comma expressions log the question, then return the answer.
  it("needs every rule of the page to agree, and asks the callback a rule was last given", async () => {
    const asked: string[] = [];
    function Nested() {
      const [refuse, setRefuse] = useState(false);
      return (
        <WillPopScope onWillPop={() => (asked.push("outer"), true)}>
          <WillPopScope onWillPop={() => (asked.push(`inner ${refuse}`), !refuse)}>
            <button onClick={() => setRefuse(true)}>refuse</button>
          </WillPopScope>
        </WillPopScope>
      );
    }
    const { navigator } = mountNavigator();
    await settle(
      () => void navigator.push(new PageRoute({ settings: { name: "B" }, builder: () => <Nested /> })),
    );
    fireEvent.click(screen.getByText("refuse"));
    expect(await settle(() => navigator.maybePop())).toBe(true);
    // The click re-renders with a new closure over `refuse`. A rule that kept its first callback
    // would log "inner false" and let the page go.
    expect(asked).toContain("inner true");
    expect(navigator.routes).toHaveLength(2);
  });

  it("does not pop twice when the key is pressed again while a page is still deciding", async () => {
    const decisions: ((answer: boolean) => void)[] = [];
    const { navigator } = mountNavigator();
    await settle(() => void navigator.pushNamed("B"));
    await settle(
      () =>
        void navigator.push(
          new PageRoute({
            settings: { name: "C" },
            builder: () => (
              <GuardedPage
                label="C"
                answer={() => new Promise<boolean>((resolve) => decisions.push(resolve))}
              />
            ),
          }),
        ),
    );
    // Both requests start while C is on top and wait for its decision. The first to resume pops C;
    // the second then finds B on top instead of C, and answers true without popping. Without that
    // comparison B would go as well, leaving only A.
    const first = navigator.maybePop();
    const second = navigator.maybePop();
    await settle(() => decisions.forEach((decide) => decide(true)));
    expect(await first).toBe(true);
    expect(await second).toBe(true);
    expect(navigator.routes.map((route) => route.settings.name)).toEqual(["A", "B"]);
  });
});
