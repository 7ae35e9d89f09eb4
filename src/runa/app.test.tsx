/*
 * Starts real App objects and checks what start-up leaves in the shared container, HTTP client,
 * title bar and native caches, then which pages the navigator shows. Constructing App sets the
 * HTTP and UI defaults synchronously; the remaining steps follow the key-value store's load, so
 * tests await `sdkStarted` first and `waitCacheRegistered` after it. That order matters, because
 * the second field holds an already settled promise until the first wave replaces it. The
 * singletons outlive a test, so each start goes through `startApp`, which clears them.
 */
import { platformProfileChannel } from "../platform/channels/platform_profile";
import { AccountMgr } from "../account_module/account_mgr";
import { Capacitor } from "@capacitor/core";
import { render, act, waitFor } from "@testing-library/react";
import { BuildSettings } from "../app_const/build_settings";
import { resourceThemeName, setResourceThemeName } from "../app_theme/resource_theme";
import { TitleBar } from "../custom_widget/title_bar";
import { CachePathKits } from "../module_common/cache_path_kits";
import { playNativeSide } from "../platform/native_side_for_tests";
import { DependContainer } from "../dependency_container/depend_container";
import { EventBusWrapper } from "../dependency_container/event_bus_wrapper";
import { HttpClient } from "../http_request/http_client";
import { HttpDelegate } from "../http_request/http_delegate";
import { HttpResponseCheck, HttpResponseParser } from "../http_request/http_response_parser";
import { EnvelopeType } from "../http_request/http_response";
import { fakeServer, send } from "../http_request/pipeline_for_tests";
import { HeaderPrecessor, ParseDataPrecessor, ResultPrecessor } from "../http_request/precessors";
import { KVCacheImpl } from "../module_common/kv_cache_impl";
import { PrivacyCheckIsAgree } from "../module_common/privacy_check_is_agree";
import { ServiceIsAgreePrivacy } from "../service_interface/service_is_agree_privacy";
import { H5PageService, PrivacyPageService, TermsPageService } from "../service_interface/web_page_services";
import { i18n } from "../service_interface/i18n";
import { PlayerController } from "../media_player/player_controller";
import { ConfigService } from "../service_interface/config_service";
import { ImageCheckService } from "../service_interface/image_check_service";
import { KVCacheService } from "../service_interface/kv_cache_service";
import { UploadPhotoService } from "../service_interface/upload_photo_service";
import { LoggerService } from "../service_interface/logger_service";
import { OSSUploadServeice } from "../ali_oss/ali_oss";
import { ImageContentReview } from "../module_common/image_content_review";
import { LogoutService, LoginService } from "../service_interface/login_service";
import { WaterfallDetailService } from "../service_interface/page_services";
import { Offset } from "../toolkit";
import { AppRouteObserver } from "../ui_base/app_route_observer";
import { TransitionTogetherSlide } from "../ui_base/transition_together_slide";
import { App } from "./app";
import { ConfigMgr } from "./config_mgr";
import { ConfigModel } from "../biz_model/config_model";
import { GlobalHeader } from "./global_header";

/**
 * The resets must come before `new App()`, whose constructor already fills the HTTP client.
 * `KVCacheImpl.shared` is not reset here, so what a test stores before the start is there for the
 * app to find.
 */
function startApp(): App {
  DependContainer.resetForTests();
  HttpDelegate.resetForTests();
  HttpClient.resetForTests();
  AppRouteObserver.resetForTests();
  ConfigMgr.resetForTests();
  return new App();
}

