import { createRoot } from "react-dom/client";
import { setResourceThemeName } from "./app_theme/resource_theme";
import { CrashlyticsMediation } from "./third_mediation/crashlytics_mediation";
import { installWebStandIns } from "./platform/web/web_stand_ins";
import { App } from "./runa/app";
import { FrameworkErrors } from "./runa/framework_errors";
import { runGuardedZone } from "./runa/guarded_zone";
import { wireBackKey } from "./runa/back_key";

installWebStandIns();
setResourceThemeName("AppResourceThemeEn");
runGuardedZone(
  () => {
    const app = new App();
    wireBackKey(app.navigatorKey);
    createRoot(document.getElementById("root")!, FrameworkErrors.rootOptions).render(app.build());
  },
  (error, stack) => void CrashlyticsMediation.instance.recordError(error, stack),
);
