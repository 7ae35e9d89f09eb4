/*
 * Drives pull-to-refresh with hand-made scroll notifications instead of real touches, under fake
 * timers. `mount` renders the component with a header below it and takes the dispatch function out
 * of context; the gesture helpers send their notifications through it. The tests then read the
 * mode through the ref, the header's height, and the records heard on `onNoticed`. A gesture has
 * to begin with `start`, since a pull sent before it changes nothing.
 */
import { act, render, screen } from "@testing-library/react";
import { createRef, useContext } from "react";
import { Color } from "../toolkit";
import {
  PullToRefreshContainer,
  PullToRefreshNotification,
  RefreshIndicatorMode,
  type PullToRefreshScrollNotificationInfo,
} from "./pull_to_refresh";
import {
  NotificationScope,
  type NotificationDispatch,
  type ScrollNotification,
} from "../toolkit/scroll/notification_listener";
import type { AxisDirection } from "../toolkit/scroll/scroll_metrics";

beforeEach(() => vi.useFakeTimers());

/** Where a list scrolled `pixels` into its content is. */
function metricsAt(pixels: number, axisDirection: AxisDirection = "down") {
  // Pixels at 0 equal `minScrollExtent`, which a pull needs to begin; an update with a positive
  // value cancels a pull under way.
  return { pixels, minScrollExtent: 0, maxScrollExtent: 2000, viewportDimension: 800, axisDirection };
}

afterEach(() => vi.useRealTimers());

function mount({ dragLimit = 80, onRefresh = vi.fn(async () => true) } = {}) {
  const ref = createRef<PullToRefreshNotification>();
  const records: PullToRefreshScrollNotificationInfo[] = [];
  let dispatch: NotificationDispatch = () => {};
  function Grab() {
    dispatch = useContext(NotificationScope);
    return null;
  }
  const view = render(
    <PullToRefreshNotification
      ref={ref}
      onRefresh={onRefresh}
      color={new Color(0xff236cff)}
      dragLimit={dragLimit}
    >
      <PullToRefreshContainer
        builder={(info) => <div data-testid="header" style={{ height: info?.offset ?? 0 }} />}
      />
      <Grab />
    </PullToRefreshNotification>,
  );
  ref.current!.onNoticed.listen((record) => records.push(record));
  const send = (notification: ScrollNotification) => act(() => dispatch(notification));
  const gestures = {
    start: (axisDirection: AxisDirection = "down") =>
      send({ kind: "start", dragging: true, depth: 0, metrics: metricsAt(0, axisDirection) }),
    /** A finger pulling down at the top by `px`, in steps of 10. */
    pull: (px: number) => {
      for (let left = px; left > 0; left -= 10) {
        // Overscroll past the top is negative, and the component subtracts half of it, so a full
        // step adds 5 to the offset. The last step takes the remainder: 107 px is ten steps of 10
        // and one of 7, giving 53.5.
        const overscroll = -Math.min(10, left);
        send({
          kind: "overscroll",
          overscroll,
          velocity: 0,
          dragging: true,
          depth: 0,
          metrics: metricsAt(0),
        });
      }
    },
    scrollInto: (px: number) =>
      send({ kind: "update", scrollDelta: px, dragging: true, depth: 0, metrics: metricsAt(px) }),
    release: () => send({ kind: "end", depth: 0, metrics: metricsAt(0) }),
  };
  const state = () => ref.current!;
  const show = () => {
    // The promise is carried out through a variable, because returning it would make `act` wait
    // for a refresh that needs the fake clock to move.
    let shown!: Promise<void>;
    act(() => {
      shown = ref.current!.show();
    });
    return shown;
  };
  const offset = () => parseFloat(screen.getByTestId("header").style.height || "0");
  return { ...gestures, send, state, show, offset, records, onRefresh, view };
}

/**
 * The async form also lets promise callbacks run between timers, which the component's awaited
 * steps need: a dismissal, for one, awaits before it sets its mode.
 */
const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