describe("App start-up", () => {
  beforeEach(() => {
    vi.spyOn(console, "log").mockImplementation(() => {});
  });

  it("registers the first wave once the store is loaded and the second wave only after it", async () => {
    // Start-up loads the store twice, once in `initSDK` and once in `initWaitCacheDI`. Holding one
    // resolver for each load lets the test stop between the two registration waves and look at the
    // container.
    const pendingLoads: ((loaded: boolean) => void)[] = [];
    // Bound before the spy replaces the method; taken afterwards, `load` would be the mock itself
    // and each load would wait on another one.
    const load = KVCacheImpl.shared.load.bind(KVCacheImpl.shared);
    // Each load waits for the test's go, then really loads: later start-up steps use the store.
    vi.spyOn(KVCacheImpl.shared, "load").mockImplementation(() =>
      new Promise<boolean>((resolve) => pendingLoads.push(resolve)).then(load),
    );
    const app = startApp();
    const container = DependContainer.shared;
    expect(container.exists(LogoutService)).toBe(false);

    // Releases the load in `initSDK`. `initApp` then starts the second wave, which stops at its
    // own load, and registers the first wave in the same synchronous run, so `sdkStarted` settles
    // with only the first wave in place.
    pendingLoads.shift()!(true);
    await app.sdkStarted;
    expect(container.get(LogoutService)).toBe(app.pageHome);
    expect(container.get(LoginService)).toBe(app.pageHome);
    // Two `get` calls giving different objects show a factory that builds one for each request;
    // `toBe` on two calls further down shows a shared instance.
    expect(container.get(WaterfallDetailService)).not.toBe(container.get(WaterfallDetailService));
    expect(() => container.get(KVCacheService)).toThrow("dependencyName is not defined");
    expect(container.get(H5PageService)).not.toBe(container.get(H5PageService));
    expect(container.exists(TermsPageService) && container.exists(PrivacyPageService)).toBe(true);
    expect(container.exists(ServiceIsAgreePrivacy)).toBe(false);
    expect(container.get(OSSUploadServeice)).not.toBe(container.get(OSSUploadServeice));

    // The queue now holds the resolver pushed by `initWaitCacheDI`; without this call
    // `waitCacheRegistered` would never settle.
    pendingLoads.shift()!(true);
    await app.waitCacheRegistered;
    expect(container.get(KVCacheService)).toBe(KVCacheImpl.shared);
    expect(container.get(ImageCheckService)).toBe(container.get(ImageCheckService));
    expect(container.get(UploadPhotoService)).not.toBe(container.get(UploadPhotoService));
    expect(container.get(LoggerService)).not.toBe(container.get(LoggerService));
    expect(container.get(ServiceIsAgreePrivacy)).toBe(PrivacyCheckIsAgree.instance);
    // The logger writes through `console.log`, silenced in `beforeEach`, so the recorded calls
    // show that the second wave got past its load exactly once.
    const lines = vi.mocked(console.log).mock.calls.map((call) => String(call[0]));
    expect(lines.filter((line) => line.endsWith("ERROR/App: 缓存初始化完成"))).toHaveLength(1);
  });

  it("hands the photo review to its code, fetched with the first review", async () => {
    const app = startApp();
    await app.sdkStarted;
    await app.waitCacheRegistered;
    // Replaced before the service is called, so no upload runs and the result can only have come
    // through `ImageContentReview.shared`.
    const review = vi.spyOn(ImageContentReview.shared, "uploadOSS").mockResolvedValue(["true", "passed"]);
    await expect(
      DependContainer.shared.get(ImageCheckService).uploadOSS("upload.jpg", "photo.jpg"),
    ).resolves.toEqual(["true", "passed"]);
    expect(review).toHaveBeenCalledWith("upload.jpg", "photo.jpg");
  });

  it("installs the HTTP client at once and the envelope parser with the first wave", async () => {
    // Nothing is awaited before the client is read: `initConfig` runs inside the constructor,
    // ahead of the store's load.
    const app = startApp();
    const network = HttpClient.network;
    expect(network.axios.defaults).toMatchObject({
      baseURL: `${BuildSettings.officialApiHost}/`,
      timeout: 10000,
    });
    expect(network.axios.defaults.headers.common["Content-Type"]).toBe("application/json; charset=utf-8");
    // Order is part of the check: the app hands in its `ErrorInterceptor` to be appended after the
    // client's own interceptors, so it stands last.
    expect(network.interceptors.map((interceptor) => interceptor.constructor.name)).toEqual([
      "RequestInterceptor",
      "ResultInterceptor",
      "RequestLogger",
      "ErrorInterceptor",
    ]);
    // Still empty because `initSDK` is suspended at the store's load; an `await` placed above this
    // line could let the first wave register its parser.
    expect(HttpDelegate.shared.getPrecessors(ParseDataPrecessor)).toEqual([]);
    await app.sdkStarted;
    expect(HttpDelegate.shared.getPrecessors(ParseDataPrecessor)).toEqual([expect.any(HttpResponseParser)]);
    expect(HttpDelegate.shared.getPrecessors(ResultPrecessor)).toEqual([expect.any(HttpResponseCheck)]);
    await app.waitCacheRegistered;
    // The account's bearer header comes last, so it wins over the providers start-up registered.
    expect(HttpDelegate.shared.getPrecessors(HeaderPrecessor)).toEqual([
      expect.any(GlobalHeader),
      app,
      AccountMgr.shared,
    ]);
  });

  it("sends the device, app, signature and channel headers with every request", async () => {
    const app = startApp();
    await app.sdkStarted;
    const sent = fakeServer({ body: '{"code": 0, "data": {}}' });
    await send(EnvelopeType.plain, "distributor/config", "GET").outcome;
    // `toMatchObject` lets the request carry further headers. The signature is matched by shape
    // alone, 32 hex digits, a comma and a decimal number, while the channel value comes from the
    // app's own `headers()`.
    expect(sent[0].headers).toMatchObject({
      "Accept-Language": "zh-CN;q=1.0,en-US;q=0.8",
      "X-APP-ID": BuildSettings.appId,
      "X-APP-SIGN": expect.stringMatching(/^[0-9a-f]{32},\d+$/),
      "X-TAG-CHANNEL": "quendalix;200006",
    });
  });

  // The last column is the spy's whole call list: one call, with one argument, which is an array
  // of one address. Without a `guidePage` the listener falls back to an empty address and returns
  // before preloading, hence no calls.
  it.each([
    [
      "names a guide video",
      { unLogin: { guidePage: "https://cdn.example/guide.mp4" } },
      [[["https://cdn.example/guide.mp4"]]],
    ],
    ["names none", { unLogin: {} }, []],
  ] as const)("on a configuration that %s, preloads accordingly", async (_case, configModel, preloads) => {
    const app = startApp();
    await app.sdkStarted;
    await app.waitCacheRegistered;
    // Set before the event is fired, since the listener reads the configuration at that moment;
    // the event itself carries no data.
    DependContainer.shared.get(ConfigService).configModel.unLogin = ConfigModel.fromJson(configModel).unLogin;
    const preload = vi.spyOn(PlayerController, "preloadVideos");
    EventBusWrapper.eventBus.fire("confLoadSuccess");
    // The player's code is fetched first.
    await vi.waitFor(() => expect(preload.mock.calls).toEqual(preloads));
  });
});

