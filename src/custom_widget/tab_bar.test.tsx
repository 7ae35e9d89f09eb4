/*
 * Drives the tab strip through drags, taps and added tabs and checks label looks, indicator line
 * and scroll offset. Layout is faked from a table of widths, animation time moves only when a test
 * pumps the clock, and the canvas is replaced by a recorder. The three are set up afresh before
 * each test, so expected positions can be worked out by hand from the widths.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { Color } from "../toolkit/color";
import { ManualFrameClock } from "../toolkit/frame_clock_for_tests";
import { TabController } from "../toolkit/tab_controller";
import { stubLayout } from "../toolkit/scroll/stub_layout_for_tests";
import { CustomUnderlineTabIndicator, UnderLineStyle } from "./custom_underline_tab_indicator";
import { recordingCanvas } from "./recording_canvas_for_tests";
import { TabBar } from "./tab_bar";

/** Label widths; the strip shows 200 of the 450 they take. */
const widths = [60, 80, 100, 80, 60, 70];
/**
 * Running sums of the widths, the left edge of each tab: 0, 60, 140, 240, 320, 380.
 */
const edges = widths.map((_, i) => widths.slice(0, i).reduce((a, b) => a + b, 0));
const rowWidth = 450;
/**
 * A centred tab puts its middle 100 from the strip's left edge. Tab 3 has its middle at 280, which
 * gives 180; tab 5 has it at 415, and the resulting 315 is cut to the furthest offset, 450 - 200 =
 * 250.
 */
const stripWidth = 200;
/** Where the strip is when each tab is centred in it. */
const centred = [0, 0, 90, 180, 250, 250];

let clock: ManualFrameClock;
let restoreLayout: () => void;
let drawing: ReturnType<typeof recordingCanvas>;

beforeEach(() => {
  clock = new ManualFrameClock();
  drawing = recordingCanvas();
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue(drawing.canvas);
  restoreLayout = stubLayout((element, property) => {
    // aria-posinset counts from 1, so 1 is taken off; -1 marks an element that is not a tab.
    const slot =
      element.getAttribute("role") === "tab" ? Number(element.getAttribute("aria-posinset")) - 1 : -1;
    if (slot >= 0 && property === "offsetLeft") return edges[slot];
    if (slot >= 0 && property === "offsetWidth") return widths[slot];
    if (element.hasAttribute("data-tab-label") && property === "offsetWidth") {
      const tab = element.closest('[role="tab"]');
      return widths[Number(tab?.getAttribute("aria-posinset")) - 1];
    }
    if (element.getAttribute("role") === "tablist") {
      if (property === "offsetWidth") return rowWidth;
      if (property === "offsetHeight") return 26;
    }
    // The scrolling box has no mark of its own and is recognised by the tab row being its first
    // child.
    if (element.firstElementChild?.getAttribute("role") === "tablist") {
      if (property === "clientWidth") return stripWidth;
      if (property === "scrollWidth") return rowWidth;
    }
    return undefined;
  });
});

afterEach(() => {
  restoreLayout();
  clock.uninstall();
});

/**
 * Counts double clicks in its own state, so a label that was mounted anew would show 0 again.
 */
function Label({ text }: { text: string }) {
  const [taps, setTaps] = useState(0);
  return <span onDoubleClick={() => setTaps(taps + 1)}>{`${text}:${taps}`}</span>;
}

function renderTabBar(controller: TabController, count = widths.length) {
  const tabs = Array.from({ length: count }, (_, i) => <Label key={i} text={`T${i}`} />);
  const props = {
    controller,
    indicator: new CustomUnderlineTabIndicator({
      style: UnderLineStyle.Rect,
      borderSide: { width: 3, color: new Color(0xffffffff) },
    }),
    labelStyle: { fontSize: 18, fontWeight: 500 },
    unselectedLabelStyle: { fontSize: 15 },
    unselectedLabelColor: new Color(0xffffffff).withOpacity(0.3),
  };
  const view = render(<TabBar {...props} tabs={tabs} />);
  return {
    ...view,
    // Renders again with the same controller and styles and a different number of tabs.
    rerenderWith: (more: number) =>
      view.rerender(
        <TabBar
          {...props}
          tabs={Array.from({ length: more }, (_, i) => (
            <Label key={i} text={`T${i}`} />
          ))}
        />,
      ),
  };
}

const tab = (index: number) => screen.getAllByRole("tab")[index];
/** The look a tab has of its own (none for tabs that only show the strip's unselected look). */
const ownStyle = (index: number) => tab(index).querySelector<HTMLElement>("[data-tab-style]");
/**
 * The component leaves the transform out at scale 1, so a missing one reads as 1.
 */
