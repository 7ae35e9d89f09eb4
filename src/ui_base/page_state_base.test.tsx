/*
 * Shows a page built on PageBase and PageStateBase working through its whole life: pushed by name,
 * rendered from its page object, reacting to an event with a toast, then popped. The event bus and
 * the dependency container are shared by the whole app, so the state's subscription has to end
 * with the page, which the second event checks.
 */
import { act, screen } from "@testing-library/react";
import { DependContainer } from "../dependency_container/depend_container";
import { EventBusWrapper } from "../dependency_container/event_bus_wrapper";
import { DialogKits } from "../dialog/dialog_kits";
import { HudImpl } from "../module_common/hud_impl";
import { HudService } from "../service_interface/hud_service";
import { PageRoute } from "../toolkit";
import { mountNavigator, settle } from "../toolkit/navigator_fixture_for_tests";
import { AppRouteObserver } from "./app_route_observer";
import { PageBase, type PageProps } from "./page_base";
import { PageStateBase } from "./page_state_base";

// How a page of the app is written: the page object carries what it is made with, its state class
// shows it. The state subscribes in `initEventBus` under its own key and never cleans up by hand.

class PageGreeting extends PageBase {
  constructor(readonly greeting: string) {
    super();
  }

  protected get stateClass() {
    return _StateGreeting;
  }
}

class _StateGreeting extends PageStateBase<PageProps<PageGreeting>> {
  override initEventBus(): void {
    // Listening under the state's own subscriberKey ties the subscription to this one mounted
    // state.
    EventBusWrapper.eventBus.listen(this.subscriberKey, "loginSuccess", () => this.toast("welcome back"));
  }

  build() {
    return <h1>{this.props.widget.greeting}</h1>;
  }
}

describe("a page on the page bases", () => {
  it("shows its page object, toasts with the app-wide look and stops hearing events once popped", async () => {
    AppRouteObserver.resetForTests();
    // PageStateBase.toast looks HudService up in the container on each call, so it is registered
    // before the first event.
    DependContainer.shared.reg(HudService, () => HudImpl.shared);
    // Replaces the drawing of the toast and records its text.
    const toast = vi.spyOn(DialogKits, "showToast").mockImplementation(() => {});
    const pages: Record<string, PageBase> = { Greeting: new PageGreeting("Hello") };
    const { navigator } = mountNavigator({
      initialRoute: "Home",
      observers: [AppRouteObserver.instance],
      // Home has no entry in pages, so it falls back to the paragraph.
      onGenerateRoute: (settings) =>
        new PageRoute({ settings, builder: () => pages[settings.name ?? ""]?.build() ?? <p>home</p> }),
    });
    await settle(() => void navigator.pushNamed("Greeting"));
    expect(screen.getByRole("heading").textContent).toBe("Hello");

    act(() => EventBusWrapper.eventBus.fire("loginSuccess", true));
    expect(toast.mock.calls.map(([text]) => text)).toEqual(["welcome back"]);

    await settle(() => navigator.pop());
    act(() => EventBusWrapper.eventBus.fire("loginSuccess", true));
    // The event was fired twice; a subscription outliving the pop would make this 2.
    expect(toast).toHaveBeenCalledTimes(1);
  });
});
