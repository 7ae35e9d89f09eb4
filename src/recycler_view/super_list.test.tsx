/*
 * Renders SuperList over a LoggingAdapter in a simulated layout, under a fake clock, and checks
 * gaps, box sizes, the load-more footer, rebuilds, gestures and refresh. Most cases change the
 * adapter inside act and then read either the DOM or adapter.log, which counts builds and mounts
 * by position. The log also holds what the first render did, so a case that is about later work
 * resets it after rendering. Work that waits on timers or promises is driven by settle, since the
 * fake clock does not move by itself.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { createRef } from "react";
import { Color, EdgeInsets } from "../toolkit";
import { installLayoutForTests } from "./layout_for_tests";
import { LoggingAdapter, texts } from "./list_fixtures_for_tests";
import { LoadingMoreState, type LoadMoreConfig } from "./load_more";
import type { PullToRefreshNotification } from "./pull_to_refresh";
import { SuperList } from "./super_list";

let restoreLayout: () => void;
beforeEach(() => {
  vi.useFakeTimers();
  // The layout stub has to be in place before a case renders, because the list picks the rows to
  // build from measured sizes. The function returned here undoes it, and afterEach calls it so
  // that no stub leaks into the next case.
  restoreLayout = installLayoutForTests({ childExtent: 100 });
});
afterEach(() => {
  restoreLayout();
  vi.useRealTimers();
});

/**
 * The async form of the timer call also lets promises resolve between timers. An onLoadMore or
 * onRefresh answer and the state change it causes are therefore applied before the next assertion.
 */
const settle = (ms = 50) => act(() => vi.advanceTimersByTimeAsync(ms));
const color = new Color(0xff999999);

function adapterOf(count: number) {
  const adapter = new LoggingAdapter();
  adapter.addItems(texts(count));
  return adapter;
}

function paddingOf(position: number): string {
  // Reads the wrapper that placeChild puts around an item, found as the direct child of the
  // positioned row. The row must already be built, or there is no element to take a style from.
  // The result follows CSS order: top, right, bottom, left.
  const { paddingTop, paddingRight, paddingBottom, paddingLeft } = (
    document.querySelector(`[data-index="${position}"] > div`) as HTMLElement
  ).style;
  return [paddingTop, paddingRight, paddingBottom, paddingLeft].join(" ");
}

