/*
 * Pins the listener rules that other code can rely on: call order, changes to the list during a
 * notification, errors, and what remains after disposal. The value notifier adds the rule for when
 * a new value counts as a change.
 */
import { ChangeNotifier, ValueNotifier } from "./change_notifier";

describe("ChangeNotifier", () => {
  it("calls listeners in the order added; a listener added twice runs twice and is removed once", () => {
    const notifier = new ChangeNotifier();
    const calls: string[] = [];
    const a = () => calls.push("a");
    const b = () => calls.push("b");
    notifier.addListener(a);
    notifier.addListener(b);
    notifier.addListener(a);
    notifier.notifyListeners();
    expect(calls).toEqual(["a", "b", "a"]);

    calls.length = 0;
    // Takes out the earliest of the two registrations: "a", "b", "a" becomes "b", "a". Dropping
    // the last one would leave "a", "b".
    notifier.removeListener(a);
    notifier.notifyListeners();
    expect(calls).toEqual(["b", "a"]);
    expect(notifier.hasListeners).toBe(true);
    notifier.removeListener(a);
    notifier.removeListener(b);
    expect(notifier.hasListeners).toBe(false);
  });

  it("calls a listener added during a notification only from the next one", () => {
    const notifier = new ChangeNotifier();
    const calls: string[] = [];
    const late = () => calls.push("late");
    notifier.addListener(() => {
      calls.push("first");
      // This runs on each notification, so `late` is registered a second time during the second
      // one; that registration has to wait too, hence a single "late" below.
      notifier.addListener(late);
    });
    notifier.notifyListeners();
    expect(calls).toEqual(["first"]);
    notifier.notifyListeners();
    expect(calls).toEqual(["first", "first", "late"]);
  });

  it("skips a listener removed during a notification before its turn, and keeps the rest", () => {
    const notifier = new ChangeNotifier();
    const calls: string[] = [];
    const second = () => calls.push("second");
    const third = () => calls.push("third");
    const first = () => {
      calls.push("first");
      // Removing itself and its neighbour mid-run must not shift the walk: `third` still gets its
      // turn in the same notification.
      notifier.removeListener(first);
      notifier.removeListener(second);
    };
    notifier.addListener(first);
    notifier.addListener(second);
    notifier.addListener(third);
    notifier.notifyListeners();
    expect(calls).toEqual(["first", "third"]);
    calls.length = 0;
    notifier.notifyListeners();
    expect(calls).toEqual(["third"]);
  });

  it("runs every listener when one throws, then rethrows the first error", () => {
    const notifier = new ChangeNotifier();
    const after = vi.fn();
    notifier.addListener(() => {
      throw new Error("first");
    });
    notifier.addListener(() => {
      throw new Error("second");
    });
    notifier.addListener(after);
    // The error surfaces only after the whole round, so `after` has run by then; the second error
    // is not the one thrown.
    expect(() => notifier.notifyListeners()).toThrow("first");
    expect(after).toHaveBeenCalledTimes(1);
  });

  it("counts its notifications in version", () => {
    const notifier = new ChangeNotifier();
    notifier.notifyListeners();
    notifier.notifyListeners();
    // The count goes up even with no listeners attached.
    expect(notifier.version).toBe(2);
  });

  it("is inert after dispose, also when disposed by its own listener", () => {
    const notifier = new ChangeNotifier();
    const later = vi.fn();
    // Disposing in the middle of a round also cuts off the listeners still waiting in it.
    notifier.addListener(() => notifier.dispose());
    notifier.addListener(later);
    notifier.notifyListeners();
    expect(later).not.toHaveBeenCalled();
    expect(notifier.hasListeners).toBe(false);

    // After disposal, adding, notifying and removing do nothing and don't throw, so late callers
    // need no check of their own.
    notifier.addListener(later);
    notifier.notifyListeners();
    notifier.removeListener(later);
    expect(later).not.toHaveBeenCalled();
    expect(notifier.hasListeners).toBe(false);
  });
});

describe("ValueNotifier", () => {
  it("notifies only when the value changes", () => {
    const notifier = new ValueNotifier<number>(1);
    const seen: number[] = [];
    notifier.addListener(() => seen.push(notifier.value));
    notifier.value = 1;
    notifier.value = 2;
    notifier.value = 2;
    // `NaN !== NaN`, so a plain comparison would report a change both times; a single `NaN` in
    // `seen` shows that it counts as equal to itself.
    notifier.value = Number.NaN;
    notifier.value = Number.NaN;
    expect(seen).toEqual([2, Number.NaN]);
  });
});
