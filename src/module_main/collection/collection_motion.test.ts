/*
 * Checks the numbers behind the collection and designer pages' scrolling without rendering either
 * page. The grid estimate and title opacity are called as pure functions, and the title fade is
 * fed a run of offsets. The header spring drives a fake outer position that writes its jumps and
 * animations into `moves`. Timers and frames are faked for the spring tests, so each test decides
 * when a waiting step goes on.
 */
import { TplInfo } from "../../biz_model/tpl_info";
import { setFrameScheduler } from "../../toolkit/frame_scheduler";
import { estimatedGridHeight, estimatedHeight, layTwoColumns, returnScrollTarget } from "./grid_estimate";
import { DragState, HeaderSpring, type OuterPosition } from "./header_spring";
import { TitleFade, titleOpacity } from "./title_fade";

const tpl = (id: string | null, imageRatio: number | null = null) => new TplInfo(id, { imageRatio });

describe("the grid estimate", () => {
  // A column is (375 − 54) / 2 = 160.5 wide. Ratio 0.5 gives 160.5 / 0.5 = 321, an id alone counts
  // as a square of 160.5, and 286 does not depend on the width.
  it.each([
    ["a ratio", tpl("a", 0.5), 321],
    ["an id but no ratio", tpl("a"), 160.5],
    ["neither", tpl(null), 286],
  ])("on a 375-wide screen counts a template with %s as %d high", (_case, item, height) => {
    expect(estimatedHeight(item, (375 - 54) / 2)).toBe(height);
  });

  // The heights go 160.5/0, 160.5/160.5, 321/160.5, 321/321: B is taken only while A is strictly
  // taller, so the third cell, on a tie, goes to A.
  it("puts the first cell and every tie into column A", () => {
    const square = tpl("s");
    expect(layTwoColumns([square, square, square, square], 375)).toEqual({
      heights: [321, 321],
      counts: [2, 2],
      lastColumn: 1,
    });
  });

  describe("the return scroll", () => {
    const list = Array.from({ length: 10 }, (_, i) => tpl(`t${i}`));

    it.each([0, 1, 2])("stays when the pager comes back at %i after a tap among the first three", (n) => {
      for (const tapped of [0, 1, 2]) expect(returnScrollTarget(list, n, tapped, 375, 202)).toBe("stay");
    });

    it("goes to the end for a position beyond the list", () => {
      expect(returnScrollTarget(list, 11, 9, 375, 202)).toBe("end");
    });

    // Template 5 ends in B, so A counts: 481.5 + 36 − 202 = 315.5. With n = 3 the other column
    // holds one cell, and 160.5 − 400 is raised to 1. With n = 0 nothing is laid out, and the tap
    // on 5 rules out "stay", which leaves 1.
    it("goes to where the other column ends, less the header, at least 1", () => {
      // Templates 0..5 are squares of 160.5: A takes 0, 2, 4 and B takes 1, 3, 5; 5 is in B.
      expect(returnScrollTarget(list, 6, 5, 375, 202)).toBeCloseTo(3 * 160.5 + 2 * 18 - 202);
      expect(returnScrollTarget(list, 3, 2, 375, 400)).toBe(1);
      expect(returnScrollTarget(list, 0, 5, 375, 202)).toBe(1);
    });
  });

  // In the first grid both columns reach 321, A with one cell and B with two. The tie goes to A,
  // so no 18 gap is added.
  it("sizes a designer grid by its taller column with gaps and the footer", () => {
    expect(estimatedGridHeight([tpl("a", 0.5), tpl("b"), tpl("c")], 375)).toBeCloseTo(321 + 60);
    expect(estimatedGridHeight([tpl("a"), tpl("b"), tpl("c")], 375)).toBeCloseTo(2 * 160.5 + 18 + 60);
  });
});