describe("SuperList", () => {
  // Inner gaps are split between neighbours: with spacing 10, the first item trails 5 and the
  // second leads 5, which makes 10. Both outer ends get the full spacing unless
  // firstItemTOLSpacing replaces the leading one. A single item is first and last at once, hence
  // 16 before and 10 after. A first gap of 0 counts as given and does not fall back to 8.
  it.each([
    {
      name: "three items across, spacing 10",
      props: { spacing: 10, scrollDirection: "horizontal" as const },
      count: 3,
      paddings: ["0px 5px 0px 10px", "0px 5px 0px 5px", "0px 10px 0px 5px"],
    },
    {
      name: "one item down, spacing 10, first gap 16",
      props: { spacing: 10, firstItemTOLSpacing: 16, scrollDirection: "vertical" as const },
      count: 1,
      paddings: ["16px 0px 10px 0px"],
    },
    {
      name: "three items down, spacing 8, first gap 0",
      props: { spacing: 8, firstItemTOLSpacing: 0, scrollDirection: "vertical" as const },
      count: 3,
      paddings: ["0px 0px 4px 0px", "4px 0px 4px 0px", "4px 0px 8px 0px"],
    },
  ])("spaces $name", ({ props, count, paddings }) => {
    render(<SuperList adapter={adapterOf(count)} {...props} />);
    expect(paddings.map((_, position) => paddingOf(position))).toEqual(paddings);
  });

  // A width of 0 fills the parent only along the scroll axis, so it gives 100% in a horizontal
  // list but a literal 0px in a vertical one. An absent width fills in both directions.
  it.each([
    { direction: "horizontal" as const, width: 0, expected: "100%" },
    { direction: "vertical" as const, width: 0, expected: "0px" },
    { direction: "vertical" as const, width: undefined, expected: "100%" },
    { direction: "vertical" as const, width: 120, expected: "120px" },
  ])("gives a $direction list of width $width the width $expected", ({ direction, width, expected }) => {
    const { container } = render(
      <SuperList adapter={adapterOf(1)} spacing={0} width={width} height={50} scrollDirection={direction} />,
    );
    expect((container.firstChild as HTMLElement).style.width).toBe(expected);
  });

  // The top and bottom margins of 10 are added to the fixed height, 100 + 10 + 10 = 120. The width
  // is not fixed, so it stays at 100% and the left margin of 4 becomes padding inside it.
  it("keeps its margin outside a fixed box and inside a filling one", () => {
    const { container } = render(
      <SuperList
        adapter={adapterOf(1)}
        spacing={0}
        height={100}
        margin={EdgeInsets.fromLTRB(4, 10, 0, 10)}
        scrollDirection="vertical"
      />,
    );
    const box = container.firstChild as HTMLElement;
    expect([box.style.height, box.style.width, box.style.paddingTop, box.style.paddingLeft]).toEqual([
      "120px",
      "100%",
      "10px",
      "4px",
    ]);
  });

  // The footer asks for more by itself once it appears. The single call counted at the end covers
  // both phases: none while the adapter was empty, and one after the item arrived, not repeated
  // because the answer was noMore.
  it("shows no footer on an empty adapter, and one after the items once there are any", async () => {
    const onLoadMore = vi.fn(async () => LoadingMoreState.noMore);
    const config: LoadMoreConfig = { height: 60, color, onLoadMore };
    const adapter = adapterOf(0);
    const { container } = render(
      <SuperList adapter={adapter} spacing={0} loadMoreConfig={config} scrollDirection="vertical" />,
    );
    await settle();
    expect(container.querySelector("[data-footer-slot]")).toBeNull();
    act(() => adapter.addItem("only"));
    await settle();
    expect(screen.getByText("only")).toBeInTheDocument();
    expect(container.querySelector("[data-load-more]")).not.toBeNull();
    expect(onLoadMore).toHaveBeenCalledTimes(1);
  });

  // The callback would answer complete if it were asked, and a full second of fake time gives it
  // ample chance. Only isNoMore in the config keeps it from being called.
  it("shows the no-more view at once and never asks when the config says there is no more", async () => {
    const onLoadMore = vi.fn(async () => LoadingMoreState.complete);
    render(
      <SuperList
        adapter={adapterOf(2)}
        spacing={0}
        loadMoreConfig={{ height: 60, color, onLoadMore, isNoMore: true, noMoreView: <p>the end</p> }}
        scrollDirection="vertical"
      />,
    );
    await settle(1000);
    expect(screen.getByText("the end")).toBeInTheDocument();
    expect(onLoadMore).not.toHaveBeenCalled();
  });

  // The bounds are loose on purpose of the overscan: the number built depends on the viewport, the
  // item extent and the four extra items allowed beyond each end. What matters is that it stays
  // far below 1000.
  it("builds only the items near the viewport of a long list", () => {
    const adapter = adapterOf(1000);
    render(<SuperList adapter={adapter} spacing={0} scrollDirection="vertical" />);
    const built = [...adapter.log.builds.keys()];
    expect(built.length).toBeGreaterThan(5);
    expect(Math.max(...built)).toBeLessThan(20);
  });

  it("rebuilds only the notified items, keeping their views; a whole-list change starts them afresh", () => {
    const adapter = adapterOf(6);
    render(<SuperList adapter={adapter} spacing={0} scrollDirection="vertical" />);
    // Drops the builds and mounts of the first render, so that the exact counts below belong to
    // the notifications alone.
    adapter.log.reset();
    act(() => adapter.notifyItemChanged(3));
    expect([...adapter.log.builds]).toEqual([[3, 1]]);
    expect(adapter.log.mounts.size).toBe(0);
    // The log is not reset before this call, so position 3 is still in it from the previous one.
    // Positions 1, 2 and 4 are the new entries, which shows that 4 itself is covered.
    act(() => adapter.notifyRangeChanged(1, 4));
    expect([...adapter.log.builds.keys()].sort()).toEqual([1, 2, 3, 4]);
    adapter.log.reset();
    // The row keys contain the list's generation, so a whole-list build gives React new keys and
    // it mounts all six rows again instead of updating them.
    act(() => adapter.notifyDataSetChanged());
    expect([...adapter.log.mounts.keys()].sort()).toEqual([0, 1, 2, 3, 4, 5]);
  });

  it("does nothing for a notified position that is not built", () => {
    const adapter = adapterOf(1000);
    render(<SuperList adapter={adapter} spacing={0} scrollDirection="vertical" />);
    adapter.log.reset();
    // Position 900 lies far outside the built window, so no row exists that could take the
    // notification.
    act(() => adapter.notifyItemChanged(900));
    expect(adapter.log.builds.size).toBe(0);
  });

  it("shows a moved check mark by rebuilding the two items concerned", () => {
    const adapter = adapterOf(4);
    render(<SuperList adapter={adapter} spacing={0} scrollDirection="vertical" />);
    // Item 1 is checked before the reset, so the next check has two effects to show: the mark
    // leaves item 1 and appears on item 2. Both rows must rebuild, and the other two must not.
    act(() => void adapter.check(1));
    adapter.log.reset();
    act(() => void adapter.check(2));
    expect(screen.getByTestId("item-2").textContent).toBe("item 2 ✓");
    expect(screen.getByTestId("item-1").textContent).toBe("item 1");
    expect([...adapter.log.builds.keys()].sort()).toEqual([1, 2]);
  });

  it("passes taps and long presses of an item to the adapter", () => {
    const adapter = adapterOf(3);
    const heard: string[] = [];
    adapter.itemClickListener = (item, position) => heard.push(`tap ${item} @${position}`);
    adapter.itemLongClickListener = (item, position) => heard.push(`long ${item} @${position}`);
    render(<SuperList adapter={adapter} spacing={0} scrollDirection="vertical" />);
    fireEvent.click(screen.getByText("item 1"));
    const target = screen.getByText("item 2");
    // The press is held for 500 ms of fake time, long enough to count as a long press.
    fireEvent.pointerDown(target, { isPrimary: true, pointerId: 1, button: 0, clientX: 5, clientY: 5 });
    act(() => vi.advanceTimersByTime(500));
    fireEvent.pointerUp(target, { isPrimary: true, pointerId: 1 });
    // A browser also sends a click when a held press is released, so the case sends one by hand.
    // The expected list has no tap for item 2, which means that click must be swallowed after the
    // long press.
    fireEvent.click(target);
    expect(heard).toEqual(["tap item 1 @1", "long item 2 @2"]);
  });

  it("takes no tap from a press that moved", () => {
    const adapter = adapterOf(1);
    const onTap = vi.fn();
    adapter.itemClickListener = onTap;
    render(<SuperList adapter={adapter} spacing={0} scrollDirection="vertical" />);
    const target = screen.getByText("item 0");
    fireEvent.pointerDown(target, {
      isPrimary: true,
      pointerId: 1,
      pointerType: "touch",
      clientX: 5,
      clientY: 5,
    });
    // The touch travels 35 pixels, from y 5 to y 40, before the click arrives. That is far enough
    // to count as a drag, so the click must not reach the listener.
    fireEvent.pointerMove(target, {
      isPrimary: true,
      pointerId: 1,
      pointerType: "touch",
      clientX: 5,
      clientY: 40,
    });
    fireEvent.click(target);
    expect(onTap).not.toHaveBeenCalled();
  });

  // Both rows start from noMore, reached by letting the footer load once. That way the answer true
  // has to bring the state back to idle, while the answer false has to leave it alone.
  it.each([
    { answer: true, after: LoadingMoreState.idle },
    { answer: false, after: LoadingMoreState.noMore },
  ])("after a refresh answering $answer the load-more state is $after", async ({ answer, after }) => {
    const key = createRef<PullToRefreshNotification>();
    const list = createRef<SuperList<string>>();
    render(
      <SuperList
        ref={list}
        adapter={adapterOf(2)}
        spacing={0}
        scrollDirection="vertical"
        loadMoreConfig={{ height: 60, color, onLoadMore: async () => LoadingMoreState.noMore }}
        pullToRefreshConfig={{
          key,
          color,
          dragLimit: 80,
          onRefresh: async () => answer,
          headerBuilder: () => null,
        }}
      />,
    );
    await settle();
    expect(list.current!.loadMoreProgress.state).toBe(LoadingMoreState.noMore);
    // The void drops whatever show returns, so this act ends synchronously and the following
    // settle carries the refresh to its answer.
    act(() => void key.current!.show());
    await settle(300);
    expect(list.current!.loadMoreProgress.state).toBe(after);
  });
});
