/*
 * Checks where the waterfall grid and the equal-cell grid put their cells, and how seldom the
 * waterfall grid builds, mounts and measures them. Each test calls layOut before it renders,
 * because cell positions follow from the measured sizes that it installs. Positions are then read
 * from the cells' inline styles, while builds and mounts are read from the log that the adapter
 * keeps. Timers are fake throughout, so work put off until the page is idle waits until a test
 * runs it.
 */
import { act, render, screen } from "@testing-library/react";
import { useLayoutEffect, type CSSProperties } from "react";
import { Color } from "../toolkit";
import { columnStyle } from "./grid_layout";
import { installLayoutForTests } from "./layout_for_tests";
import { AlwaysScrollableScrollPhysics } from "../toolkit/scroll/scroll_physics";

const alwaysScrollable = new AlwaysScrollableScrollPhysics();
import { LoggingAdapter, LoggingStaggeredAdapter, texts } from "./list_fixtures_for_tests";
import { LoadingMoreState } from "./load_more";
import { SuperGrid } from "./super_grid";
import { SuperNormalGrid } from "./super_normal_grid";

/**
 * Starts as a no-op so that afterEach can call it even when a test fails before layOut has
 * replaced it.
 */
let restoreLayout: () => void = () => {};
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  restoreLayout();
  vi.useRealTimers();
});

/** Cells whose texts end in their heights ("… 80" is 80 tall) for the layout stand-in. */
function layOut(childExtent: number | ((child: HTMLElement) => number) = 100) {
  // The expected numbers further down rest on this viewport: 844 decides how many rows are in
  // view, and both sides enter the cell sizes of SuperNormalGrid.
  restoreLayout = installLayoutForTests({ viewport: { width: 390, height: 844 }, childExtent });
}

/** Calls `onCommit` in the commit that first shows it, beside whatever it is rendered with. */
function FirstCommitProbe({ onCommit }: { onCommit: () => void }) {
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the first commit only
  useLayoutEffect(onCommit, []);
  return null;
}

/**
 * The items are in the adapter before any grid takes it, so the first build already sees the full
 * count.
 */
function staggered(count: number) {
  const adapter = new LoggingStaggeredAdapter();
  adapter.addItems(texts(count));
  return adapter;
}

const loadMore = {
  height: 60,
  color: new Color(0xff999999),
  // Answers without adding items, so a load started by the footer leaves the number of cells as
  // the test set it.
  onLoadMore: async () => LoadingMoreState.noMore,
};

/** A style as the browser keeps it, for comparing with what a cell has. */
function asShown(style: CSSProperties) {
  // Style values are rewritten when an element takes them, so the expected ones go through an
  // element too; comparing the raw strings could fail on spelling alone.
  const element = document.createElement("div");
  Object.assign(element.style, style);
  return { left: element.style.left, width: element.style.width };
}

function cellPlace(position: number) {
  const cell = document.querySelector(`[data-index="${position}"]`) as HTMLElement;
  return { top: cell.style.top, left: cell.style.left, width: cell.style.width };
}

