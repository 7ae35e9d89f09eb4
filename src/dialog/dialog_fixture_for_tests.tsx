import { render } from "@testing-library/react";
import {
  Navigator,
  NavigatorKey,
  OverlayFacility,
  OverlayHost,
  OverlayNavigatorObserver,
  type NavigatorState,
} from "../toolkit";
import { page } from "../toolkit/navigator_fixture_for_tests";
import { AppRouteObserver } from "../ui_base/app_route_observer";

/** The app's root as far as dialogs see it: a navigator watched by the app's observers, and the overlay. */
export function mountDialogHost(): { navigator: NavigatorState } {
  AppRouteObserver.resetForTests();
  OverlayFacility.shared.resetForTests();
  const key = new NavigatorKey();
  render(
    <div>
      <Navigator
        navigatorKey={key}
        initialRoute="Home"
        onGenerateRoute={(settings) => page(settings.name ?? "")}
        observers={[AppRouteObserver.instance, new OverlayNavigatorObserver()]}
      />
      <OverlayHost />
    </div>,
  );
  return { navigator: key.currentState! };
}

/** The overlay dialogs on screen (not yet closing). */
export function openOverlayDialogs(): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>("[data-overlay-dialog]")].filter(
    (element) => element.style.pointerEvents !== "none",
  );
}
