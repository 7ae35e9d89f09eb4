/*
 * Components and plain owners subscribe to notifiers here, and the tests check that changes arrive
 * and that listeners are removed afterwards. The hook is tried with in-place mutation, an early
 * notification and a null model; the subscription collection is tried with single and joint stops.
 */
import { act, render, screen } from "@testing-library/react";
import { useLayoutEffect } from "react";
import { ChangeNotifier, ValueNotifier } from "./change_notifier";
import { ListenableSubscriptions, useListenable } from "./use_listenable";

/**
 * The array keeps its identity when items are added, so only the notification can tell a view to
 * render again.
 */
class TodoList extends ChangeNotifier {
  readonly items: string[] = [];

  add(item: string): void {
    this.items.push(item);
    this.notifyListeners();
  }
}

function TodoView({ list }: { list: TodoList }) {
  useListenable(list);
  return <p>{list.items.join(",") || "none"}</p>;
}

describe("useListenable", () => {
  it("re-renders when an object that mutates in place notifies, and unsubscribes on unmount", () => {
    const list = new TodoList();
    const { unmount } = render(<TodoView list={list} />);
    expect(screen.getByText("none")).toBeInTheDocument();
    act(() => list.add("milk"));
    act(() => list.add("tea"));
    expect(screen.getByText("milk,tea")).toBeInTheDocument();
    unmount();
    expect(list.hasListeners).toBe(false);
  });

  it("does not miss a notification made before it subscribed (a child's mount step)", () => {
    const list = new TodoList();
    function AddsOnMount() {
      // React runs this layout effect before the view's store subscription, so no listener hears
      // the change. The view catches up because the list's version differs from the one it
      // rendered with.
      useLayoutEffect(() => list.add("early"), []);
      return null;
    }
    render(
      <>
        <TodoView list={list} />
        <AddsOnMount />
      </>,
    );
    expect(screen.getByText("early")).toBeInTheDocument();
  });

  it("returns its argument and accepts no model", () => {
    const counter = new ValueNotifier(3);
    function CounterView({ model }: { model: ValueNotifier<number> | null }) {
      return <p>{useListenable(model)?.value ?? "empty"}</p>;
    }
    const { rerender } = render(<CounterView model={null} />);
    expect(screen.getByText("empty")).toBeInTheDocument();
    // The new model gives the hook a new subscribe function, so React subscribes to it and the
    // change to 4 is shown.
    rerender(<CounterView model={counter} />);
    act(() => {
      counter.value = 4;
    });
    expect(screen.getByText("4")).toBeInTheDocument();
  });
});

describe("ListenableSubscriptions", () => {
  it("listens until stopped one by one or all together", () => {
    const a = new ChangeNotifier();
    const b = new ChangeNotifier();
    const subscriptions = new ListenableSubscriptions();
    const onA = vi.fn();
    const onB = vi.fn();
    const stopA = subscriptions.listenTo(a, onA);
    subscriptions.listenTo(b, onB);
    a.notifyListeners();
    stopA();
    // The second call finds its entry gone and does nothing.
    stopA();
    a.notifyListeners();
    b.notifyListeners();
    expect(onA).toHaveBeenCalledTimes(1);
    expect(onB).toHaveBeenCalledTimes(1);

    // Only the subscription to `b` is left to remove by now.
    subscriptions.disposeAll();
    b.notifyListeners();
    expect(onB).toHaveBeenCalledTimes(1);
    expect(a.hasListeners || b.hasListeners).toBe(false);
  });
});
