/*
 * Renders SuperPage in a simulated 390 by 844 viewport and checks which page is marked in the
 * adapter, which changes are reported and which pages are built. The first check waits for a
 * scheduled frame, so most cases render, run firstFrame and only then swipe or assert. A swipe is
 * imitated by moving the controller and sending the scroll event, which leads to the page report
 * and the check.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { PlainCheckAdapter } from "./adapter_fixtures_for_tests";
import { installLayoutForTests } from "./layout_for_tests";
import { AlwaysScrollableScrollPhysics } from "../toolkit/scroll/scroll_physics";

const alwaysScrollable = new AlwaysScrollableScrollPhysics();
import { LoggingAdapter, texts } from "./list_fixtures_for_tests";
import { createRef } from "react";
import { PageController } from "../toolkit/scroll/page_controller";
import { SuperPage } from "./super_page";

let restoreLayout: () => void;
beforeEach(() => {
  vi.useFakeTimers();
  // The height is also the extent of one vertical page, and swipeTo multiplies by the same 844, so
  // the two numbers must change together.
  restoreLayout = installLayoutForTests({ viewport: { width: 390, height: 844 } });
});
afterEach(() => {
  restoreLayout();
  vi.useRealTimers();
});

/**
 * Twenty milliseconds of fake time is longer than one animation frame, so the check scheduled on
 * mounting has run when this resolves.
 */
const firstFrame = () => act(() => vi.advanceTimersByTimeAsync(20));

function pagerView(): HTMLElement {
  // The element that receives scroll events is the parent of the marked content, not the content
  // itself.
  return document.querySelector("[data-scroll-content]")!.parentElement!;
}

/** Moves a vertical pager to `page` as a finished swipe would. */
function swipeTo(pager: { current: SuperPage<string> | null }, page: number) {
  act(() => {
    // Page 2 becomes offset 1688, and the pager gets the page back by rounding 1688 / 844. Landing
    // exactly on a page boundary leaves no doubt about the nearest page.
    pager.current!.controller.jumpTo(page * 844);
    fireEvent.scroll(pagerView());
  });
}

function pages(count: number) {
  const adapter = new LoggingAdapter();
  adapter.addItems(texts(count, "page"));
  return adapter;
}

describe("SuperPage", () => {
  it("checks page 0 after the first frame, and moves the mark to each page shown", async () => {
    const adapter = pages(5);
    const onPageChanged = vi.fn();
    const pager = createRef<SuperPage<string>>();
    render(
      <SuperPage
        ref={pager}
        adapter={adapter}
        physics={alwaysScrollable}
        scrollDirection="vertical"
        onPageChanged={onPageChanged}
      />,
    );
    // Nothing is checked yet, because mounting only schedules the check for the next frame.
    expect(adapter.checked).toEqual([]);
    await firstFrame();
    expect(adapter.checked).toEqual([0]);
    swipeTo(pager, 1);
    expect(adapter.checked).toEqual([1]);
    // Page 0 is absent from the calls: the pager starts with its initial page as already reported,
    // so only a move away from it counts as a change.
    expect(onPageChanged.mock.calls).toEqual([[1]]);
    expect(screen.getByText("page 1 ✓")).toBeInTheDocument();
  });

  // The first check does not look at autoCheck; only the handler for page changes does. The mark
  // therefore stays on page 0 after the swipe to page 2.
  it("checks page 0 after the first frame without autoCheck, and nothing when swiped", async () => {
    const adapter = pages(5);
    const pager = createRef<SuperPage<string>>();
    render(
      <SuperPage
        ref={pager}
        adapter={adapter}
        physics={alwaysScrollable}
        scrollDirection="vertical"
        autoCheck={false}
      />,
    );
    await firstFrame();
    swipeTo(pager, 2);
    expect(adapter.checked).toEqual([0]);
  });

  // Reporting does not depend on the adapter accepting a check, so checkCount stays 0 while the
  // calls still arrive. The jump from 1 to 3 gives one report, with none for page 2 in between.
  it("checks nothing in an adapter with the base hook, and still reports every page change", async () => {
    const adapter = new PlainCheckAdapter();
    adapter.addItems(texts(4));
    const onPageChanged = vi.fn();
    const pager = createRef<SuperPage<string>>();
    render(
      <SuperPage
        ref={pager}
        adapter={adapter}
        physics={alwaysScrollable}
        scrollDirection="vertical"
        onPageChanged={onPageChanged}
      />,
    );
    await firstFrame();
    swipeTo(pager, 1);
    swipeTo(pager, 3);
    expect(adapter.checkCount).toBe(0);
    expect(onPageChanged.mock.calls).toEqual([[1], [3]]);
  });

  // The check on the first frame gives up because the adapter is empty. The later notification
  // tries again, and does so synchronously, so no frame has to pass before the last assertion.
  it("checks the page shown again once items arrive in an empty pager", async () => {
    const adapter = pages(0);
    render(<SuperPage adapter={adapter} physics={alwaysScrollable} scrollDirection="vertical" />);
    await firstFrame();
    expect(adapter.checked).toEqual([]);
    act(() => adapter.addItems(texts(3, "page")));
    expect(adapter.checked).toEqual([0]);
  });

  // The first check rounds the controller's current page instead of assuming 0, so a start on page
  // 3 marks page 3.
  it("opens on the controller's initial page and checks it", async () => {
    const adapter = pages(5);
    const controller = new PageController({ initialPage: 3 });
    const pager = createRef<SuperPage<string>>();
    render(
      <SuperPage
        ref={pager}
        adapter={adapter}
        controller={controller}
        physics={alwaysScrollable}
        scrollDirection="vertical"
      />,
    );
    await firstFrame();
    expect(controller.page).toBe(3);
    expect(adapter.checked).toEqual([3]);
  });

  it("builds only the page shown and its neighbours", async () => {
    const adapter = pages(100);
    const pager = createRef<SuperPage<string>>();
    render(<SuperPage ref={pager} adapter={adapter} physics={alwaysScrollable} scrollDirection="vertical" />);
    await firstFrame();
    // An overscan of 1 adds one page on each side of the page shown, giving 49, 50 and 51.
    swipeTo(pager, 50);
    const shown = [...document.querySelectorAll("[data-index]")].map((page) =>
      Number(page.getAttribute("data-index")),
    );
    expect(shown).toEqual([49, 50, 51]);
  });

  // Height is the scroll axis here, so 0 fills the parent just as an absent height does, and only
  // a positive value becomes a fixed size.
  it.each([
    { height: 0, expected: "100%" },
    { height: undefined, expected: "100%" },
    { height: 300, expected: "300px" },
  ])("gives a vertical pager of height $height the height $expected", ({ height, expected }) => {
    const { container } = render(
      <SuperPage adapter={pages(2)} physics={alwaysScrollable} scrollDirection="vertical" height={height} />,
    );
    expect((container.firstChild as HTMLElement).style.height).toBe(expected);
  });
});
