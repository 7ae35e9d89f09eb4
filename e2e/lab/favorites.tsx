// A test bench page for the end-to-end tests: the whole app, started as the entry starts it, with
// a way to push the favourites page, which the me tab will open once it is built.
import { createRoot } from "react-dom/client";
import { DependContainer } from "../../src/dependency_container/depend_container";
import { installWebStandIns } from "../../src/platform/web/web_stand_ins";
import { App } from "../../src/runa/app";
import { FrameworkErrors } from "../../src/runa/framework_errors";
import { FavoritePageService } from "../../src/service_interface/page_services";
import { NavigatorKits } from "../../src/ui_base/navigator_kits";

installWebStandIns();
const app = new App();

(window as unknown as { favoritesLab: unknown }).favoritesLab = {
  /** Pushes the favourites page from the right, as the me tab does. */
  async open(): Promise<void> {
    await app.waitCacheRegistered;
    void NavigatorKits.pushR2L(DependContainer.shared.get(FavoritePageService));
  },
};
createRoot(document.getElementById("root")!, FrameworkErrors.rootOptions).render(app.build());
