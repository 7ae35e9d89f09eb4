/*
 * Drives an `Overlay` through real renders and back-key calls, checking layer order, rebuilds, key
 * dispatch and route notifications. Each test makes its own overlay, so no entries carry over
 * through the shared one. Rendering tests change entries inside `act` so the host has re-rendered
 * before the DOM is read; the others need no `OverlayHost`, because key and route callbacks run
 * straight from the entry list.
 */
import { act, render, screen } from "@testing-library/react";
import { handleBackKey } from "./back_key";
import { mountNavigator, page, settle } from "./navigator_fixture_for_tests";
import { Navigator } from "./navigator_view";
import { Overlay, OverlayHost, OverlayNavigatorObserver } from "./overlay";

describe("Overlay", () => {
  it("shows entries above the navigator in insertion order until each is removed", () => {
    const overlay = new Overlay();
    render(
      <div>
        <Navigator initialRoute="Home" onGenerateRoute={(settings) => page(settings.name ?? "")} />
        <OverlayHost overlay={overlay} />
      </div>,
    );
    let toast!: ReturnType<Overlay["insert"]>;
    act(() => {
      toast = overlay.insert(() => <p>toast</p>);
      overlay.insert(() => <p>hud</p>);
    });
    const order = [...document.querySelectorAll("[data-navigator], p")].map((element) => element.textContent);
    expect(order).toEqual(["Home: 0", "toast", "hud"]);

    act(() => toast.remove());
    // The first removal cleared the entry's link to its overlay, so this one must leave the hud in
    // place.
    act(() => toast.remove());
    expect(screen.queryByText("toast")).toBeNull();
    expect(overlay.entries).toHaveLength(1);
  });

  it("builds an entry again on markNeedsBuild", () => {
    const overlay = new Overlay();
    render(<OverlayHost overlay={overlay} />);
    let progress = 10;
    let entry!: ReturnType<Overlay["insert"]>;
    act(() => {
      entry = overlay.insert(() => <p>{`${progress}%`}</p>);
    });
    // Changing the variable renders nothing; the text goes from 10% to 60% only when the builder
    // runs again.
    progress = 60;
    act(() => entry.markNeedsBuild());
    expect(screen.getByText("60%")).toBeInTheDocument();
  });

  it("offers the back key to the newest entry first, before the navigator", async () => {
    const overlay = new Overlay();
    const asked: string[] = [];
    // The comma expression records the call, then answers true, which ends the search; the toast's
    // false passes the key on.
    overlay.insert(() => null, { onBackKey: () => (asked.push("dialog"), true) });
    const toast = overlay.insert(() => null, { onBackKey: () => (asked.push("toast"), false) });
    const { navigator } = mountNavigator();
    await settle(() => void navigator.pushNamed("B"));

    expect(await settle(() => handleBackKey(navigator, overlay))).toBe(true);
    expect(asked).toEqual(["toast", "dialog"]);
    expect(navigator.routes).toHaveLength(2);

    // Index 0 is the dialog, the oldest entry. With both gone, the key reaches the navigator and
    // pops B.
    overlay.entries[0].remove();
    toast.remove();
    expect(await settle(() => handleBackKey(navigator, overlay))).toBe(true);
    expect(navigator.routes).toHaveLength(1);
    expect(await settle(() => handleBackKey(navigator, overlay))).toBe(false);
    expect(await handleBackKey(undefined, overlay)).toBe(false);
  });

  it("tells entries of every route change through its navigator observer", async () => {
    const overlay = new Overlay();
    const onRouteChange = vi.fn();
    overlay.insert(() => null, { onRouteChange });
    const { navigator } = mountNavigator({ observers: [new OverlayNavigatorObserver(overlay)] });
    // Mounting already reported the initial route, which must not count towards the six.
    onRouteChange.mockClear();
    await settle(() => void navigator.pushNamed("B"));
    await settle(() => void navigator.pushNamed("C"));
    await settle(() => navigator.pop());
    await settle(() => navigator.replace({ oldRoute: navigator.routes[1], newRoute: page("X") }));
    await settle(() => void navigator.pushNamed("D"));
    await settle(() => navigator.removeRoute(navigator.routes[1]));
    // Three pushes, one pop, one replacement and one removal make six; the replacement counts
    // once, not as a removal plus a push.
    expect(onRouteChange).toHaveBeenCalledTimes(6);
  });
});
