import { resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { build } from "vite";
import { builtAppDir } from "./harness";

const root = fileURLToPath(new URL("..", import.meta.url));

/**
 * The app, and the lab pages through which tests drive parts of it on their own (served under
 * /e2e/lab/): navigation and dialogs, a page nesting a list in a collapsible page, tabs over their
 * cached pages, the started app's making services (photo review, render task and its progress
 * socket), the app with a way in to its developer test settings, the list views (refreshing
 * list, waterfall grid, pager), the app opening in-app web pages, the shared small elements
 * over the home page, the app with a way to its login dialog, players of the app's video player
 * facade, the media channel with its face detector, the app making a template from a photo, the
 * app opening its photo picker, the started app's outside-service facades (topic report, push
 * messages), the template detail pager over a list of fixture templates, and the app with a way
 * to its shoot page, the app with the detail pager opened on a fixture template (the main road),
 * and the app with ways in to its collection and designer pages.
 */
export const appPages = {
  main: resolve(root, "index.html"),
  lab: resolve(root, "e2e/lab/index.html"),
  nestedScrollLab: resolve(root, "e2e/lab/nested_scroll.html"),
  tabsLab: resolve(root, "e2e/lab/tabs.html"),
  makeServicesLab: resolve(root, "e2e/lab/make_services.html"),
  testSettingLab: resolve(root, "e2e/lab/test_setting.html"),
  listsLab: resolve(root, "e2e/lab/lists.html"),
  webPageLab: resolve(root, "e2e/lab/web_page.html"),
  smallElementsLab: resolve(root, "e2e/lab/small_elements.html"),
  loginLab: resolve(root, "e2e/lab/login.html"),
  videoPlayerLab: resolve(root, "e2e/lab/video_player.html"),
  mediaUtilLab: resolve(root, "e2e/lab/media_util.html"),
  makeJourneyLab: resolve(root, "e2e/lab/make_journey.html"),
  detailPagerLab: resolve(root, "e2e/lab/detail_pager.html"),
  photoPickerLab: resolve(root, "e2e/lab/photo_picker.html"),
  mediationLab: resolve(root, "e2e/lab/mediation.html"),
  shootLab: resolve(root, "e2e/lab/shoot.html"),
  namedRoutesLab: resolve(root, "e2e/lab/named_routes.html"),
  mainRoadLab: resolve(root, "e2e/lab/main_road.html"),
  favoritesLab: resolve(root, "e2e/lab/favorites.html"),
  searchLab: resolve(root, "e2e/lab/search.html"),
  discoveryLab: resolve(root, "e2e/lab/discovery.html"),
};

// Vitest runs with NODE_ENV=test, under which Vite would bundle React's development build; the
// tests drive the production bundle the app ships, built as a development build (mode
// "development"), whose developer doors and stand-in test hooks the tests use.
async function buildApp(): Promise<void> {
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = "production";
  try {
    await build({
      root,
      configFile: resolve(root, "vite.config.ts"),
      mode: "development",
      logLevel: "warn",
      build: { outDir: builtAppDir, emptyOutDir: true, rolldownOptions: { input: appPages } },
    });
  } finally {
    if (nodeEnv === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = nodeEnv;
  }
}

/** Builds the app once for every e2e file; each file serves it from a local server of its own. */
export default async function setup(): Promise<void> {
  await buildApp();
}
