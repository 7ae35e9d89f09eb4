/*
 * Drives `SystemUIAwareState` through a mounted navigator and the app's route observer, and checks
 * what its subclasses hear and when. Probe pages share one log array per test; their states append
 * a line for each hook, so the log shows the order across pages. Each state also stores itself on
 * its page, which lets a test read its flags even after the unmount. System-bar calls are replaced
 * by a recorder. The observer, event bus and lifecycle value are shared between tests, so what a
 * state leaves subscribed would show up later.
 */
import { act, render } from "@testing-library/react";
import type { ReactNode } from "react";
import { EventBusWrapper } from "../dependency_container/event_bus_wrapper";
import { appLifecycle, PageRoute, type AppLifecycleState } from "../toolkit";
import { mountNavigator, settle } from "../toolkit/navigator_fixture_for_tests";
import { AppRouteObserver } from "./app_route_observer";
import { PageBase, type PageProps } from "./page_base";
import { SystemUIAwareState } from "./system_ui_aware_state";
import { defaultPageOverlayStyle, SystemChrome, type SystemUiOverlayStyle } from "./system_ui_overlay_style";

const lightPage: SystemUiOverlayStyle = { ...defaultPageOverlayStyle, statusBarIconBrightness: "dark" };

/** A page that writes down what its state hears, e.g. "A didPushNext". */
class PageProbe extends PageBase {
  /**
   * For `look`, null means the page asks for no bar change, while "inherited" hands the choice to
   * the base class.
   */
  constructor(
    readonly name: string,
    readonly log: string[],
    readonly look: SystemUiOverlayStyle | null | "inherited" = lightPage,
    readonly body?: ReactNode,
  ) {
    super();
  }

  /** The state of the route that shows this page, once mounted. */
  state: _StateProbe | undefined;

  /**
   * A getter is evaluated on access, which lets it name a class declared further down.
   */
  protected get stateClass() {
    return _StateProbe;
  }
}

class _StateProbe extends SystemUIAwareState<PageProps<PageProbe>> {
  private note(event: string) {
    this.props.widget.log.push(`${this.props.widget.name} ${event}`);
  }

  /**
   * The base calls this before it subscribes to the route, so `page.state` is already set when
   * `didPush` arrives.
   */
  override initState() {
    this.props.widget.state = this;
  }

  /**
   * Both subscriptions use the state's own key, the one the base passes to `off` on unmount.
   */
  override initEventBus() {
    EventBusWrapper.eventBus.listen(this.subscriberKey, "loginSuccess", () => this.note("loginSuccess"));
    EventBusWrapper.eventBus.listen(this.subscriberKey, "logout", () => this.note("logout"));
  }

  override overlayStyle() {
    const { look } = this.props.widget;
    return look === "inherited" ? super.overlayStyle() : look;
  }

  /**
   * The base versions of the route callbacks maintain `isShowing` and `isPopped`, so the overrides
   * call them before noting the event.
   */
  override didPush() {
    super.didPush();
    this.note("didPush");
  }

  override didPushNext() {
    super.didPushNext();
    this.note("didPushNext");
  }

  override didPopNext() {
    super.didPopNext();
    this.note("didPopNext");
  }

  override didPop() {
    super.didPop();
    this.note("didPop");
  }

  override onAnimationFinish() {
    this.note("onAnimationFinish");
  }

  override didChangeAppLifecycleState(state: AppLifecycleState) {
    this.note(`lifecycle ${state}`);
  }

  /**
   * The base wraps this output in its context provider, so a state inside `body` finds this one as
   * its enclosing state.
   */
  build() {
    return <div>{this.props.widget.body}</div>;
  }
}

/** A part of a page that follows the page's route with a state of its own. */
class PartProbe extends SystemUIAwareState<{ name: string; log: string[] }> {
  override didPush() {
    this.props.log.push(`${this.props.name} didPush`);
  }

  override onAnimationFinish() {
    this.props.log.push(`${this.props.name} onAnimationFinish`);
  }