describe("SuperGrid", () => {
  it("places each cell in the column that ends highest, spacing apart", () => {
    // With a gap of 10, cells 0 and 1 end at 100 and 50. Cell 2 goes under cell 1 at 60 and ends
    // at 110, so column 0 is now the shorter one and takes cell 3 at 110, ending at 190. Cell 4
    // returns to column 1 at 120.
    const heights = [100, 50, 50, 80, 30];
    layOut((child) => heights[Number(child.dataset.index)]);
    render(<SuperGrid adapter={staggered(5)} crossAxisCount={2} spacing={10} />);
    const inColumn = (lane: number, top: string) => ({ top, ...asShown(columnStyle(lane, 2, 10)) });
    expect([0, 1, 2, 3, 4].map(cellPlace)).toEqual([
      inColumn(0, "0px"),
      inColumn(1, "0px"),
      inColumn(1, "60px"),
      inColumn(0, "110px"),
      inColumn(1, "120px"),
    ]);
  });

  it("hands its column count and spacing to the adapter at every build", () => {
    layOut();
    const adapter = staggered(2);
    const { rerender } = render(<SuperGrid adapter={adapter} crossAxisCount={3} spacing={1} />);
    expect([adapter.crossAxisCount, adapter.spacing]).toEqual([3, 1]);
    // The same adapter is kept, so values written only on mounting would still read 3 and 1 here.
    rerender(<SuperGrid adapter={adapter} crossAxisCount={2} spacing={6} />);
    expect([adapter.crossAxisCount, adapter.spacing]).toEqual([2, 6]);
  });

  it("shows only the head view, and no footer, without items", () => {
    layOut();
    const { container } = render(
      <SuperGrid
        adapter={staggered(0)}
        crossAxisCount={2}
        spacing={4}
        headView={<h1>head</h1>}
        loadMoreConfig={loadMore}
      />,
    );
    expect(screen.getByText("head")).toBeInTheDocument();
    expect(container.querySelector("[data-index]")).toBeNull();
    // A load-more config was passed, so it is the empty list that keeps the footer away.
    expect(container.querySelector("[data-footer-slot]")).toBeNull();
  });

  it("puts the footer alone across the full width below all columns", () => {
    layOut();
    const { container } = render(
      <SuperGrid
        adapter={staggered(4)}
        crossAxisCount={2}
        spacing={4}
        headView={<h1>head</h1>}
        loadMoreConfig={loadMore}
      />,
    );
    const cells = container.querySelectorAll("[data-index]");
    const footer = container.querySelector("[data-footer-slot]") as HTMLElement;
    expect(cells).toHaveLength(4);
    // The cells are positioned absolutely inside their parent, whose height spans all columns.
    // Being the next sibling of that parent, the footer comes below the longest column.
    expect(footer.previousElementSibling).toBe(cells[0].parentElement);
    expect(footer.style.width).toBe("100%");
    expect(footer.querySelector("[data-load-more]")).not.toBeNull();
  });

  it("rebuilds only the notified cell, and keeps every cell's view across a build of the grid", () => {
    layOut();
    const adapter = staggered(6);
    render(<SuperGrid adapter={adapter} crossAxisCount={2} spacing={4} />);
    // Forgets the builds and mounts of the first render, so that the counts below come from the
    // notifications alone.
    adapter.log.reset();
    act(() => adapter.notifyItemChanged(3));
    expect([...adapter.log.builds]).toEqual([[3, 1]]);
    act(() => adapter.notifyDataSetChanged());
    // The log was not reset in between, so cell 3 also carries its earlier build; cell 0 shows the
    // second notification by itself. The empty mounts cover both notifications.
    expect(adapter.log.builds.get(0)).toBe(1);
    expect(adapter.log.mounts.size).toBe(0);
  });

  it("starts a cell afresh when another item takes its position", () => {
    layOut();
    const adapter = staggered(3);
    render(<SuperGrid adapter={adapter} crossAxisCount={2} spacing={4} />);
    adapter.log.reset();
    act(() => adapter.insertItem(0, "new"));
    // Inserting at the front shifts every item by one, so all four positions hold another item and
    // none may keep its old view.
    expect([...adapter.log.mounts.keys()].sort()).toEqual([0, 1, 2, 3]);
  });

  it("measures only the appended cells when items are added at the end", () => {
    layOut();
    const adapter = staggered(4);
    render(<SuperGrid adapter={adapter} crossAxisCount={2} spacing={4} />);
    // Spying starts after the first render, which leaves out the measuring of cells 0 to 3. The
    // set below ignores a cell being measured twice.
    const measure = vi.spyOn(HTMLElement.prototype, "getBoundingClientRect");
    adapter.log.reset();
    act(() => adapter.addItems(["e 100", "f 100"]));
    const measured = new Set(measure.mock.contexts.map((cell) => (cell as HTMLElement).dataset.index));
    expect([...measured].sort()).toEqual(["4", "5"]);
    expect([...adapter.log.mounts.keys()].sort()).toEqual([4, 5]);
  });

  it("holds the first screen's cells in its first build and builds each cell once while mounting", () => {
    layOut();
    const adapter = staggered(100);
    // The probe counts in a layout effect, before React renders any state set during that commit,
    // so the first entry is what the first build alone produced.
    const cellsAtCommit: number[] = [];
    render(
      <>
        <SuperGrid adapter={adapter} crossAxisCount={2} spacing={4} headView={<h1>head</h1>} />
        <FirstCommitProbe
          onCommit={() => cellsAtCommit.push(document.querySelectorAll("[data-index]").length)}
        />
      </>,
    );
    expect(cellsAtCommit[0]).toBeGreaterThan(0);
    expect(new Set(adapter.log.builds.values())).toEqual(new Set([1]));
  });

  it("builds only the cells near the viewport of a long grid", () => {
    layOut();
    const adapter = staggered(1000);
    render(<SuperGrid adapter={adapter} crossAxisCount={2} spacing={4} />);
    const built = [...adapter.log.builds.keys()];
    // The lower bound rules out a grid that passes by building next to nothing.
    expect(built.length).toBeGreaterThan(10);
    expect(Math.max(...built)).toBeLessThan(40);
  });

  it("builds the rows in view first and three rows beyond them once the page is idle", () => {
    layOut();
    const adapter = staggered(1000);
    render(<SuperGrid adapter={adapter} crossAxisCount={2} spacing={4} />);
    const lastBuilt = () => Math.max(...adapter.log.builds.keys());
    // Rows of 100 and 4 apart: the 844 window shows the first nine of them.
    const inView = lastBuilt();
    // Nine rows of two end at position 17; the bound of 20 leaves room for one more row.
    expect(inView).toBeLessThan(9 * 2 + 2);
    // Runs the waiting idle task, which raises the overscan from 0 to three rows: a last position
    // of 17 becomes 23.
    act(() => vi.runOnlyPendingTimers());
    expect(lastBuilt()).toBe(inView + 3 * 2);
    expect(new Set(adapter.log.builds.values())).toEqual(new Set([1]));
  });

  it("spans all cells of a long grid and builds those far down once scrolled there", () => {
    layOut();
    const adapter = staggered(1000);
    render(<SuperGrid adapter={adapter} crossAxisCount={2} spacing={4} />);
    // The layout starts with 60 of the 1000 cells. The other 940 make 470 rows of 240 + 4, which
    // alone add 114,680 to this parent's height.
    const cells = document.querySelector("[data-index]")!.parentElement!;
    // 500 rows of 100 and the spacing: the rows not laid out yet count at a larger estimate.
    expect(parseFloat(cells.style.height)).toBeGreaterThan(500 * 104);
    const scroller = cells.closest("[data-scroll-content]")!.parentElement!;
    // The offset lies far past the 60 cells laid out so far, so the layout has to grow several
    // times, each step a new build. act finishes these before the cells are read. At 244 a row,
    // 30,000 is about 122 rows or 245 cells down; shorter measured rows only raise that.
    act(() => {
      scroller.scrollTop = 30_000;
      scroller.dispatchEvent(new Event("scroll"));
    });
    const shown = [...document.querySelectorAll<HTMLElement>("[data-index]")].map((cell) =>
      Number(cell.dataset.index),
    );
    // The cells scrolled past were never built, so they count at the estimate.
    expect(Math.min(...shown)).toBeGreaterThan(200);
    // Together with the lower bound on positions, this shows that the built range moved along with
    // the view instead of growing.
    expect(shown.length).toBeLessThan(40);
  });
});