/** Waits until the home page is on screen. */
/** The welcome page gives the opening ad its 3 s before the home page replaces it. */
function homePageShown(): Promise<void> {
  // Testing Library gives up after one second by default, which is shorter than the welcome page's
  // wait.
  return waitFor(() => expect(document.querySelector('[data-page="PageHome"]')).not.toBeNull(), {
    timeout: 6000,
  });
}

// The welcome page's 3 s for the opening ad come on top of the start-up: more than the default 5 s
// leaves room for when the machine is busy.
describe("App routes", { timeout: 10_000 }, () => {
  beforeEach(async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    // Consent from an earlier start: the welcome page goes on to the home page without asking.
    await KVCacheImpl.shared.load();
    await KVCacheImpl.shared.setBool("isAgreePrivacy_1", true);
    // A configuration cached at an earlier start: the welcome page need not wait for one.
    await KVCacheImpl.shared.setString("_configInfoCacheKey", "{}");
    // Stubbed on the prototype, so whichever instance the app uses starts no third-party SDK.
    vi.spyOn(PrivacyCheckIsAgree.prototype, "initThirdSdk").mockResolvedValue();
  });

  it("starts at the welcome page, which leads on to the one home page", async () => {
    const app = startApp();
    render(<>{app.build()}</>);
    await homePageShown();
    const navigator = app.navigatorKey.currentState!;
    // An awaited `act` keeps running renders until a macrotask passes with none asked for, so the
    // push has settled before the routes are read.
    await act(async () => {
      void navigator.pushNamed("PageHome");
    });
    // Two entries, one from the start and one from the push: the welcome page was replaced, not
    // left underneath.
    expect(navigator.routes.map((route) => route.settings.name)).toEqual(["PageHome", "PageHome"]);
  });

  it("shows the first page once the texts of the device's locale are loaded, then translates", async () => {
    // The delegate keeps what it loaded for a locale, so this test uses one no other test loads.
    vi.spyOn(navigator, "language", "get").mockReturnValue("en-GB");
    // Each `fetch` overwrites `answer`, so calling it settles the latest request only.
    let answer: (response: Response) => void = () => {};
    vi.stubGlobal("fetch", () => new Promise<Response>((resolve) => (answer = resolve)));
    const app = startApp();
    await app.sdkStarted;
    render(<>{app.build()}</>);
    // While the texts are pending the navigator is not mounted, which is why App delays start-up
    // toasts until `navigatorShown`.
    expect(app.navigatorKey.currentState).toBeUndefined();

    await act(async () => answer(new Response('{"logged_out": "Signed out"}')));
    await homePageShown();
    expect(i18n("logged_out")).toBe("Signed out");
    vi.unstubAllGlobals();
  });

  it("shows an empty page for a name outside the table, with the default transition", async () => {
    const app = startApp();
    render(<>{app.build()}</>);
    await homePageShown();
    await act(async () => {
      void app.navigatorKey.currentState!.pushNamed("NoSuchPage");
    });
    const route = app.navigatorKey.currentState!.routes.at(-1);
    expect(route?.settings.name).toBe("NoSuchPage");
    expect(route).toBeInstanceOf(TransitionTogetherSlide);
    expect((route as TransitionTogetherSlide).beginOffset).toEqual(new Offset(1, 0));
    // The app's route observer watches the navigator: page helpers and dialogs reach it through it.
    expect(AppRouteObserver.instance.currentRoute).toBe(route);
    // Exactly one home page in the document: the unknown name did not fall back to showing it a
    // second time.
    expect(document.querySelectorAll('[data-page="PageHome"]')).toHaveLength(1);
  });
});

