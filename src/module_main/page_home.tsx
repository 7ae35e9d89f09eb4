import { outcomeOf } from "../api_service/api_request";
import { BasicAPIProtocol } from "../api_service/basic_api_protocol";
import { TopicAPIProtocol } from "../api_service/topic_api_protocol";
import { ConvertTplKits } from "../biz_model/convert_tpl_kits";
import type { TopicDetailModel } from "../biz_model/topic_detail_models";
import { LazyIndexedStack } from "../custom_widget/lazy_indexed_stack";
import { DependContainer } from "../dependency_container/depend_container";
import { EventBusWrapper } from "../dependency_container/event_bus_wrapper";
import { Logcat } from "../logcat/logcat";
import { AppPackageInfo } from "../module_common/app_package_info";
import { PlatformProfile } from "../platform_profile/platform_profile";
import { AccountUpdateService } from "../service_interface/account_services";
import { ConfigService } from "../service_interface/config_service";
import { HudService } from "../service_interface/hud_service";
import { i18n } from "../service_interface/i18n";
import { KVCacheService } from "../service_interface/kv_cache_service";
import { LoginDialogService, LoginService, LogoutService } from "../service_interface/login_service";
import { MakeService } from "../service_interface/make_services";
import {
  AccountPageService,
  VideomakeLibraryPageService,
  WaterfallDetailService,
  WaterfallEnterType,
} from "../service_interface/page_services";
import { ProfileService, VideoResultType, type WorkType } from "../service_interface/profile_service";
import { SearchHotWordsService, SearchTagService } from "../service_interface/search_services";
import { ServiceIsAgreePrivacy } from "../service_interface/service_is_agree_privacy";
import { CommentService } from "../service_interface/comment_service";
import {
  AdsSceneType,
  AdsService,
  AdsType,
  DeepLinkOperationService,
  PushService,
} from "../service_interface/third_party_services";
import { UrlSchemeService } from "../service_interface/url_scheme_service";
import { WillPopScope, type AppLifecycleState } from "../toolkit";
import { NavigatorKits } from "../ui_base/navigator_kits";
import { PageBase, type PageProps } from "../ui_base/page_base";
import { PageStateBase } from "../ui_base/page_state_base";
import type { SystemUiOverlayStyle } from "../ui_base/system_ui_overlay_style";
import { BottomTab, HomeBottomAppBarState, HomeBottomAppbarWidget } from "./home_bottom_app_bar";
import { currentUser, isLoggedIn } from "./utils/current_user";
import { openAppStorePage } from "./utils/app_store_page";
import { FirstScreen } from "../ui_base/first_screen";
import { AvatarCacheEntry } from "./utils/avatar_cache_entry";
import { pushEvent } from "./utils/push_event";
import { PageHomeWaterfall } from "./waterfall/page_home_waterfall";

/** The pending deep-link operation of a template to open. */
const MOBLINK = "moblink";
/** A second back press within this many milliseconds leaves the app. */
const EXIT_WINDOW_MS = 1501;
/** The server's failure code of an app version it no longer serves. */
const CODE_UPDATE_REQUIRED = -18;

/** A push message as the push facade hands it over. */
type PushMessage = Record<string, unknown>;

/** A value of a push message as text; absent when the message has none. */
function textOf(message: PushMessage, key: string): string | undefined {
  const value = message[key];
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  return undefined;
}

/**
 * The message's "worksType": undefined when absent, null when it names no work type we know (the
 * message is then refused, as one of an unknown topic is).
 */
function worksTypeOf(message: PushMessage): WorkType | undefined | null {
  const worksType = textOf(message, "worksType");
  if (worksType === undefined || worksType === "video" || worksType === "image") return worksType;
  return null;
}

function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}

/**
 * The root page of the run: the three bottom tabs and the app-wide reactions to logins, log-outs,
 * server business failures, push messages and pending template links. The app makes exactly one;
 * it is also the registry's login and log-out service.
 */
export class PageHome extends PageBase implements LoginService, LogoutService {
  /** The state showing the page, set when the state is made. */
  homeState: _HomeState | null = null;

  protected get stateClass() {
    return _HomeState;
  }

  /** Opens the login dialog; a login is toasted, and `closeCallback` hears every result. */
  showLoginDialog(
    needPush: boolean,
    { closeCallback }: { closeCallback?: (loggedIn: boolean) => void } = {},
  ): void {
    DependContainer.shared.get(LoginDialogService).show(needPush, (loggedIn) => {
      if (loggedIn) DependContainer.shared.get(HudService).toast(i18n("login_success"));
      closeCallback?.(loggedIn);
    });
  }

  logoutToLogin(): void {
    this.homeState?.logout();
  }
}

