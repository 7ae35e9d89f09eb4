// A test bench page for the end-to-end tests: the whole app, started as the entry starts it, with
// ways in to the collection page (a collection card, the route a link pushes, a link) and to the
// designer page, which no page of the app opens. Addresses the app hands to the browser are
// recorded, not opened.
import { createRoot } from "react-dom/client";
import { setResourceThemeName } from "../../src/app_theme/resource_theme";
import { DesignerInfoModel } from "../../src/biz_model/topic_model";
import { TplInfo } from "../../src/biz_model/tpl_info";
import { DependContainer } from "../../src/dependency_container/depend_container";
import { PageDesigner } from "../../src/module_main/designer/page_designer";
import { exposeStandInTestHooks, installWebStandIns } from "../../src/platform/web/web_stand_ins";
import { App } from "../../src/runa/app";
import { FrameworkErrorBoundary } from "../../src/runa/framework_errors";
import { TemplateCollectService } from "../../src/service_interface/page_services";
import { TemplateCollType } from "../../src/service_interface/template_collection_params";
import { UrlSchemeService } from "../../src/service_interface/url_scheme_service";
import { NavigatorKits } from "../../src/ui_base/navigator_kits";
import { RouteArgument } from "../../src/ui_base/route_argument";

installWebStandIns();
await exposeStandInTestHooks();
setResourceThemeName("AppResourceThemeEn");
const opened: string[] = [];
window.open = (url) => {
  opened.push(String(url));
  return null;
};
const app = new App();
(window as unknown as { discoveryLab: unknown }).discoveryLab = {
  /** The collection page as a card in a grid opens it. */
  openCard: (collectionId: string, adImageUrl: string) => {
    const page = DependContainer.shared.get(TemplateCollectService) as TemplateCollectService & {
      params: unknown;
    };
    page.params = {
      tplInfo: new TplInfo("card", { adType: "4", collectionIds: [collectionId], adImageUrl }),
    };
    void NavigatorKits.pushR2L(page, { sideClose: true });
  },
  /** The collection page as a link opens it. */
  openLink: (collectionId: string, bannerUrl: string) =>
    void NavigatorKits.pushNamed(
      "PageTemplateSub",
      RouteArgument.routeR2L({
        params: { schemeParams: { collectionId, bannerUrl } },
        collType: TemplateCollType.urlScheme,
      }),
    ),
  /** A link into the app, as a web page or banner hands it over. */
  dispatchLink: (link: string) => DependContainer.shared.get(UrlSchemeService).schemeDispatch(link),
  openDesigner: (record: Record<string, string>) =>
    void NavigatorKits.pushR2L(new PageDesigner(DesignerInfoModel.fromJson(record)), { sideClose: true }),
  opened: () => [...opened],
};
createRoot(document.getElementById("root")!).render(
  <FrameworkErrorBoundary>{app.build()}</FrameworkErrorBoundary>,
);
