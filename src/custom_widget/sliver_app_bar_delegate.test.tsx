/*
 * Checks the extents a header reports and when a changed header asks to be rebuilt, each with a
 * table of cases.
 */
import { SliverAppBarDelegate } from "./sliver_app_bar_delegate";

describe("SliverAppBarDelegate", () => {
  // One element shared by the cases: children are compared by identity, so the look-alike span in
  // the last rebuild row counts as a change.
  const child = <span>header</span>;

  // In the second row the minimum of 60 exceeds the maximum of 50 and wins.
  it.each([
    [40, 100, 100],
    [60, 50, 60],
  ])("with minHeight %d and maxHeight %d extends to at most %d", (minHeight, maxHeight, maxExtent) => {
    const delegate = new SliverAppBarDelegate({ minHeight, maxHeight, child });
    expect([delegate.minExtent, delegate.maxExtent]).toEqual([minHeight, maxExtent]);
  });

  it.each([
    [{ minHeight: 40, maxHeight: 100, child }, false],
    [{ minHeight: 41, maxHeight: 100, child }, true],
    [{ minHeight: 40, maxHeight: 90, child }, true],
    [{ minHeight: 40, maxHeight: 100, child: <span>header</span> }, true],
  ])("rebuilds for %j: %s", (options, rebuild) => {
    const old = new SliverAppBarDelegate({ minHeight: 40, maxHeight: 100, child });
    expect(new SliverAppBarDelegate(options).shouldRebuild(old)).toBe(rebuild);
  });
});