/** The state of the home page; it has no dispose step of its own, its subscriptions last the run. */
export class _HomeState extends PageStateBase<PageProps<PageHome>> {
  private readonly log = new Logcat("_HomeState");
  readonly tabController = new HomeBottomAppBarState();
  private searchProvider: SearchHotWordsService | undefined;
  /** Milliseconds since the epoch of the last back press; 0 before the first. */
  private lastBackPressTime = 0;
  /** A template link being opened, so a second check meanwhile does not open it twice. */
  private jumpingDetail = false;

  constructor(props: PageProps<PageHome>) {
    super(props);
    props.widget.homeState = this;
  }

  override overlayStyle(): SystemUiOverlayStyle | null {
    return null;
  }

  override initEventBus(): void {
    this._qzHandleBizFailed();
    this._qzEventListener();
  }

  override initState(): void {
    this.listenTo(this.tabController.tabIndex);
    this.step("checkEnterDetail", () => this._checkEnterDetail());
    this.step("checkConfig", () => this._qzCheckConfig());
    this.step("messageInit", () => this._qzMessageInit());
    this.step("updateAccount", async () => {
      const account = DependContainer.shared.get(AccountUpdateService);
      await account.updateInfo();
      void account.updateAccount();
    });
    this.step("preLoadCacheAd", () => this._qzPreLoadCacheAd());
    // The host calls back when the app returns to the foreground; a callback must be there for it.
    this.step("foreground", () => (PlatformProfile.shared.appEnterForegroundCallback = () => {}));
    this.step("hotWords", () => this.initHotWords());
    this.step("openAppComment", () => DependContainer.shared.get(CommentService).showOpenAppCommentDialog());
    // The face cache is made ahead, once the first screen shows; it is asked for again when a
    // face is needed.
    this.step("avatarCache", () => FirstScreen.shown.then(() => AvatarCacheEntry.shared.prepare()));
    this.step("welcomeEnter", () => (DependContainer.shared.get(MakeService).isWelcomeEnter = false));
    this.step("deepLinkDispatch", () => DependContainer.shared.get(UrlSchemeService).deepLinkDispatch());
  }

  override dispose(): void {
    if (this.props.widget.homeState === this) this.props.widget.homeState = null;
  }

