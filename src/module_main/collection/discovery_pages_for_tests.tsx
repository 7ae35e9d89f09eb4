import { act, render } from "@testing-library/react";
import { DependContainer } from "../../dependency_container/depend_container";
import { installLayoutForTests } from "../../recycler_view/layout_for_tests";
import { I18n } from "../../service_interface/i18n";
import { StatisticsMediation } from "../../third_mediation/statistics_mediation";
import { EventStatisticsService } from "../../service_interface/third_party_services";
import { Navigator, NavigatorKey, PageRoute, type NavigatorState } from "../../toolkit";
import { AppProviders, AppProvidersContext } from "../../ui_base/app_providers";
import { AppRouteObserver } from "../../ui_base/app_route_observer";
import type { PageWidget } from "../../ui_base/page_widget";
import { DesignerProvider } from "../designer/designer_provider";
import { SubTemplateProvider } from "../provider/sub_template_provider";
import { DiscoveryServer } from "./discovery_server_for_tests";

/**
 * The collection and designer pages over their app-wide view models and a played server, in a
 * navigator whose first route is "Home"; analytics events are recorded. Tests restore their mocks.
 */
export function mountDiscovery({ height = 844 }: { height?: number } = {}) {
  DependContainer.resetForTests();
  AppRouteObserver.resetForTests();
  const restoreLayout = installLayoutForTests({ viewport: { width: 375, height }, childExtent: 100 });
  const innerHeight = window.innerHeight;
  const innerWidth = window.innerWidth;
  Object.assign(window, { innerHeight: height, innerWidth: 375 });
  const server = new DiscoveryServer();
  server.install();
  const events: string[] = [];
  const container = DependContainer.shared;
  container.reg(I18n, () => ({ translate: (key: string) => key }));
  container.reg(
    EventStatisticsService,
    () => ({ reportEvent: async (name: string) => void events.push(name) }) as never,
  );
  // The grid's cells count their views and taps; the topic report is not what these tests follow.
  vi.spyOn(StatisticsMediation.instance, "exposureTopics").mockResolvedValue();
  vi.spyOn(StatisticsMediation.instance, "clickTopicsReport").mockResolvedValue();
  const providers = new AppProviders([
    [SubTemplateProvider, () => new SubTemplateProvider()],
    [DesignerProvider, () => new DesignerProvider()],
  ]);
  const key = new NavigatorKey();
  const view = render(
    <AppProvidersContext.Provider value={providers}>
      <Navigator
        navigatorKey={key}
        initialRoute="Home"
        observers={[AppRouteObserver.instance]}
        onGenerateRoute={(settings) => new PageRoute({ settings, builder: () => <p>{settings.name}</p> })}
      />
    </AppProvidersContext.Provider>,
  );
  const navigator = key.currentState as NavigatorState;
  return {
    server,
    events,
    providers,
    navigator,
    view,
    /** Pushes the page once its code is in, and lets the answers given so far arrive. */
    async open(page: PageWidget) {
      await page.whenReady?.();
      await act(async () => {
        void navigator.push(new PageRoute({ settings: { name: "page" }, builder: () => page.build() }));
      });
      await settle();
    },
    async back() {
      await act(async () => navigator.pop());
      await settle();
    },
    restore() {
      view.unmount();
      restoreLayout();
      Object.assign(window, { innerHeight, innerWidth });
    },
  };
}

/** Lets queued answers and the frames after them run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
  }
}