describe("PullToRefreshNotification", () => {
  // Arming needs the colour's alpha to reach 255, which happens at two thirds of `dragLimit`,
  // about 53.3 of 80. At 53 the alpha is trunc(255 × 0.99375) = 253, still drag; at 53.5 the ratio
  // is capped at 1 and the pull is armed. A 400 px pull would give 200 but is clamped to 80.
  it.each([
    { pull: 100, offset: 50, mode: RefreshIndicatorMode.drag },
    { pull: 106, offset: 53, mode: RefreshIndicatorMode.drag },
    { pull: 107, offset: 53.5, mode: RefreshIndicatorMode.armed },
    { pull: 400, offset: 80, mode: RefreshIndicatorMode.armed },
  ])("counts a $pull px pull at the top half: offset $offset, $mode", ({ pull, offset, mode }) => {
    const ptr = mount({ dragLimit: 80 });
    ptr.start();
    ptr.pull(pull);
    expect(ptr.offset()).toBe(offset);
    expect(ptr.state().refreshIndicatorMode).toBe(mode);
  });

  it("never pulls from a horizontal scrollable", () => {
    const ptr = mount();
    // A horizontal start leaves the component without a direction, so even the vertical
    // overscrolls that follow do not match it and are dropped.
    ptr.start("right");
    ptr.pull(200);
    ptr.release();
    expect(ptr.state().refreshIndicatorMode).toBeNull();
    expect(ptr.records).toEqual([]);
    expect(ptr.onRefresh).not.toHaveBeenCalled();
  });

  it("cancels a pull that a horizontal scroll interrupts", async () => {
    const ptr = mount();
    ptr.start();
    ptr.pull(60);
    ptr.send({ kind: "update", scrollDelta: 5, dragging: true, depth: 1, metrics: metricsAt(5, "right") });
    // A dismissal sets its mode one microtask later and clears it after 200 ms, so 1 ms falls in
    // between.
    await wait(1);
    expect(ptr.state().refreshIndicatorMode).toBe(RefreshIndicatorMode.canceled);
  });

  it("lets a short pull go: cancelled, the header runs back to 0 over 400 ms and a new pull can start", async () => {
    const ptr = mount();
    ptr.start();
    ptr.pull(80);
    ptr.release();
    await wait(1);
    expect(ptr.state().refreshIndicatorMode).toBe(RefreshIndicatorMode.canceled);
    // Two animations run side by side: the mode clears after 200 ms while the header needs 400 ms.
    // At 251 ms the mode is already null and the header is still moving.
    await wait(250);
    expect(ptr.offset()).toBeGreaterThan(0);
    expect(ptr.state().refreshIndicatorMode).toBeNull();
    await wait(200);
    expect(ptr.offset()).toBe(0);
    const offsets = ptr.records.map((record) => record.offset).slice(-5);
    expect(offsets).toEqual([...offsets].sort((a, b) => b - a));
    ptr.start();
    ptr.pull(40);
    expect(ptr.offset()).toBe(20);
    expect(ptr.onRefresh).not.toHaveBeenCalled();
  });

  it("cancels an armed pull when the content is scrolled back up past its top", async () => {
    const ptr = mount();
    ptr.start();
    ptr.pull(150);
    expect(ptr.state().refreshIndicatorMode).toBe(RefreshIndicatorMode.armed);
    ptr.scrollInto(4);
    // No microtask runs between these two calls, so the release still finds the pull armed and
    // begins to snap. The cancellation then replaces that mode, and the check after the snap
    // animation ends the run before `onRefresh`.
    ptr.release();
    await wait(1000);
    expect(ptr.onRefresh).not.toHaveBeenCalled();
    expect(ptr.offset()).toBe(0);
  });

  it("refreshes once when released armed; show() meanwhile answers the same refresh", async () => {
    let answer!: (ok: boolean) => void;
    const onRefresh = vi.fn(() => new Promise<boolean>((resolve) => (answer = resolve)));
    const ptr = mount({ onRefresh });
    ptr.start();
    ptr.pull(150);
    ptr.release();
    expect(ptr.state().refreshIndicatorMode).toBe(RefreshIndicatorMode.snap);
    const duringSnap = ptr.state().show();
    await wait(200);
    expect(ptr.state().refreshIndicatorMode).toBe(RefreshIndicatorMode.refresh);
    expect(ptr.offset()).toBe(75); // held open while refreshing
    const duringRefresh = ptr.state().show();
    expect(duringRefresh).toBe(duringSnap);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    let settled = false;
    void duringRefresh.then(() => (settled = true));
    // `answer` is set only once `onRefresh` has been called, which happens after the 150 ms snap.
    await act(async () => answer(true));
    expect(settled).toBe(true);
    await wait(1);
    expect(ptr.state().refreshIndicatorMode).toBe(RefreshIndicatorMode.done);
    await wait(500);
    expect(ptr.state().refreshIndicatorMode).toBeNull();
    expect(ptr.offset()).toBe(0);
  });

  it.each([54, 80, 120])(
    "show() opens the header to min(80, dragLimit %d) and refreshes",
    async (dragLimit) => {
      const ptr = mount({ dragLimit });
      void ptr.show();
      expect(ptr.offset()).toBe(Math.min(80, dragLimit));
      await wait(200);
      expect(ptr.onRefresh).toHaveBeenCalledTimes(1);
    },
  );

  // Both cases end as false inside the component, since a rejection is caught and logged there;
  // the promise from `show()` therefore resolves and does not reject.
  it.each([
    { name: "answers false", onRefresh: async () => false },
    { name: "rejects", onRefresh: async () => Promise.reject(new Error("offline")) },
  ])("closes the header when the refresh $name, so the list can be pulled again", async ({ onRefresh }) => {
    const ptr = mount({ onRefresh: vi.fn(onRefresh) });
    let settled = false;
    void ptr.show().then(() => (settled = true));
    await wait(200);
    expect(settled).toBe(true);
    await wait(700);
    expect(ptr.state().refreshIndicatorMode).toBeNull();
    expect(ptr.offset()).toBe(0);
    ptr.start();
    ptr.pull(40);
    expect(ptr.state().refreshIndicatorMode).toBe(RefreshIndicatorMode.drag);
  });

  it("completes a pending refresh when it goes away", async () => {
    const ptr = mount({ onRefresh: vi.fn(() => new Promise<boolean>(() => {})) });
    let settled = false;
    void ptr.show().then(() => (settled = true));
    await wait(200);
    expect(settled).toBe(false);
    ptr.view.unmount();
    await wait(1);
    expect(settled).toBe(true);
  });

  it("shows the indicator only while a pull is under way", async () => {
    const ptr = mount();
    ptr.start();
    ptr.pull(20);
    expect(ptr.records.at(-1)!.indicator).not.toBeNull();
    ptr.release();
    await wait(700);
    // The header takes longer to close than the mode lasts, so the final records are published
    // with a null mode and carry no indicator.
    expect(ptr.records.at(-1)!.indicator).toBeNull();
  });
});

describe("PullToRefreshContainer", () => {
  it("builds with nothing when there is no pull-to-refresh above it", () => {
    const builder = vi.fn(() => <p>header</p>);
    render(<PullToRefreshContainer builder={builder} />);
    // Without a provider the context is null, nothing is listened to, and the info keeps its
    // initial undefined.
    expect(builder).toHaveBeenCalledWith(undefined);
    expect(screen.getByText("header")).toBeInTheDocument();
  });
});
