// A test bench page for the end-to-end tests of the in-app web page: the app as it starts, with
// `window.webPageLab` to open a web page or follow a link the way the app's features do.
import { createRoot } from "react-dom/client";
import { setResourceThemeName } from "../../src/app_theme/resource_theme";
import { DependContainer } from "../../src/dependency_container/depend_container";
import { PlatformProfile } from "../../src/platform_profile/platform_profile";
import { WebPageTheme } from "../../src/service_interface/web_page_theme";
import { exposeStandInTestHooks, installWebStandIns } from "../../src/platform/web/web_stand_ins";
import { App } from "../../src/runa/app";
import { UrlSchemeService } from "../../src/service_interface/url_scheme_service";
import { H5PageService } from "../../src/service_interface/web_page_services";
import { NavigatorKits } from "../../src/ui_base/navigator_kits";

installWebStandIns();
await exposeStandInTestHooks();
setResourceThemeName("AppResourceThemeEn");
const app = new App();
createRoot(document.getElementById("root")!).render(app.build());

const webPageLab = {
  /** Opens `url` in a new web page, as a link to content would. */
  open(url: string, options: { title?: string; thumbUrl?: string; showRightIcon?: boolean } = {}) {
    const page = DependContainer.shared.get(H5PageService);
    page.setContent(WebPageTheme.dark, url, options);
    void PlatformProfile.jumpOtherHomePage("h5", { page, urlStr: url });
  },
  /** Follows `link` as a banner, an operation item or a web page hands it on. */
  dispatch(link: string) {
    DependContainer.shared.get(UrlSchemeService).schemeDispatch(link);
  },
  pop() {
    NavigatorKits.navigator?.pop();
  },
  routeNames(): string[] {
    return NavigatorKits.navigator?.routes.map((route) => route.settings.name ?? "") ?? [];
  },
};

declare global {
  interface Window {
    webPageLab: typeof webPageLab;
  }
}
window.webPageLab = webPageLab;
