/*
 * Checks that the route PageTestSetting follows the development build switch: the test settings
 * appear in a development build, an empty page in a release build. Each test sets the switch if
 * needed, runs startApp so that the pages are registered under it, then mounts a Navigator of its
 * own with the app's onGenerateRoute instead of the app's root view.
 */
import { platformProfileChannel } from "../platform/channels/platform_profile";
import { act, render, screen } from "@testing-library/react";
import { DependContainer } from "../dependency_container/depend_container";
import { HttpClient } from "../http_request/http_client";
import { HttpDelegate } from "../http_request/http_delegate";
import { fakeServer } from "../http_request/pipeline_for_tests";
import { CachePathKits } from "../module_common/cache_path_kits";
import { playNativeSide } from "../platform/native_side_for_tests";
import { TestService } from "../service_interface/page_services";
import { Navigator } from "../toolkit";
import { AppRouteObserver } from "../ui_base/app_route_observer";
import { App } from "./app";
import { ConfigMgr } from "./config_mgr";

// Whether the code under test is a development build; a test of a release build turns it off.
const build = vi.hoisted(() => ({ development: true }));
vi.mock("../app_const/development_build", () => ({
  // A getter reads the switch at each access, so a test can flip it without loading the modules
  // again.
  get developmentBuild() {
    return build.development;
  },
}));

/** Starts the app as far as its first registration wave, where the route table's pages are registered. */
async function startApp(): Promise<App> {
  DependContainer.resetForTests();
  HttpDelegate.resetForTests();
  HttpClient.resetForTests();
  AppRouteObserver.resetForTests();
  ConfigMgr.resetForTests();
  const app = new App();
  fakeServer();
  await app.sdkStarted;
  // The test settings show the size of the video cache, which this browser has no files for.
  vi.spyOn(CachePathKits.shared, "getVideoPlayerCache").mockResolvedValue("/tmp/VideoPlayerCache");
  hostSide = playNativeSide(platformProfileChannel, () => "0");
  return app;
}

let hostSide: ReturnType<typeof playNativeSide> | undefined;

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
});
// Both the played native side and the switch outlive a test, so they are put back even when it
// fails.
afterEach(() => {
  hostSide?.restore();
  build.development = true;
});

describe('the route "PageTestSetting"', () => {
  it("shows the developer test settings in a development build", async () => {
    const app = await startApp();
    render(
      <Navigator
        initialRoute="PageTestSetting"
        onGenerateRoute={(settings) => app.onGenerateRoute(settings)}
      />,
    );
    // The page's module is imported on first show, so the text may take longer than the default
    // wait.
    expect(await screen.findByText("自定义环境", undefined, { timeout: 5_000 })).toBeInTheDocument();
    expect(DependContainer.shared.exists(TestService)).toBe(true);
  });

  it("shows the empty page in a release build, which has no test settings", async () => {
    // Set before startApp, because the registration there decides whether a TestService exists.
    build.development = false;
    const app = await startApp();
    const { container } = render(
      <Navigator
        initialRoute="PageTestSetting"
        onGenerateRoute={(settings) => app.onGenerateRoute(settings)}
      />,
    );
    // Lets pending promises and state updates run, so the page is found empty after loading had
    // its chance, not merely before it.
    await act(async () => {});
    expect(container.querySelector("[data-page]")).toBeNull();
    expect(container.textContent).toBe("");
    expect(DependContainer.shared.exists(TestService)).toBe(false);
  });
});
