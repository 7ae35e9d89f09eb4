/*
 * Exercises the adapter's item list through small text adapters: size limits, position checks, the
 * snapshots that items hands out, and who is told about a change. The table tests prepare an
 * adapter, apply one action and compare the items, the notifications and the revision with what
 * was there before. Notifications come from a recorder that writes "all" for a full change and
 * "start-end" for a range. The later tests cover registration during a notification, tap listeners
 * and disposal.
 */
import { ArrangedAdapter } from "./arranged_adapter";
import { CheckableAdapter } from "./checkable_adapter";
import { letters, recordNotifications, TextAdapter, TextCheckAdapter } from "./adapter_fixtures_for_tests";

describe("ArrangedAdapter", () => {
  it("holds at most 16777215 items by default, a checkable adapter 4294967295", () => {
    expect(new TextAdapter().maxSize).toBe(16777215);
    expect(new TextCheckAdapter().maxSize).toBe(4294967295);
    // The constants are written as powers of two and the instances above as literals, so a change
    // to either the constant or the constructor default fails here.
    expect(ArrangedAdapter.defaultMaxSize).toBe(2 ** 24 - 1);
    expect(CheckableAdapter.checkableMaxSize).toBe(2 ** 32 - 1);
  });

  it.each([
    {
      name: "addItems cuts to the room left",
      // Offers c to g with one place left, so only c is taken. Appending leaves a and b where they
      // were, hence no new revision.
      act: (a: TextAdapter) => a.addItems(letters(5, "c")),
      items: "abc",
      notes: 1,
      moves: false,
    },
    {
      name: "addItem on a full adapter does nothing",
      // The first call fills the last place and causes the one notification counted; the refused
      // addItem must add none.
      act: (a: TextAdapter) => (a.addItems(["c"]), a.addItem("d")),
      items: "abc",
      notes: 1,
      moves: false,
    },
    {
      name: "insertItems cuts to the room left, at the front",
      // With one place left x goes in and y is dropped, while a and b shift by one, which makes
      // this a new revision.
      act: (a: TextAdapter) => a.insertItems(["x", "y"]),
      items: "xab",
      notes: 1,
      moves: true,
    },
    {
      name: "insertItem on a full adapter does nothing",
      act: (a: TextAdapter) => (a.addItem("c"), a.insertItem(0, "x")),
      items: "abc",
      notes: 1,
      moves: false,
    },
    {
      name: "addItems of nothing notifies nothing",
      act: (a: TextAdapter) => a.addItems([]),
      items: "ab",
      notes: 0,
      moves: false,
    },
    {
      name: "addItemsClear cuts to maxSize",
      // The old items leave before the cut is made, so all three places are free for p, q and r.
      act: (a: TextAdapter) => a.addItemsClear(letters(5, "p")),
      items: "pqr",
      notes: 1,
      moves: true,
    },
    {
      name: "addItemsClear of nothing empties silently",
      // Both items disappear without a callback being told, so a view learns of it only by its own
      // next look at the adapter; the revision does change.
      act: (a: TextAdapter) => a.addItemsClear([]),
      items: "",
      notes: 0,
      moves: true,
    },
    {
      name: "addItemsClear of nothing with clearCheck notifies once",
      act: (a: TextAdapter) => a.addItemsClear([], { clearCheck: true }),
      items: "",
      notes: 1,
      moves: true,
    },
    {
      name: "addItemsClear with clearCheck notifies from clear and from the add",
      act: (a: TextAdapter) => a.addItemsClear(["z"], { clearCheck: true }),
      items: "z",
      notes: 2,
      moves: true,
    },
    {
      name: "remove takes one item out",
      act: (a: TextAdapter) => a.remove(0),
      items: "b",
      notes: 1,
      moves: true,
    },
    {
      name: "removeItem finds the item",
      // Removing the last item counts as a new revision too, although a keeps its position.
      act: (a: TextAdapter) => a.removeItem("b"),
      items: "a",
      notes: 1,
      moves: true,
    },
  ])("with maxSize 3 holding two items: $name", ({ act, items, notes, moves }) => {
    const adapter = new TextAdapter(3);
    adapter.addItems(["a", "b"]);
    // The recorder and the revision are taken after the setup, so adding a and b counts towards
    // neither.
    const seen = recordNotifications(adapter);
    const revision = adapter.revision;
    act(adapter);
    expect(adapter.items.join("")).toBe(items);
    expect(seen).toHaveLength(notes);
    // Only a change that may move or replace an item already there counts as a new revision.
    expect(adapter.revision !== revision).toBe(moves);
  });

  it.each([
    {
      items: ["a", "b"],
      // Position 2 equals the size and is refused, so insertItem cannot append to a filled
      // adapter; addItem is the way to do that.
      act: (a: TextAdapter) => a.insertItem(2, "x"),
      message: "checked position 2; size 2",
    },
    {
      items: ["a", "b"],
      act: (a: TextAdapter) => a.insertItem(-1, "x"),
      message: "checked position -1; size 2",
    },
    { items: [], act: (a: TextAdapter) => a.insertItem(1, "x"), message: "checked position 1; size 0" },
    { items: ["a"], act: (a: TextAdapter) => a.remove(1), message: "checked position 1; size 1" },
    { items: ["a"], act: (a: TextAdapter) => a.removeItem("zz"), message: "checked position -1; size 1" },
  ])(
    "refuses a bad position with the bounds error ($message) and changes nothing",
    ({ items, act, message }) => {
      const adapter = new TextAdapter();
      adapter.addItems(items);
      // Registered after the items are added, so the list stays empty unless the refused call
      // itself notifies. That requires the bounds check to come before any change.
      const seen = recordNotifications(adapter);
      expect(() => act(adapter)).toThrow(message);
      expect(adapter.items).toEqual(items);
      expect(seen).toEqual([]);
    },
  );

  it("inserts at 0 on an empty adapter and before an existing position otherwise", () => {
    const adapter = new TextAdapter();
    // Position 0 equals the size here, the one case where an insert at the size is accepted; a
    // filled adapter refuses it.
    adapter.insertItem(0, "b");
    adapter.insertItem(0, "a");
    adapter.insertItems(["x", "y"]);
    expect(adapter.items).toEqual(["x", "y", "a", "b"]);
  });

  it("hands out one frozen copy of the items until the next change", () => {
    const adapter = new TextAdapter();
    adapter.addItems(["a"]);
    const items = adapter.items;
    // Checked by the type checker alone; at run time this line tests nothing, which is why the
    // frozen state is asserted separately.
    expectTypeOf(items).toEqualTypeOf<readonly string[]>();
    // Identity matters here, not just equal content: reading items twice without a change must not
    // make a second copy.
    expect(adapter.items).toBe(items);
    expect(Object.isFrozen(items)).toBe(true);
    adapter.addItem("b");
    expect(items).toEqual(["a"]);
    expect(adapter.items).toEqual(["a", "b"]);
    expect(adapter.indexOf("a")).toBe(0);
    expect(adapter.isEmpty).toBe(false);
  });

  it.each([
    ["addItem", (a: TextAdapter) => a.addItem("x")],
    ["addItems", (a: TextAdapter) => a.addItems(["x"])],
    ["addItemsClear", (a: TextAdapter) => a.addItemsClear(["x"])],
    ["addItemsClear of nothing", (a: TextAdapter) => a.addItemsClear([])],
    ["insertItem", (a: TextAdapter) => a.insertItem(0, "x")],
    ["insertItems", (a: TextAdapter) => a.insertItems(["x"])],
    ["remove", (a: TextAdapter) => a.remove(0)],
    ["removeItem", (a: TextAdapter) => a.removeItem("b")],
    ["clear", (a: TextAdapter) => a.clear()],
  ])("keeps an earlier items as it was across %s", (_name, change) => {
    const adapter = new TextAdapter();
    adapter.addItems(["a", "b"]);
    // The snapshot has to be read before the change, since it is this array that a change in place
    // would alter.
    const before = adapter.items;
    change(adapter);
    expect(before).toEqual(["a", "b"]);
    // Holds even for addItemsClear of nothing, which notifies nobody but must still drop the old
    // snapshot.
    expect(adapter.items).not.toBe(before);
  });

  it("cannot be changed through items, even past the read-only type", () => {
    const adapter = new TextAdapter();
    adapter.addItems(["a", "b"]);
    // The cast removes the read-only type so that the calls below compile and only the freeze can
    // stop them. Module code is strict, so writing to a frozen array throws instead of being
    // ignored.
    const items = adapter.items as string[];
    expect(() => items.push("c")).toThrow(TypeError);
    expect(() => (items[0] = "z")).toThrow(TypeError);
    expect(() => (items.length = 0)).toThrow(TypeError);
    expect(adapter.items).toEqual(["a", "b"]);
    expect(adapter.indexOf("a")).toBe(0);
  });

  it("tells every registered list view, in order, what changed", () => {
    const adapter = new TextAdapter();
    const first = recordNotifications(adapter);
    const second = recordNotifications(adapter);
    adapter.addItem("a");
    adapter.notifyItemChanged(0);
    // The adapter holds a single item, yet the range 1 to 4 reaches the callbacks unchanged:
    // ranges are neither checked against the size nor cut to it.
    adapter.notifyRangeChanged(1, 4);
    expect(first).toEqual(["all", "0-0", "1-4"]);
    expect(second).toEqual(first);
  });

  it("stops a notification when a list view registers while it is being told", () => {
    const adapter = new TextAdapter();
    adapter.registerDataSetCallback({
      // Registers another callback while the adapter is still going through its list, which must
      // raise an error and not quietly skip or include the newcomer.
      onDataSetChanged: () => recordNotifications(adapter),
      onItemsChanged: () => {},
    });
    expect(() => adapter.addItem("a")).toThrow(/Concurrent modification/);
  });

  it("passes taps and long presses to its listeners", () => {
    const adapter = new TextAdapter();
    const taps: string[] = [];
    // No listener is set yet, so this tap must pass without an error and leave no entry in taps.
    adapter.onItemClick("a", 0);
    adapter.itemClickListener = (item, position) => taps.push(`tap ${item}@${position}`);
    adapter.itemLongClickListener = (item, position) => taps.push(`long ${item}@${position}`);
    adapter.onItemClick("a", 0);
    adapter.onItemLongClick("b", 1);
    expect(taps).toEqual(["tap a@0", "long b@1"]);
  });

  it("lets go of its list views and listeners when disposed", () => {
    const adapter = new TextCheckAdapter();
    const seen = recordNotifications(adapter);
    const heard: string[] = [];
    adapter.itemClickListener = () => heard.push("tap");
    adapter.checkListeners.push(() => heard.push("check"));
    // Disposal empties the callbacks and listeners but does not lock the adapter: the calls below
    // must still run without throwing, only unheard.
    adapter.dispose();
    adapter.addItems(["a", "b"]);
    // The fixture's hook allows checks by default, so a veto is not what keeps the check listener
    // silent.
    adapter.check(1);
    adapter.onItemClick("a", 0);
    expect(seen).toEqual([]);
    expect(heard).toEqual([]);
    expect(adapter.dataSetCallbacks).toEqual([]);
  });
});