  override didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state !== "resumed") return;
    this.step("deepLinkDispatch", () => DependContainer.shared.get(UrlSchemeService).deepLinkDispatch());
    if (this.mounted && this.route?.isCurrent) this._qzPreLoadCacheAd();
  }

  override didPopNext(): void {
    super.didPopNext();
    this._qzPreLoadCacheAd();
  }

  build() {
    const tabIndex = this.tabController.tabIndex.value;
    return (
      <WillPopScope onWillPop={() => this.willPop()}>
        <div
          data-page="PageHome"
          style={{ height: "100%", display: "flex", flexDirection: "column", background: "#000000" }}
        >
          <div style={{ flex: 1, minHeight: 0 }}>
            <LazyIndexedStack index={tabIndex} itemCount={3} itemBuilder={(index) => this.buildTab(index)} />
          </div>
          <HomeBottomAppbarWidget
            controller={this.tabController}
            beforeTap={() => DependContainer.shared.get(ServiceIsAgreePrivacy).checkService()}
            onTap={(tab) => this.onTabTap(tab)}
          />
        </div>
      </WillPopScope>
    );
  }

  private buildTab(index: number) {
    switch (index) {
      case BottomTab.HOME:
        return new PageHomeWaterfall().build();
      case BottomTab.MY_PRODUCTION:
        return DependContainer.shared.get(VideomakeLibraryPageService).build();
      default:
        return isLoggedIn() ? DependContainer.shared.get(AccountPageService).build() : <div />;
    }
  }

  /** A tap the consent check and the bar's filter let through. */
  onTabTap(tab: BottomTab): void {
    const controller = this.tabController;
    if (tab === BottomTab.SETTING && !isLoggedIn()) {
      DependContainer.shared.get(LoginService).showLoginDialog(false);
      controller.afterLogin = () => (controller.tabIndex.value = BottomTab.SETTING);
    } else {
      controller.afterLogin = undefined;
      controller.tabIndex.value = tab;
    }
    EventBusWrapper.eventBus.fire("homeTabChanged", tab);
  }

  /** The first back press toasts; a second within 1.5 s lets the app leave. */
  willPop(): boolean {
    const now = Date.now();
    const leave = now - this.lastBackPressTime < EXIT_WINDOW_MS;
    this.lastBackPressTime = now;
    if (!leave) this.toast(i18n("exit_app_description"));
    return leave;
  }

  /** Logs the user out and returns to the feed; nothing without a logged-in user. */
  logout(): void {
    if (!this.mounted || !isLoggedIn()) return;
    DependContainer.shared.get(MakeService).cancelUploadTask();
    void DependContainer.shared
      .get(AccountUpdateService)
      .logoutAccount()
      .then(() => {
        NavigatorKits.popUntil();
        this.toast(i18n("logged_out"));
        this.tabController.tabIndex.value = BottomTab.HOME;
        EventBusWrapper.eventBus.fire("logout");
      });
  }

  private _qzEventListener(): void {
    const bus = EventBusWrapper.eventBus;
    bus.listen(
      this.subscriberKey,
      "notifyBackHome",
      () => (this.tabController.tabIndex.value = BottomTab.HOME),
    );
    bus.listen(this.subscriberKey, "loginSuccess", () => this.onLoginSuccess());
    bus.listen(this.subscriberKey, "topicDetailEvent", () => this._checkEnterDetail());
  }

  private onLoginSuccess(): void {
    this.step("messageInit", () => this._qzMessageInit());
    EventBusWrapper.eventBus.fire("refreshHomeRenderBar");
    this.step("checkEnterDetail", () => this._checkEnterDetail());
    this.step("reStartMakeTask", () => this._reStartMakeTask());
    this.tabController.afterLogin?.();
  }

  private _qzHandleBizFailed(): void {
    EventBusWrapper.eventBus.listen(this.subscriberKey, "httpResponse", (response) => {
      if (Number(response.code) !== CODE_UPDATE_REQUIRED) return;
      void DependContainer.shared.get(HudService).alert({
        content: i18n("notice_update"),
        middleButtonStr: i18n("continue_access"),
        onMiddlePressed: () => void openAppStorePage({ isDomestic: true }),
      });
    });
  }

  private async _qzCheckConfig(): Promise<void> {
    if (!(await DependContainer.shared.get(KVCacheService).exists("_configInfoCacheKey"))) {
      void DependContainer.shared.get(ConfigService).load();
    }
  }

  /**
   * Registers the push handlers and posts the device token when push is allowed. The permission
   * prompt runs while this version has not stored 2, the mark the prompt leaves.
   */
  private async _qzMessageInit(): Promise<void> {
    const push = DependContainer.shared.get(PushService);
    const key = `checkVersionNotification_${AppPackageInfo.shared.packageInfo.version}`;
    const checked = await DependContainer.shared.get(KVCacheService).get(key, "int");
    if (checked === undefined || checked < 2) void push.checkPushPermission();
    push.listener({
      onAuthorizationResult: (message) => this.onAuthorizationResult(message),
      onMessage: (message) => this._foregroundPushMessage(message),
      onLaunch: (message) => this._clickPushMessage(message),
      onResume: (message) => this._clickPushMessage(message),
    });
    if ((await push.isHavePushPermission()) === true) void push.getTokenPostService();
  }

  private onAuthorizationResult(message: PushMessage): void {
    pushEvent("access_notification");
    pushEvent(
      textOf(message, "result") === "true" ? "access_notification_allow" : "access_notification_deny",
    );
  }

  /**
   * The app was opened from a notification. It acts only for the logged-in user. A finished task
   * ends the running make when it is that make's video; any other finished work opens its own
   * result page, also over an open one.
   */
  async _clickPushMessage(message: PushMessage): Promise<void> {
    const topic = textOf(message, "topic");
    const businessData = textOf(message, "businessData");
    const worksType = worksTypeOf(message);
    if (businessData === undefined || textOf(message, "userId") !== (currentUser()?.id ?? "")) return;
    if (topic === "task_finish") {
      if (worksType === null) return;
      const make = DependContainer.shared.get(MakeService);
      const isCurrentTask = make.currentRenderInfo?.videoId === businessData;
      if (make.isResultPageOpen && isCurrentTask) {
        EventBusWrapper.eventBus.fire("renderSuccess", {
          videoId: businessData,
          workType: worksType ?? "video",
        });
        make.isPushFinished = true;
        return;
      }
      DependContainer.shared.get(ProfileService).enterResultPage(VideoResultType.Completed, {
        videoId: businessData,
        workType: worksType,
      });
      if (!isCurrentTask) return;
      // The result page clears the flag when it starts, so it is set once that page is up.
      await nextFrame();
      await nextFrame();
      make.isPushFinished = true;
    } else if (topic === "video_invalid") {
      EventBusWrapper.eventBus.fire("illegalVideoMessage", businessData);
    }
  }

  /** A message that arrived while the app was in the foreground; only the logged-in user's count. */
  _foregroundPushMessage(message: PushMessage): void {
    if (textOf(message, "userId") !== (currentUser()?.id ?? "")) return;
    const topic = textOf(message, "topic");
    const taskId = textOf(message, "taskId");
    const businessData = textOf(message, "businessData");
    if (topic === "task_finish" && taskId !== undefined) {
      const worksType = worksTypeOf(message);
      if (worksType === null) return;
      EventBusWrapper.eventBus.fire("taskCompleteId", {
        taskId,
        fromInternal: true,
        worksType,
        videoId: businessData,
      });
      pushEvent("videoEdit_success");
    } else if (topic === "video_invalid" && businessData !== undefined) {
      EventBusWrapper.eventBus.fire("illegalVideoMessage", businessData);
    }
  }

  /** Opens a pending template link once logged in; while logged out the feed asks for a login. */
  private _checkEnterDetail(): void {
    const operations = DependContainer.shared.get(DeepLinkOperationService);
    if (!operations.checkExistOperation(MOBLINK)) return;
    if (!isLoggedIn()) {
      EventBusWrapper.eventBus.fire("reOpenLoginDialog");
      return;
    }
    if (this.jumpingDetail) return;
    void this._deepLinkJumpDetail(operations.getOperationParameter(MOBLINK));
  }

  /** Fetches the template and opens it in the detail pager; the link is used up either way. */
  private async _deepLinkJumpDetail(templateId: string): Promise<void> {
    this.jumpingDetail = true;
    try {
      await nextFrame();
      const detail = await requestTplInfo(templateId);
      const page = DependContainer.shared.get(WaterfallDetailService);
      page.setPosition(0);
      page.tplInfo = ConvertTplKits.convertDetailItem(detail);
      page.type = WaterfallEnterType.topicId;
      void NavigatorKits.pushR2L(page, {
        settings: { name: "PageDetail" },
        duration: 250,
        sideClose: true,
        togetherSlide: true,
      });
    } catch (error) {
      this.log.e(`Template link failed: ${String(error)}`);
    } finally {
      this.jumpingDetail = false;
      DependContainer.shared.get(DeepLinkOperationService).consumeOperation(MOBLINK);
    }
  }

  /** Resumes following the user's last render when the feed's render banner is kept. */
  private async _reStartMakeTask(): Promise<void> {
    if (!(await DependContainer.shared.get(KVCacheService).exists("isShowRenderBanner"))) return;
    const make = DependContainer.shared.get(MakeService);
    const lastTask = await make.obtainLastMakeTask();
    if (lastTask) make.startMakeProgress(lastTask.taskId, { needMake: true });
  }

  /** 100 ms later, asks the ad facade for an interstitial of the make scene. */
  private _qzPreLoadCacheAd(): void {
    setTimeout(() => {
      this.step("preLoadAd", () =>
        DependContainer.shared
          .get(AdsService)
          .preLoad(AdsType.Interstitial, AdsSceneType.INTERSTITIAL_AD_MAKE_TPL, {
            priority: DependContainer.shared.get(ConfigService).configModel.adSortConfig ?? undefined,
          }),
      );
    }, 100);
  }

  private initHotWords(): void {
    const provider = DependContainer.shared.get(SearchHotWordsService);
    this.searchProvider = provider;
    provider.hotWordsReload = () => this._getHotResearch();
    void DependContainer.shared
      .get(SearchTagService)
      .getHotSearchKeyword()
      .then((words) => {
        if (words.length === 0) {
          this._getHotResearch();
          return;
        }
        provider.hotWords = words;
        provider.isLoadingHotTag = false;
      });
  }

  /** Fetches the hot words into the search provider and its cache; a failure keeps the old ones. */
  _getHotResearch(): void {
    const provider = this.searchProvider;
    if (!provider) return;
    const failed = () => {
      provider.isLoadingHotTag = false;
      return true;
    };
    DependContainer.shared.get(BasicAPIProtocol).getHotsearchGroup(
      (response) => {
        const words = response.data?.list ?? [];
        provider.isLoadingHotTag = false;
        provider.hotWords = words;
        void DependContainer.shared.get(SearchTagService).saveHotSearchKeyword(words);
        return true;
      },
      failed,
      failed,
    );
  }

  /** Runs one start-up step; a failing step is logged and the others go on. */
  private step(name: string, run: () => unknown): void {
    try {
      const started = run();
      if (started instanceof Promise)
        started.catch((error: unknown) => this.log.e(`${name}: ${String(error)}`));
    } catch (error) {
      this.log.e(`${name}: ${String(error)}`);
    }
  }
}

/** The template of a link, by id; fails when the server or the transport does. */
async function requestTplInfo(id: string): Promise<TopicDetailModel> {
  const topics = DependContainer.shared.get(TopicAPIProtocol);
  const outcome = await outcomeOf<TopicDetailModel>((...callbacks) =>
    topics.getTopicsTopicsId(id, ...callbacks),
  );
  if (outcome.kind !== "success") throw new Error(`The template ${id} could not be fetched`);
  if (!outcome.response.data) throw new Error(`The template ${id} came without data`);
  return outcome.response.data;
}