describe("SuperNormalGrid", () => {
  it.each([
    // Across: cells are (390 − 2 × 10) ÷ 3 wide and twice that tall.
    { direction: "vertical" as const, cross: (390 - 20) / 3, main: "top" as const, across: "left" as const },
    // Down: cells are (844 − 2 × 10) ÷ 3 tall and twice that wide.
    {
      direction: "horizontal" as const,
      cross: (844 - 20) / 3,
      main: "left" as const,
      across: "top" as const,
    },
  ])(
    "lays out equal cells of the aspect ratio along a $direction axis",
    ({ direction, cross, main, across }) => {
      layOut();
      const adapter = new LoggingAdapter();
      adapter.addItems(texts(12));
      render(
        <SuperNormalGrid
          adapter={adapter}
          crossAxisCount={3}
          spacing={10}
          physics={alwaysScrollable}
          scrollDirection={direction}
          childAspectRatio={0.5}
        />,
      );
      // Item 4 is the second cell of the second line.
      const cell = (document.querySelector('[data-index="4"]') as HTMLElement).style;
      expect(parseFloat(cell.getPropertyValue(main))).toBeCloseTo(cross / 0.5 + 10, 6);
      // The ratio is the extent across the scroll axis divided by the extent along it, in both
      // directions. A ratio of 0.5 therefore makes the cells of a horizontal grid wider than tall.
      expect(parseFloat(cell.getPropertyValue(direction === "vertical" ? "height" : "width"))).toBeCloseTo(
        cross / 0.5,
        6,
      );
      const expected = document.createElement("div");
      // The last argument asks for the place along the other side, so a horizontal grid is
      // compared by top instead of left.
      Object.assign(expected.style, columnStyle(1, 3, 10, direction === "horizontal"));
      expect(cell.getPropertyValue(across)).toBe(expected.style.getPropertyValue(across));
    },
  );
});