  build() {
    return <span>{this.props.name}</span>;
  }
}

/**
 * Before the page has mounted both flags are undefined, which matches neither true nor false in
 * the expectations.
 */
function flags(page: PageProbe) {
  return { isShowing: page.state?.isShowing, isPopped: page.state?.isPopped };
}

function mountPages(pages: Record<string, PageProbe>, initialRoute: string) {
  return mountNavigator({
    initialRoute,
    observers: [AppRouteObserver.instance],
    // Pages are looked up by route name; pushing a name missing from `pages` fails on the
    // undefined entry.
    onGenerateRoute: (settings) =>
      new PageRoute({ settings, builder: () => pages[settings.name ?? ""].build() }),
  });
}

describe("SystemUIAwareState", () => {
  let appliedStyles: SystemUiOverlayStyle[];

  // The recorder closes over the variable, not the array, so assigning a new array gives each test
  // an empty list.
  beforeEach(() => {
    AppRouteObserver.resetForTests();
    appliedStyles = [];
    vi.spyOn(SystemChrome, "setSystemUIOverlayStyle").mockImplementation(async (style) => {
      appliedStyles.push(style);
    });
  });

  it("follows its page through push, cover, uncover and pop", async () => {
    const log: string[] = [];
    const dark = { ...defaultPageOverlayStyle, statusBarColor: 0xff000000 };
    const [a, b] = [new PageProbe("A", log), new PageProbe("B", log, dark)];
    const { navigator } = mountPages({ A: a, B: b }, "A");
    await settle(() => {});
    expect(flags(a)).toEqual({ isShowing: true, isPopped: false });
    expect(appliedStyles).toEqual([lightPage]);

    await settle(() => void navigator.pushNamed("B"));
    expect(flags(a)).toEqual({ isShowing: false, isPopped: false });
    expect(flags(b)).toEqual({ isShowing: true, isPopped: false });
    // Covering A applies only B's own look, never A's again.
    expect(appliedStyles).toEqual([lightPage, dark]);

    await settle(() => navigator.pop());
    // B is unmounted by now; its flags are read from the state object that the page still holds.
    expect(flags(b)).toEqual({ isShowing: false, isPopped: true });
    expect(flags(a)).toEqual({ isShowing: true, isPopped: false });
    // Three applications: A mounts, B mounts, and A takes its look back in `didPopNext`.
    expect(appliedStyles).toEqual([lightPage, dark, lightPage]);
    // A is already subscribed, so it hears the cover at once, whereas B hears `didPush` only after
    // its state mounts and subscribes. `onAnimationFinish` is filtered out because it comes from a
    // timer and its place in the log is not fixed.
    expect(log.filter((line) => !line.includes("onAnimationFinish"))).toEqual([
      "A didPush",
      "A didPushNext",
      "B didPush",
      "A didPopNext",
      "B didPop",
    ]);
  });

  it("changes no bars for a page that asks for no look, also when it shows again", async () => {
    const log: string[] = [];
    const { navigator } = mountPages(
      { A: new PageProbe("A", log, null), B: new PageProbe("B", log, null) },
      "A",
    );
    await settle(() => void navigator.pushNamed("B"));
    await settle(() => navigator.pop());
    // Shows that A really came back, so the empty list below also covers the reapplying step and
    // not just the mounts.
    expect(log).toContain("A didPopNext");
    expect(appliedStyles).toEqual([]);
  });

  it.each([
    ["the outer page's look", lightPage, lightPage],
    ["the default look when the outer page asks for none", null, defaultPageOverlayStyle],
  ])("gives a state nested in another page %s", async (_case, outerLook, innerApplied) => {
    const log: string[] = [];
    const inner = new PageProbe("inner", log, "inherited");
    // The inner page's output becomes the outer page's body, so both states sit in one route, one
    // enclosing the other.
    const outer = new PageProbe("outer", log, outerLook, inner.build());
    mountPages({ outer }, "outer");
    await settle(() => {});
    // React mounts children before parents, so the inner look comes first. With `lightPage`
    // outside, the list is the same look twice; with null outside, the inner state falls back to
    // the default and the outer one adds nothing.
    expect(appliedStyles).toEqual([innerApplied, ...(outerLook ? [outerLook] : [])]);
  });

  it("hears didPush once, however often its dependencies change", async () => {
    const log: string[] = [];
    const page = new PageProbe("A", log);
    mountPages({ A: page }, "A");
    await settle(() => {});
    // Each call subscribes the same state to the same route again, making three subscriptions with
    // the one at mount; the observer answers just the first.
    act(() => {
      page.state!.didChangeDependencies();
      page.state!.didChangeDependencies();
    });
    expect(log.filter((line) => line === "A didPush")).toHaveLength(1);
  });

  it("drops every event-bus subscription and its lifecycle listener when its page goes", async () => {
    const log: string[] = [];
    const { navigator } = mountPages({ A: new PageProbe("A", log), B: new PageProbe("B", log) }, "A");
    await settle(() => void navigator.pushNamed("B"));
    act(() => {
      EventBusWrapper.eventBus.fire("loginSuccess", true);
      appLifecycle.value = "paused";
    });
    // Proves that both pages were listening before the pop, so B's later silence means something.
    // `arrayContaining` ignores order and the route lines also in the log.
    expect(log).toEqual(
      expect.arrayContaining([
        "A loginSuccess",
        "B loginSuccess",
        "A lifecycle paused",
        "B lifecycle paused",
      ]),
    );

    await settle(() => navigator.pop());
    // Emptied in place because the pages hold this same array.
    log.length = 0;
    act(() => {
      EventBusWrapper.eventBus.fire("loginSuccess", true);
      EventBusWrapper.eventBus.fire("logout");
      appLifecycle.value = "resumed";
    });
    // Two states of one class have keys of their own: B's dispose left A's subscriptions alone.
    expect(log).toEqual(["A loginSuccess", "A logout", "A lifecycle resumed"]);
  });

  it("tells the page once, after its entry transition, that it has finished entering", async () => {
    // Faked before the pages mount, so that the animation frame and the timeout requested at mount
    // are both under the test's control.
    vi.useFakeTimers();
    try {
      const log: string[] = [];
      const { navigator } = mountPages({ A: new PageProbe("A", log), B: new PageProbe("B", log) }, "A");
      await act(async () => {
        void navigator.pushNamed("B");
      });
      // The state starts its timer inside the first animation frame, so the 300 ms of the
      // transition count from here, not from the push.
      act(() => vi.advanceTimersToNextFrame());
      act(() => vi.advanceTimersByTime(299));
      expect(log).not.toContain("B onAnimationFinish");
      // 299 + 1 reaches the 300 ms transition duration.
      act(() => vi.advanceTimersByTime(1));
      // Runs whatever is still pending, so a second call of the hook would be caught by the count
      // below.
      act(() => vi.runAllTimers());
      expect(log.filter((line) => line === "B onAnimationFinish")).toHaveLength(1);
    } finally {
      // Must run even when an assertion fails: the next test waits on a real `setTimeout` and
      // would hang on a faked clock.
      vi.useRealTimers();
    }
  });

  it("subscribes to nothing when it is shown outside any route", async () => {
    const log: string[] = [];
    render(<PartProbe name="part" log={log} />);
    // With no route, the state skips the observer and its first frame starts no timer. The real 20
    // ms wait leaves time for that frame, so a wrongly scheduled callback could still show up in
    // the log.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(log).toEqual([]);
  });

  it("lets a part inside a page follow the page's route", async () => {
    const log: string[] = [];
    // The part is in the same route context as the page, but subscribes to the observer as a
    // listener of its own, so it gets its own `didPush`.
    const page = new PageProbe("A", log, lightPage, <PartProbe name="part" log={log} />);
    mountPages({ A: page }, "A");
    await settle(() => {});
    expect(log).toContain("part didPush");
  });
});
