// A test bench page for the end-to-end tests: the whole app, started as the entry starts it, with a
// way in to the pages that no page of the app opens and only their route names reach.
import { createRoot } from "react-dom/client";
import { setResourceThemeName } from "../../src/app_theme/resource_theme";
import { exposeStandInTestHooks, installWebStandIns } from "../../src/platform/web/web_stand_ins";
import { App } from "../../src/runa/app";
import { FrameworkErrorBoundary } from "../../src/runa/framework_errors";

installWebStandIns();
await exposeStandInTestHooks();
setResourceThemeName("AppResourceThemeEn");
const app = new App();
(window as unknown as { namedRoutesLab: unknown }).namedRoutesLab = {
  open: (name: string) => void app.navigatorKey.currentState?.pushNamed(name),
  routeNames: () => app.navigatorKey.currentState?.routes.map((route) => route.settings.name) ?? [],
};
createRoot(document.getElementById("root")!).render(
  <FrameworkErrorBoundary>{app.build()}</FrameworkErrorBoundary>,
);
