import { Capacitor } from "@capacitor/core";
import { AxiosError, isAxiosError } from "axios";
import { ScreenOrientation } from "@capacitor/screen-orientation";
import type { Route, RouteSettings } from "../toolkit";
import { ApiService } from "../api_service/api_service";
import { HttpApiEntry } from "../api_service/http_api_entry";
import { BuildSettings } from "../app_const/build_settings";
import { DependContainer } from "../dependency_container/depend_container";
import { EventBusWrapper } from "../dependency_container/event_bus_wrapper";
import { HttpClientV2 } from "../http_request/http_client_v2";
import { HttpDelegate } from "../http_request/http_delegate";
import type { HttpInterceptor } from "../http_request/http_interceptor";
import type { HttpResponse } from "../http_request/http_response";
import {
  BaseUrlPrecessor,
  HeaderPrecessor,
  HttpStatePrecessor,
  TimeoutPrecessor,
} from "../http_request/precessors";
import { Logcat } from "../logcat/logcat";
import { resourceThemeName } from "../app_theme/resource_theme";
import { TitleBar } from "../custom_widget/title_bar";
import { AppPackageInfo } from "../module_common/app_package_info";
import { I18nDelegate } from "../module_common/i18n_delegate";
import { HudImpl } from "../module_common/hud_impl";
import { ModuleCommon } from "../module_common/module_common";
import { KVCacheImpl } from "../module_common/kv_cache_impl";
import { AccountMoudle } from "../account_module/account_moudle";
import { ModuleMain } from "../module_main/module_main";
import { ModuleDetail } from "../module_main/waterfall/detail/module_detail";
import { ModuleMake } from "../module_make/module_make";
import { ModulePhoto } from "../module_photo/module_photo";
import { videoPlayers } from "../media_player/video_stack";
import { ModuleMediaUtil } from "../media_util/module_media_util";
import { AliOss } from "../ali_oss/ali_oss";
import { ModuleProfile } from "../module_profile/module_profile";
import { PlatformProfile } from "../platform_profile/platform_profile";
import { ThirdMediation } from "../third_mediation/third_mediation";
import { PushMediation } from "../third_mediation/push_mediation";
import { AccountUtilService } from "../service_interface/account_services";
import { CachePathService } from "../service_interface/cache_path_service";
import { ConfigService } from "../service_interface/config_service";
import { CrashlyticsService, StatisticsService } from "../service_interface/third_party_services";
import { GlobalValueService } from "../service_interface/global_value_service";
import { KVCacheService } from "../service_interface/kv_cache_service";
import { HudService } from "../service_interface/hud_service";
import { i18n } from "../service_interface/i18n";
import { PhotoService } from "../service_interface/make_services";
import { NavigatorKeyService } from "../service_interface/navigator_key_service";
import { AccountPageService } from "../service_interface/page_services";
import { ModuleWebview } from "../module_webview/module_webview";
import { FirstScreen } from "../ui_base/first_screen";
import { routeFor, type RouteTable } from "../ui_base/route_table";
import { AppBase, type LocalizationsDelegate } from "./app_base";
import { ErrorInterceptor } from "./error_interceptor";
import { FrameworkErrors } from "./framework_errors";
import { ConfigMgr } from "./config_mgr";
import { developmentRoutes, regDevelopmentModules } from "./development_build";
import { GlobalAppEnv, GlobalTimeout, GlobalUrl } from "./global_app_env";
import { GlobalAppValue } from "./global_app_value";
import { GlobalHeader } from "./global_header";
import type { ProviderFactory } from "../ui_base/app_providers";

/** The most the video player's cache may hold: 200 MiB. */
const videoCacheLimit = 209715200;

/** Failure codes the server sends for its own flow, which the user is not told about. */
const SILENT_CODES = new Set(["-10", "-9", "-8"]);
/** Codes of a login that is no longer valid. */
const LOGGED_OUT_CODES = new Set(["1000", "1001"]);

/** The app object: it starts the services in their order and routes the named pages. */
export class App extends AppBase implements NavigatorKeyService, HeaderPrecessor, HttpStatePrecessor {
  readonly pageHome = ModuleMain.homePage();
  /** Every named page: the modules' own, and the one home page of the run. */
  private readonly routes: RouteTable = {
    ...ModuleMain.routes,
    PageHome: { page: () => this.pageHome },
    ...ModuleDetail.routes,
    ...ModuleProfile.routes,
    ...developmentRoutes(),
  };
  private readonly log = new Logcat("App");
  /** Settles when the start-up steps that `initSDK` awaits are done; tests wait on it. */
  readonly sdkStarted: Promise<void>;
  /** Settles when the second registration wave and the module registrations are done. */
  waitCacheRegistered: Promise<void> = Promise.resolve();
  /** Settles when the environment is applied, the area known and the configuration load started. */
  configLoaded: Promise<void> = Promise.resolve();
  /** Appended after the HTTP client's own interceptors: the place of the app's error interceptor. */
  private readonly appInterceptors: HttpInterceptor[] = [new ErrorInterceptor()];

