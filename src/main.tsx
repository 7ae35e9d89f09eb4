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

installWebStandIns();
// Test hooks: a release bundle leaves them out.
if (developmentBuild) exposeStandInTestHooks();
setResourceThemeName("AppResourceThemeEn");
runGuardedZone(
  () => {
    const app = new App();
    wireBackKey(app.navigatorKey);
    // Pages that hold a camera, a player or a photo library follow the app in and out of view.
    startAppLifecycle();
    createRoot(document.getElementById("root")!).render(
      <FrameworkErrorBoundary>{app.build()}</FrameworkErrorBoundary>,
    );
  },
  (error, stack) => void CrashlyticsMediation.instance.recordError(error, stack),
);
