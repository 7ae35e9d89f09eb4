// A test bench page for the end-to-end test of the main road: the whole app, started as the entry
// starts it, with a way to open the detail pager on a fixture template while no feed page leads
// there yet. The pager shows the template as the only entry of the favourites list.
import { Filesystem } from "@capacitor/filesystem";
import { createRoot } from "react-dom/client";
import { TplInfo } from "../../src/biz_model/tpl_info";
import { DependContainer } from "../../src/dependency_container/depend_container";
import { FavoriteLibraryAdapter } from "../../src/module_profile/favorite_library_adapter";
import { FavoriteTemplateProvider } from "../../src/module_profile/favorite_template_provider";
import { PageDetail } from "../../src/module_main/waterfall/detail/page_detail";
import { exposeStandInTestHooks, installWebStandIns } from "../../src/platform/web/web_stand_ins";
import { App } from "../../src/runa/app";
import { FrameworkErrorBoundary } from "../../src/runa/framework_errors";
import { LogoutService } from "../../src/service_interface/login_service";
import { AvatarCacheService } from "../../src/service_interface/make_services";
import { WaterfallEnterType } from "../../src/service_interface/page_services";
import type { ProviderFactory } from "../../src/ui_base/app_providers";
import { NavigatorKits } from "../../src/ui_base/navigator_kits";

/** The favourites the pager pages through. */
const favourites = new FavoriteLibraryAdapter(() => {});

class MainRoadApp extends App {
  override get initProviders(): readonly ProviderFactory[] {
    return super.initProviders.map(([type, factory]): ProviderFactory => {
      if (type !== FavoriteTemplateProvider) return [type, factory];
      return [
        type,
        () => {
          const provider = new FavoriteTemplateProvider();
          provider.adapter = favourites;
          return provider;
        },
      ];
    });
  }
}

installWebStandIns();
await exposeStandInTestHooks();
const app = new MainRoadApp();

(window as unknown as { mainRoad: unknown }).mainRoad = {
  /** Opens the detail pager on the one-face template `id` of the local server. */
  async open(id: string): Promise<void> {
    await app.waitCacheRegistered;
    const tplInfo = new TplInfo(id, {
      templateNo: id,
      name: `template ${id}`,
      status: "1",
      extraFunctions: ["face"],
      thumbUrl: `/cdn/templates/${id}/cover.jpg`,
      videoUrl: `/cdn/templates/${id}/preview.mp4`,
      imageRatio: 0.5625,
    });
    favourites.addItemsClear([tplInfo], { clearCheck: true });
    void NavigatorKits.pushR2L(new PageDetail(tplInfo, 0, WaterfallEnterType.favorite));
  },
  /** Keeps a face of the signed-in user, as the camera page does with a confirmed shot (base64 picture). */
  async addFace(name: string, base64: string): Promise<void> {
    await app.waitCacheRegistered;
    const faces = DependContainer.shared.get(AvatarCacheService);
    await Filesystem.writeFile({ path: `${await faces.headCachePath}/${name}`, data: base64 });
    await faces.add(name);
  },
  /** Logs out as the settings page's log-out row does. */
  logout(): void {
    DependContainer.shared.get(LogoutService).logoutToLogin();
  },
};
createRoot(document.getElementById("root")!).render(
  <FrameworkErrorBoundary>{app.build()}</FrameworkErrorBoundary>,
);