  constructor() {
    super();
    this.initConfig();
    this.sdkStarted = this.initSDK();
  }

  get title(): string {
    return BuildSettings.appTitle;
  }

  get configService(): ConfigService {
    return DependContainer.shared.get(ConfigService);
  }

  /** The shared HTTP client's options and the app-wide UI defaults. */
  initConfig(): void {
    // The official environment until the stored choice is applied.
    HttpClientV2.init(this.appInterceptors, {
      baseUrl: new GlobalUrl().baseUrl(),
      connectTimeout: 10000,
      sendTimeout: 10000,
      receiveTimeout: 10000,
      contentType: "application/json; charset=utf-8",
    });
    TitleBar.titleBarConfig = {
      barHeight: 49,
      bgColor: resourceThemeName === "AppResourceThemeEn" ? 0xff131313 : 0xff000000,
      backIconSize: 30,
      backIcon: (
        <img
          src="res/images/icon_return_black.png"
          alt=""
          width={30}
          height={30}
          style={{ display: "block", objectFit: "cover" }}
        />
      ),
      horizontalPadding: 5,
    };
    HudImpl.initDialogConfig();
  }

  async initSDK(): Promise<void> {
    await KVCacheImpl.shared.load();
    void AppPackageInfo.shared.initPackageInfo();
    this.initApp();
  }

  initApp(): void {
    ThirdMediation.regModule();
    PushMediation.appVersion = () => AppPackageInfo.shared.packageInfo.version;
    this.waitCacheRegistered = this.initWaitCacheDI();
    this.initNormalDI();
    this.initVideoPlayerCache().catch((error: unknown) =>
      this.log.e(`Video player cache not set: ${String(error)}`),
    );
    void this.lockPortrait();
    void this.deleteCache();
    DependContainer.shared.get(StatisticsService).startRotationTopicsReport();
  }

  initNormalDI(): void {
    const delegate = HttpDelegate.shared;
    delegate.addPrecessor(HeaderPrecessor, new GlobalHeader());
    delegate.addPrecessor(HeaderPrecessor, this);
    delegate.addPrecessor(TimeoutPrecessor, new GlobalTimeout());
    delegate.addPrecessor(BaseUrlPrecessor, new GlobalUrl());
    delegate.addPrecessor(HttpStatePrecessor, this);
    HttpApiEntry.regAllApi();
    ApiService.setup();
    AliOss.regModule();
    ModuleMake.regModule();
    ModuleMediaUtil.regModule();
    ModulePhoto.regModule();
    ModuleCommon.regModule();
    ModuleMain.regModule(this.pageHome);
    ModuleDetail.regModule();
    ModuleWebview.regModule();
    regDevelopmentModules();
    const container = DependContainer.shared;
    container.reg(NavigatorKeyService, () => this);
    // The home page's third tab is the table's me page.
    container.reg(AccountPageService, () => this.routes.PageAccountSetting.page(undefined));
  }

  async initWaitCacheDI(): Promise<void> {
    await KVCacheImpl.shared.load();
    this.log.e("缓存初始化完成");
    const container = DependContainer.shared;
    container.reg(GlobalValueService, () => GlobalAppValue.shared);
    container.reg(ConfigService, () => ConfigMgr.shared);
    ModuleCommon.regStoredModule();
    // The album's first read and the web page's code wait until the feed's first page is on
    // screen: the web page is what its promotion items and links open.
    void FirstScreen.shown.then(() => {
      void container.get(PhotoService).loadImageFromGallery();
      ModuleWebview.prefetchPages();
    });
    this._listenConfigLoad();
    AccountMoudle.regModule();
    ModuleProfile.regModule();
    this.configLoaded = this._loadConfig();
  }

  /** The server environment, then the user's area, then the remote configuration. */
  async _loadConfig(): Promise<void> {
    await this.setEnv();
    await this._loadCurrentArea();
    void this.configService.load();
  }

  /** Applies the stored server environment and test switch, and sends framework errors to crash reporting. */
  async setEnv(): Promise<void> {
    const kvCache = DependContainer.shared.get(KVCacheService);
    await GlobalAppEnv.changeEnv(await kvCache.get("runtimeEnv", "int"));
    GlobalAppValue.shared.setOpenOfficialAdvertising =
      (await kvCache.get("testOfficialAdvertising", "bool")) ?? false;
    FrameworkErrors.onError = (error, stack) =>
      void DependContainer.shared.get(CrashlyticsService).recordFrameworkError(error, stack);
  }

