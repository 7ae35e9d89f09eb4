// A test bench page for the end-to-end tests: the whole app, started as the entry starts it, with a
// way straight in to the developer test settings by their route, without the me tab's unlock.
import { createRoot } from "react-dom/client";
import { setResourceThemeName } from "../../src/app_theme/resource_theme";
import { exposeStandInTestHooks, installWebStandIns } from "../../src/platform/web/web_stand_ins";
import { App } from "../../src/runa/app";
import { FrameworkErrorBoundary } from "../../src/runa/framework_errors";

installWebStandIns();
await exposeStandInTestHooks();
setResourceThemeName("AppResourceThemeEn");
const app = new App();
(window as unknown as { testSettingLab: unknown }).testSettingLab = {
  open: () => void app.navigatorKey.currentState?.pushNamed("PageTestSetting"),
};
createRoot(document.getElementById("root")!).render(
  <FrameworkErrorBoundary>{app.build()}</FrameworkErrorBoundary>,
);
