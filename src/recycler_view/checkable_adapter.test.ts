/*
 * Exercises check marks through a small adapter of letters, watching two channels: the check
 * listeners, which `adapterWith` records as strings like `c@2:true`, and the list-view
 * notifications captured by `recordNotifications`. The first group covers what each mode lets
 * `check`, `uncheck` and `clearCheck` do, and when the hook or a bounds error stops them. The
 * second changes the items after marking and expects the marks to shift, vanish or go stale.
 * Several tests depend on the order of their reads, because some getters drop stale marks as a
 * side effect.
 */
import { CheckMode } from "./checkable_adapter";
import {
  letters,
  PlainCheckAdapter,
  recordNotifications,
  TextCheckAdapter,
} from "./adapter_fixtures_for_tests";

/**
 * Leaving out `mode` gives Single, where `max` is ignored. The listener is appended last and keeps
 * writing to this same `heard` array, so tests reset it with `length = 0`.
 */
function adapterWith(count: number, mode?: CheckMode, max?: number) {
  const adapter = new TextCheckAdapter();
  adapter.addItems(letters(count));
  adapter.setCheckMode(mode, max);
  const heard: string[] = [];
  adapter.checkListeners.push((item, position, checked) => heard.push(`${item}@${position}:${checked}`));
  return { adapter, heard };
}

describe("CheckableAdapter check modes", () => {
  it("starts in Single mode with one mark at most", () => {
    const adapter = new TextCheckAdapter();
    expect(adapter.checkMode).toBe(CheckMode.Single);
    expect(adapter.maxCheck).toBe(1);
  });

  it("in Single mode moves the mark, announcing the old one first, and cannot be emptied but by clearCheck", () => {
    const { adapter, heard } = adapterWith(6);
    const seen = recordNotifications(adapter);
    expect(adapter.check(2)).toBe(1);
    expect(adapter.check(5)).toBe(1);
    expect(adapter.checked).toEqual([5]);
    // The second check pushes 5, finds two marks, shifts out the oldest one, 2, and announces its
    // removal before announcing 5.
    expect(heard).toEqual(["c@2:true", "c@2:false", "f@5:true"]);
    expect(seen).toEqual(["2-2", "2-2", "5-5"]);
    // Single refuses a plain uncheck even for the marked position; `clearCheck` gets past that
    // rule because it passes `force`.
    expect(adapter.uncheck(5)).toBe(0);
    expect(adapter.check(5)).toBe(0);
    expect(adapter.isPositionChecked(5)).toBe(true);
    expect(adapter.clearCheck()).toBe(1);
    expect(adapter.checkCount).toBe(0);
  });

  it("in Multiple mode stops at the maximum and keeps the check order", () => {
    const { adapter, heard } = adapterWith(6, CheckMode.Multiple, 2);
    // The third check meets two marks against a maximum of 2 and returns 0 before the hook is
    // asked.
    expect([adapter.check(4), adapter.check(1), adapter.check(0)]).toEqual([1, 1, 0]);
    expect(adapter.checked).toEqual([4, 1]);
    expect(adapter.checkedItem).toEqual(["e", "b"]);
    expect(adapter.uncheck(4)).toBe(1);
    expect(adapter.uncheck(4)).toBe(0);
    expect(heard).toEqual(["e@4:true", "b@1:true", "e@4:false"]);
  });

  // Multiple takes the smaller of `max` and `maxSize`, so 10 against 4 gives 4; without a mode the
  // 7 is ignored and the maximum is 1.
  it.each([
    { mode: CheckMode.Multiple, max: 10, maxSize: 4, maxCheck: 4 },
    { mode: CheckMode.Multiple, max: 2, maxSize: 4, maxCheck: 2 },
    { mode: CheckMode.None, max: undefined, maxSize: 4, maxCheck: 0 },
    { mode: undefined, max: 7, maxSize: 4, maxCheck: 1 },
  ])(
    "setCheckMode($mode, $max) with maxSize $maxSize gives maxCheck $maxCheck",
    ({ mode, max, maxSize, maxCheck }) => {
      const adapter = new TextCheckAdapter(maxSize);
      adapter.setCheckMode(mode, max);
      expect(adapter.maxCheck).toBe(maxCheck);
    },
  );

  it("refuses Multiple without a maximum", () => {
    expect(() => new TextCheckAdapter().setCheckMode(CheckMode.Multiple)).toThrow();
  });

  it("in None mode checks nothing", () => {
    const { adapter, heard } = adapterWith(3, CheckMode.None);
    // With a maximum of 0, the count test 0 >= 0 already refuses the first mark.
    expect([adapter.check(0), adapter.check(1), adapter.checkItem("c")]).toEqual([0, 0, 0]);
    expect(heard).toEqual([]);
  });

  it.each([CheckMode.Single, CheckMode.Multiple])(
    "with the base hook checks nothing in %s mode and tells nobody",
    (mode) => {
      const adapter = new PlainCheckAdapter();
      adapter.addItems(letters(3));
      adapter.setCheckMode(mode, 3);
      const heard: string[] = [];
      adapter.checkListeners.push(() => heard.push("changed"));
      const seen = recordNotifications(adapter);
      expect([adapter.check(0), adapter.check(2), adapter.clearCheck()]).toEqual([0, 0, 0]);
      expect(adapter.checkCount).toBe(0);
      expect(heard).toEqual([]);
      expect(seen).toEqual([]);
    },
  );

  it("asks the hook before removing a mark too", () => {
    const { adapter } = adapterWith(3, CheckMode.Multiple, 3);
    adapter.check(1);
    adapter.allowChecks = false;
    expect(adapter.uncheck(1)).toBe(0);
    // `force` lifts only the Single rule, so a refusing hook still keeps the mark and the count of
    // removed marks is 0.
    expect(adapter.clearCheck()).toBe(0);
    expect(adapter.checked).toEqual([1]);
  });

  it.each([
    { name: "check", act: (a: TextCheckAdapter) => a.check(3), message: "checked position 3; size 3" },
    { name: "uncheck", act: (a: TextCheckAdapter) => a.uncheck(-1), message: "checked position -1; size 3" },
    {
      name: "checkItem of an absent item",
      // `indexOf` answers -1 for an absent item, and that reaches the bounds check as a position.
      act: (a: TextCheckAdapter) => a.checkItem("z"),
      message: "checked position -1; size 3",
    },
  ])("$name with a bad position fails with the bounds error", ({ act, message }) => {
    const { adapter } = adapterWith(3);
    expect(() => act(adapter)).toThrow(message);
  });

  it("answers isItemChecked false for an absent item", () => {
    const { adapter } = adapterWith(3);
    adapter.check(0);
    expect(adapter.isItemChecked("a")).toBe(true);
    expect(adapter.isItemChecked("z")).toBe(false);
  });
});