  /** Makes sure an area is known: the stored one, or the account utilities' answer. */
  async _loadCurrentArea(): Promise<void> {
    const kvCache = DependContainer.shared.get(KVCacheService);
    if (await kvCache.exists("isChinaArea")) return;
    if (await kvCache.exists("lastLoginAreaType")) return;
    const domestic = await DependContainer.shared.get(AccountUtilService).checkUserArea();
    await kvCache.setString("lastLoginAreaType", domestic ? "chinaDomestic" : "international");
  }

  /** The channel-tag header of every request: the product's name and its channel number. */
  headers(): Record<string, string> {
    return { "X-TAG-CHANNEL": "quendalix;200006" };
  }

  /**
   * A server-side failure whose caller asked for global handling: toasts the code's text (or the
   * server's message) with the code, ends an expired login, and tells the home page.
   */
  bizFail(response: HttpResponse<unknown>): boolean {
    const code = String(response.code);
    if (!SILENT_CODES.has(code)) {
      this.toastTranslated(() => {
        const translation = i18n(code);
        return `${translation === code ? response.message : translation}(${code})`;
      });
    }
    if (LOGGED_OUT_CODES.has(code)) this.pageHome.logoutToLogin();
    EventBusWrapper.eventBus.fire("httpResponse", response);
    return true;
  }

  /**
   * A transport failure whose caller asked for global handling. Only an answer with an error
   * status reaches the user: 403 ends the login, any other status is toasted. Time-outs,
   * cancellations and lost connections are only logged.
   */
  reqError(failure: unknown): boolean {
    if (!isAxiosError(failure)) return true;
    this.log.e(`Request failed, path: ${failure.config?.url ?? ""}`);
    const answered =
      failure.code === AxiosError.ERR_BAD_RESPONSE || failure.code === AxiosError.ERR_BAD_REQUEST;
    const status = failure.response?.status;
    if (!answered || status === undefined) return true;
    if (status === 403) this.pageHome.logoutToLogin();
    else this.toastTranslated(() => `${i18n("network_res_err")}(${status})`);
    return true;
  }

  /**
   * Toasts the text that `text` makes from translations. A failure during start-up (the
   * configuration load) can come before the texts are loaded and the navigator shows; its toast
   * then waits until they are.
   */
  private toastTranslated(text: () => string): void {
    const show = () => DependContainer.shared.get(HudService).toast(text());
    if (this.navigatorKey.currentState) show();
    else void this.navigatorShown.then(show);
  }

  /** Preloads the guide video that a freshly loaded configuration names. */
  _listenConfigLoad(): void {
    EventBusWrapper.eventBus.listen("configLoadSubscriber", "confLoadSuccess", () => {
      const guidePage = this.configServiceIfReady()?.configModel.unLogin?.guidePage ?? "";
      // An empty address would only make the player fetch the page itself.
      if (guidePage === "") return;
      // A preload only saves time later; the video plays from the network without it.
      videoPlayers
        .preloadVideos([guidePage])
        .catch((error: unknown) => this.log.e(`Guide video preload failed: ${String(error)}`));
    });
  }

  private configServiceIfReady(): ConfigService | undefined {
    return DependContainer.shared.exists(ConfigService) ? this.configService : undefined;
  }

  /** On Android the video player caches into the app's "VideoPlayerCache" directory. */
  async initVideoPlayerCache(): Promise<void> {
    if (Capacitor.getPlatform() !== "android") return;
    await videoPlayers.setCacheDir(await DependContainer.shared.get(CachePathService).getVideoPlayerCache());
  }

  /** Keeps the video caches within their limit and, on Android, empties the edit-image cache. */
  async deleteCache(): Promise<void> {
    const paths = DependContainer.shared.get(CachePathService);
    switch (Capacitor.getPlatform()) {
      case "android":
        void paths
          .getVideoPlayerCache()
          .then((path) => PlatformProfile.keepSizeForDir(path, videoCacheLimit));
        void paths.getEditImageCache().then((path) => PlatformProfile.keepSizeForDir(path, 0));
        break;
      case "ios":
        await PlatformProfile.keepSizeForDir(
          `${await paths.getDocumentsDirectory()}/KTVHTTPCache`,
          videoCacheLimit,
        );
        break;
    }
  }

  private async lockPortrait(): Promise<void> {
    if (!Capacitor.isNativePlatform()) return;
    await ScreenOrientation.lock({ orientation: "portrait-primary" });
  }

  get initProviders(): readonly ProviderFactory[] {
    return [...ModuleMain.providers, ...ModuleProfile.providers];
  }

  get localizationsDelegates(): readonly LocalizationsDelegate[] {
    return [I18nDelegate.shared];
  }

  onGenerateRoute(settings: RouteSettings): Route<unknown> {
    return routeFor(this.routes, settings);
  }
}