describe("App start-up look and caches", () => {
  beforeEach(() => {
    vi.spyOn(console, "log").mockImplementation(() => {});
  });

  it.each([
    ["AppResourceThemeEn", 0xff131313],
    ["", 0xff000000],
  ])("installs the title-bar look under the resource theme %j", (name, bgColor) => {
    // `resourceThemeName` is a live import binding, so its value is copied before the change. The
    // theme can be put back right after `startApp`, because `initConfig` has read it by then.
    const startName = resourceThemeName;
    setResourceThemeName(name);
    startApp();
    setResourceThemeName(startName);
    // The icon is a JSX element, so it is rendered and judged by its image, while the plain values
    // are compared as a whole.
    const { backIcon, ...look } = TitleBar.titleBarConfig;
    expect(look).toEqual({ barHeight: 49, bgColor, backIconSize: 30, horizontalPadding: 5 });
    render(<>{backIcon}</>);
    expect(document.querySelector("img")).toHaveAttribute("src", "res/images/icon_return_black.png");
  });

  const keepSize = (path: string, size: number) => ({ method: "keepSizeForDir", args: { path, size } });

  // 209715200 is 200 × 1024 × 1024 bytes, the app's video cache limit, and a size of 0 empties a
  // directory. On the web neither branch of `deleteCache` applies, so no trims are expected.
  it.each([
    [
      "android",
      "/cache/VideoPlayerCache",
      [keepSize("/cache/VideoPlayerCache", 209715200), keepSize("/cache/editImageCache", 0)],
    ],
    ["ios", undefined, [keepSize("/Documents/KTVHTTPCache", 209715200)]],
    ["web", undefined, []],
  ] as const)(
    "on %s sets the player's cache to %s and trims the caches",
    async (platform, cacheDir, trims) => {
      // The platform and paths must be faked before `startApp`, as `initApp` reads them while
      // starting.
      vi.spyOn(Capacitor, "getPlatform").mockReturnValue(platform);
      vi.spyOn(CachePathKits.shared, "getVideoPlayerCache").mockResolvedValue("/cache/VideoPlayerCache");
      vi.spyOn(CachePathKits.shared, "getEditImageCache").mockResolvedValue("/cache/editImageCache");
      vi.spyOn(CachePathKits.shared, "getDocumentsDirectory").mockResolvedValue("/Documents");
      const native = playNativeSide(platformProfileChannel, () => true);
      const setCacheDir = vi.spyOn(PlayerController, "setCacheDir").mockResolvedValue();
      try {
        const app = startApp();
        await app.sdkStarted;
        // `initApp` does not wait for the trims, so they may reach the native side after
        // `sdkStarted` settles.
        await vi.waitFor(() => expect(native.calls).toHaveLength(trims.length));
        // Android's two trims hang on separate path promises, so their order is left open; the
        // length checked above rules out extra calls.
        expect(native.calls).toEqual(expect.arrayContaining([...trims]));
        expect(setCacheDir.mock.calls).toEqual(cacheDir ? [[cacheDir]] : []);
      } finally {
        // Runs even when an expectation fails, so the played native side does not leak into the
        // next platform's case.
        native.restore();
      }
    },
  );
});