describe("the title fade", () => {
  // Status-bar inset 24: the collection's top height is 202 and the bar 78.
  const opaqueAt = 202 * (1 + 1 / 1.5);

  // The fade runs over the bar's 78 up to `opaqueAt`: 336.67 − 78 = 258.67.
  it("starts to show past about 258.7 and is opaque from about 336.7", () => {
    expect(titleOpacity(258.6, opaqueAt, 78)).toBe(0);
    expect(titleOpacity(258.8, opaqueAt, 78)).toBeGreaterThan(0);
    expect(titleOpacity(336.6, opaqueAt, 78)).toBeLessThan(1);
    expect(titleOpacity(336.7, opaqueAt, 78)).toBe(1);
  });

  it("on the designer page shows from 82 and is opaque at 160", () => {
    expect([titleOpacity(82, 160, 78), titleOpacity(121, 160, 78), titleOpacity(160, 160, 78)]).toEqual([
      0, 0.5, 1,
    ]);
  });

  // Offsets 0 and 50 give opacity 0, which is not sent because it is the starting value. The
  // second 121 and the offsets past 160 repeat the last value and are dropped too.
  it("sends an opacity only when it changes", () => {
    const fade = new TitleFade(78);
    const sent: number[] = [];
    fade.stream.listen((value) => sent.push(value));
    for (const offset of [0, 50, 121, 121, 160, 200, 400, 10]) fade.update(offset, 160);
    expect(sent).toEqual([0.5, 1, 0]);
  });
});

describe("the header spring", () => {
  const topHeight = 202;
  let moves: string[];
  let outer: OuterPosition;
  let frames: (() => void)[];

  beforeEach(() => {
    vi.useFakeTimers();
    moves = [];
    frames = [];
    // Frames queue up here until a test runs them by hand.
    setFrameScheduler({
      schedule: (callback) => frames.push(() => callback(0)),
      cancel: () => {},
    });
    outer = {
      jumpTo: (offset) => void moves.push(`jump ${offset}`),
      animateTo: (offset, { durationMs }) => {
        moves.push(`animate ${offset} in ${durationMs}`);
        return new Promise((resolve) => setTimeout(resolve, durationMs));
      },
    };
  });

  afterEach(() => {
    setFrameScheduler(null);
    vi.useRealTimers();
  });

  // The 149 and 150 rows pin the limit: only a stretch below 150 takes the short duration.
  it.each([
    [100, 150],
    [149, 150],
    [150, 300],
    [200, 300],
  ])("released after a stretch of %i springs back in %i ms", async (stretch, duration) => {
    const spring = new HeaderSpring(topHeight, outer);
    spring.pointerDown();
    spring.outerMoved(topHeight - stretch);
    // 150 and 200 lie past the 50 limit as well, yet nothing moves while the finger is down.
    expect(moves).toEqual([]);
    spring.pointerUp();
    // Without a jump there is no frame to wait for, so `animateTo` has already been called when
    // `pointerUp` returns.
    expect(moves).toEqual([`animate ${topHeight} in ${duration}`]);
    expect(spring.dragState).toBe(DragState.DragStateIdle);
  });

  it("does nothing on release when the header is not stretched", () => {
    const spring = new HeaderSpring(topHeight, outer);
    spring.pointerDown();
    spring.outerMoved(topHeight + 40);
    spring.pointerUp();
    expect(moves).toEqual([]);
  });

  it("after a fling past top height − 50 jumps there first and springs back after the frame", async () => {
    const spring = new HeaderSpring(topHeight, outer);
    spring.pointerDown();
    // This release finds the header unstretched and returns early, leaving the state at
    // DragStateEnd. That lets the later scroll start the spring.
    spring.pointerUp();
    spring.outerMoved(topHeight - 120);
    expect(moves).toEqual([`jump ${topHeight - 50}`]);
    // Its own jump is heard while idle and starts nothing more.
    spring.outerMoved(topHeight - 50);
    frames.shift()!();
    // Running the frame only resolves a promise; the animation starts in a microtask, which this
    // call lets run. The 150 ms comes from the stretch of 120 measured before the jump.
    await vi.advanceTimersByTimeAsync(0);
    expect(moves).toEqual([`jump ${topHeight - 50}`, `animate ${topHeight} in 150`]);
  });
});