describe("CheckableAdapter marks follow their items", () => {
  it("moves marks on remove, insert and front insert", () => {
    const { adapter, heard } = adapterWith(8, CheckMode.Multiple, 8);
    adapter.check(1);
    adapter.check(4);
    heard.length = 0;
    // The mark at 4 lies behind the removed position and drops to 3, while the one at 1 stays; the
    // inserts then add 1 and 3 to both.
    adapter.remove(2);
    expect(adapter.checked).toEqual([1, 3]);
    adapter.insertItem(0, "x");
    expect(adapter.checked).toEqual([2, 4]);
    expect(adapter.isPositionChecked(4)).toBe(true);
    adapter.insertItems(["p", "q", "r"]);
    expect(adapter.checked).toEqual([5, 7]);
    expect(adapter.checkedItem).toEqual(["b", "e"]);
    expect(heard).toEqual([]);
  });

  it("drops the mark of a removed item without asking or telling anyone", () => {
    const { adapter, heard } = adapterWith(4, CheckMode.Multiple, 4);
    adapter.check(1);
    adapter.check(3);
    heard.length = 0;
    // `itemRemoved` takes the mark out directly, bypassing the hook and `announce`, then moves the
    // mark at 3 to 2.
    adapter.remove(1);
    expect(adapter.checked).toEqual([2]);
    expect(adapter.checkedItem).toEqual(["d"]);
    expect(heard).toEqual([]);
  });

  it("has the marks in step when it tells the list views", () => {
    const { adapter } = adapterWith(3);
    adapter.check(1);
    const seenChecked: number[][] = [];
    adapter.registerDataSetCallback({
      onDataSetChanged: () => seenChecked.push([...adapter.checked]),
      onItemsChanged: () => {},
    });
    adapter.insertItem(0, "x");
    adapter.remove(0);
    adapter.clear();
    expect(seenChecked).toEqual([[2], [1], []]);
  });

  it("drops stale marks left by replacing the items without clearing them", () => {
    const { adapter } = adapterWith(8);
    adapter.check(5);
    adapter.addItemsClear(["p", "q"]);
    // This must be read before `checkCount`: `isPositionChecked` looks at the raw marks, whereas
    // `checkCount` first drops 5, which is beyond the two new items.
    expect(adapter.isPositionChecked(5)).toBe(true);
    expect(adapter.checkCount).toBe(0);
    expect(adapter.isPositionChecked(5)).toBe(false);
    expect(adapter.check(1)).toBe(1);
  });

  it("clears the marks when replacing the items with clearCheck", () => {
    const { adapter } = adapterWith(3);
    adapter.check(0);
    adapter.addItemsClear(["p", "q"], { clearCheck: true });
    expect(adapter.checked).toEqual([]);
  });

  it("counts stale marks towards the Multiple maximum until they are dropped", () => {
    const { adapter } = adapterWith(6, CheckMode.Multiple, 2);
    adapter.check(4);
    adapter.check(5);
    adapter.addItemsClear(["p", "q", "r"]);
    // The old marks 4 and 5 still fill the maximum of 2, since `check` compares the raw length;
    // reading `checkCount` drops them and makes room.
    expect(adapter.check(0)).toBe(0);
    expect(adapter.checkCount).toBe(0);
    expect(adapter.check(0)).toBe(1);
  });
});