const scaleOf = (index: number) =>
  Number(/scale\(([\d.]+)\)/.exec(ownStyle(index)?.style.transform ?? "")?.[1] ?? 1);
const stripOffset = () => screen.getByRole("tablist").parentElement!.scrollLeft;
/**
 * The clear at the start of a paint empties the recorder, so this is the line of the latest paint.
 */
const lastLine = () => drawing.strokes().at(-1)!;

describe("TabBar", () => {
  // The scale is 18 / 15 = 1.2, the ratio of the two font sizes.
  it("draws the selected label at the unselected size scaled by 1.2, in white", () => {
    renderTabBar(new TabController({ length: widths.length }));
    expect(ownStyle(0)).toHaveStyle({ fontSize: "15px", fontWeight: "500", color: "rgba(255, 255, 255, 1)" });
    expect(scaleOf(0)).toBeCloseTo(1.2);
    expect(ownStyle(1)).toHaveStyle({ fontSize: "15px", color: "rgba(255, 255, 255, 0.302)" });
    expect(scaleOf(1)).toBe(1);
    expect(tab(0)).toHaveAttribute("aria-selected", "true");
    expect(lastLine()).toMatchObject({ from: [0, 26], to: [60, 26] });
  });

  // Halfway, the scale is 1.1 for both tabs and alpha lies midway between 255 and 77, at 166 or
  // 0.651. The line runs from (140 + 240) / 2 = 190 to (240 + 320) / 2 = 280.
  it("follows a drag halfway between tabs 2 and 3: half styles, indicator and strip halfway", () => {
    const controller = new TabController({ length: widths.length, initialIndex: 2 });
    renderTabBar(controller);
    expect(stripOffset()).toBe(centred[2]);
    act(() => {
      controller.offset = 0.5;
    });
    expect(scaleOf(2)).toBeCloseTo(1.1);
    expect(scaleOf(3)).toBeCloseTo(1.1);
    expect(ownStyle(2)).toHaveStyle({ color: "rgba(255, 255, 255, 0.651)" });
    expect(lastLine()).toMatchObject({ from: [190, 26], to: [280, 26] });
    expect(stripOffset()).toBe((centred[2] + centred[3]) / 2);
  });

  // During the change the tab left and the tab tapped carry a style of their own; afterwards it is
  // the selected tab and its neighbour.
  it("animates a tap on a far tab: only the two tabs restyle and the strip moves for 300 ms", async () => {
    const controller = new TabController({ length: widths.length, initialIndex: 1 });
    renderTabBar(controller);
    fireEvent.click(tab(5));
    const styled = () => widths.map((_, i) => i).filter((i) => ownStyle(i) !== null);
    expect(styled()).toEqual([1, 5]);
    expect(controller.indexIsChanging).toBe(true);

    act(() => clock.pump(32));
    const early = lastLine();
    // 60 and 380 are the left edges of tabs 1 and 5, so the line must be on its way between them.
    expect(early.from[0]).toBeGreaterThan(60);
    expect(early.from[0]).toBeLessThan(380);
    // Brings the pumped time to 150 ms, half of the scroll's duration.
    act(() => clock.pump(118));
    expect(stripOffset()).toBeGreaterThan(centred[1]);
    expect(stripOffset()).toBeLessThan(centred[5]);
    expect(styled()).toEqual([1, 5]);

    // The total is now 320 ms, past the end of the animations. The awaited act also lets promise
    // callbacks run before the final state is checked.
    await act(async () => clock.pump(170));
    expect(stripOffset()).toBe(centred[5]);
    expect(lastLine()).toMatchObject({ from: [380, 26], to: [450, 26] });
    expect(controller.indexIsChanging).toBe(false);
    expect(styled()).toEqual([4, 5]);
  });

  // The count of 1 must survive the added tab; a remounted label would read T1:0.
  it("keeps the existing tabs' state when a tab is added", () => {
    const { rerenderWith } = renderTabBar(new TabController({ length: 3 }), 3);
    fireEvent.doubleClick(screen.getByText("T1:0"));
    rerenderWith(4);
    expect(screen.getByText("T1:1")).toBeInTheDocument();
    expect(screen.getAllByRole("tab")).toHaveLength(4);
  });

  it("is an empty 48-high box for a controller without tabs", () => {
    const { container } = renderTabBar(new TabController({ length: 0 }), 0);
    expect(container.firstElementChild).toHaveStyle({ height: "48px" });
    expect(TabBar.preferredSize).toEqual({ width: Infinity, height: 48 });
  });
});
