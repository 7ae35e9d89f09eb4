// A test bench page for the end-to-end tests of search and links: the app as it starts, with
// `window.searchLab` to open the search page the way the feed's search entry does and to dispatch
// links the way banners do. It also records the feed-tag switches links ask for.
import { createRoot } from "react-dom/client";
import { DependContainer } from "../../src/dependency_container/depend_container";
import { EventBusWrapper } from "../../src/dependency_container/event_bus_wrapper";
import { PageSearch } from "../../src/module_main/search/page_search";
import { exposeStandInTestHooks, installWebStandIns } from "../../src/platform/web/web_stand_ins";
import { App } from "../../src/runa/app";
import { UrlSchemeService } from "../../src/service_interface/url_scheme_service";
import { NavigatorKits } from "../../src/ui_base/navigator_kits";

installWebStandIns();
await exposeStandInTestHooks();

let homeShownAt: number | null = null;
new MutationObserver(() => {
  if (homeShownAt === null && document.querySelector('[data-page="PageHome"]'))
    homeShownAt = performance.now();
}).observe(document, { subtree: true, childList: true });
const classJumps: { classId: string; afterHomeMs: number }[] = [];
EventBusWrapper.eventBus.listen("searchLab", "jumpToSpecifiedClass", (classId) =>
  classJumps.push({ classId, afterHomeMs: performance.now() - (homeShownAt ?? 0) }),
);

const app = new App();
createRoot(document.getElementById("root")!).render(app.build());

const searchLab = {
  /** The feed's search entry: the page shows at once and slides down when closed. */
  openSearch() {
    void NavigatorKits.pushNoAnimatorBackT2B(new PageSearch());
  },
  /** A link as a banner or operation item hands it over. */
  dispatch(link: string) {
    DependContainer.shared.get(UrlSchemeService).schemeDispatch(link);
  },
  back() {
    NavigatorKits.pop();
  },
  routeNames(): string[] {
    return NavigatorKits.navigator?.routes.map((route) => route.settings.name ?? "") ?? [];
  },
  classJumps: () => [...classJumps],
};

declare global {
  interface Window {
    searchLab: typeof searchLab;
  }
}
window.searchLab = searchLab;
