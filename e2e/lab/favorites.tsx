// A test bench page for the end-to-end tests: the whole app, started as the entry starts it, with
// a way to push the favourites page straight away, as the me tab does.
import { createRoot } from "react-dom/client";
import { FavoritePage } from "../../src/module_profile/favorite_page";
import { exposeStandInTestHooks, installWebStandIns } from "../../src/platform/web/web_stand_ins";
import { App } from "../../src/runa/app";
import { FrameworkErrorBoundary } from "../../src/runa/framework_errors";
import { NavigatorKits } from "../../src/ui_base/navigator_kits";

installWebStandIns();
await exposeStandInTestHooks();
const app = new App();

(window as unknown as { favoritesLab: unknown }).favoritesLab = {
  /** Pushes the favourites page from the right, as the me tab does. */
  async open(): Promise<void> {
    await app.waitCacheRegistered;
    void NavigatorKits.pushR2L(new FavoritePage());
  },
};
createRoot(document.getElementById("root")!).render(
  <FrameworkErrorBoundary>{app.build()}</FrameworkErrorBoundary>,
);
