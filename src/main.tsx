import { createRoot } from "react-dom/client";
import { developmentBuild } from "./app_const/development_build";
import { setResourceThemeName } from "./app_theme/resource_theme";
import { CrashlyticsMediation } from "./third_mediation/crashlytics_mediation";
import { exposeStandInTestHooks, installWebStandIns } from "./platform/web/web_stand_ins";
import { App } from "./runa/app";
import { FrameworkErrorBoundary } from "./runa/framework_errors";
import { runGuardedZone } from "./runa/guarded_zone";
import { wireBackKey } from "./runa/back_key";
import { startAppLifecycle } from "./toolkit";

/**
 * The stand-ins of the native side, in the browser only, each fetched on its channel's first call.
 * A development build has every one at once, with the test hooks (a release bundle leaves them out).
 */
async function standInsReady(): Promise<void> {
  installWebStandIns();
  if (developmentBuild) await exposeStandInTestHooks();
}

setResourceThemeName("AppResourceThemeEn");
void standInsReady().then(() =>
  runGuardedZone(
    () => {
      const app = new App();
      void app.loadLocalizations();
      wireBackKey(app.navigatorKey);
      // Pages that hold a camera, a player or a photo library follow the app in and out of view.
      startAppLifecycle();
      createRoot(document.getElementById("root")!).render(
        <FrameworkErrorBoundary>{app.build()}</FrameworkErrorBoundary>,
      );
    },
    (error, stack) => void CrashlyticsMediation.instance.recordError(error, stack),
  ),
);
