import { act } from "@testing-library/react";
import { BasicAPIProtocol } from "../api_service/basic_api_protocol";
import { TopicAPIProtocol } from "../api_service/topic_api_protocol";
import { HotsearchGroupModel } from "../biz_model/topic_list_models";
import { TopicDetailModel } from "../biz_model/topic_detail_models";
import { TplRenderingInfo } from "../biz_model/render_task_records";
import { UserModel } from "../biz_model/user_models";
import { DependContainer } from "../dependency_container/depend_container";
import { EventBusWrapper } from "../dependency_container/event_bus_wrapper";
import type { AppEvents } from "../dependency_container/app_events";
import { HttpError } from "../http_request/http_error";
import { HttpResponse } from "../http_request/http_response";
import { AppPackageInfo } from "../module_common/app_package_info";
import { KVCacheImpl } from "../module_common/kv_cache_impl";
import { AccountService, AccountUpdateService } from "../service_interface/account_services";
import { ConfigService } from "../service_interface/config_service";
import { HudService, type HudAlertOptions } from "../service_interface/hud_service";
import { I18n } from "../service_interface/i18n";
import { KVCacheService } from "../service_interface/kv_cache_service";
import { LoginService } from "../service_interface/login_service";
import { MakeService } from "../service_interface/make_services";
import {
  AccountPageService,
  VideomakeLibraryPageService,
  WaterfallDetailService,
  WaterfallEnterType,
} from "../service_interface/page_services";
import { ProfileService, type VideoResultType } from "../service_interface/profile_service";
import { SearchHotWordsService, SearchTagService } from "../service_interface/search_services";
import { ServiceIsAgreePrivacy } from "../service_interface/service_is_agree_privacy";
import { CommentService } from "../service_interface/comment_service";
import {
  AdsService,
  DeepLinkOperationService,
  EventStatisticsService,
  PushService,
  type PushListener,
} from "../service_interface/third_party_services";
import { UrlSchemeService } from "../service_interface/url_scheme_service";
import { DeepLinkOperation } from "../third_mediation/deep_link_mediation";
import { PageRoute } from "../toolkit";
import { mountNavigator, settle } from "../toolkit/navigator_fixture_for_tests";
import { AppRouteObserver } from "../ui_base/app_route_observer";
import { PageHome } from "./page_home";
import { ProfileServiceImpl } from "../module_profile/module_profile";

/** Everything the home page reached, in order, as short lines. */
export class HomeWorld {
  /**
   * Shared by reference with the fake detail page, so its lines fall into the same order as the
   * service calls.
   */
  readonly log: string[] = [];
  /**
   * Toasts, alerts and statistics events have lists of their own and do not appear in `log`.
   */
  readonly toasts: string[] = [];
  readonly alerts: HudAlertOptions[] = [];
  readonly events: string[] = [];
  user = new UserModel();
  /**
   * Plays the stored hot words. Reads and writes both copy the array, so the page cannot change it
   * except by saving.
   */
  hotWordsCache: string[] = [];
  /** The search page's view model as the home page keeps its hot words. */
  readonly searchProvider: SearchHotWordsService = {
    hotWords: [],
    isLoadingHotTag: true,
    hotWordsReload: null,
  };
  /**
   * Read at the moment of the request, so a change made afterwards affects the next request, not
   * the one in progress.
   */
  hotWordsAnswer: string[] | "fail" = ["cat", "dog"];
  /**
   * Unlike the hot words answer, this is read when the reply is delivered, one microtask after the
   * request.
   */
  topicAnswer: "ok" | "fail" = "ok";
  /**
   * Undefined until the page registers its listener; after that a test can call the handlers to
   * play an incoming push.
   */
  pushHandlers: PushListener | undefined;
  readonly make = new FakeMake();
  readonly operations = new DeepLinkOperation();

  /**
   * Replaces the user object instead of changing it. Call it before the account service is
   * created, as that object keeps the user it was built with.
   */
  logIn(id = "u1"): void {
    this.user = new UserModel({ id, sessionToken: "token" });
  }

  /**
   * Registers a factory for each service. The arrow functions keep `this` bound to the world,
   * which is how later changes to its fields reach the page.
   */
  register(): void {
    const container = DependContainer.shared;
    // The key comes back in marks, so "tab" reads as «tab» and a test can tell translated text
    // from a raw string.
    container.reg(I18n, () => ({ translate: (key: string) => `«${key}»` }));
    container.reg(
      HudService,
      () =>
        ({
          toast: (text: string) => void this.toasts.push(text),
          // Nothing is pressed by itself: the options are stored, and a test calls their callbacks
          // to play a choice. A call without options is stored as an empty object, so the count
          // stays right.
          alert: async (options?: HudAlertOptions) => {
            this.alerts.push(options ?? {});
            return { dismiss: () => {} };
          },
        }) as unknown as HudService,
    );
    // Consent is already given, so code waiting for it goes straight on.
    container.reg(ServiceIsAgreePrivacy, () => ({
      checkService: async () => true,
      isAgreePrivacy: async () => true,
    }));
    container.reg(AccountService, () => ({ user: this.user }) as AccountService);
    container.reg(AccountUpdateService, () => ({
      updateInfo: async () => void this.log.push("updateInfo"),
      updateAccount: async () => void this.log.push("updateAccount"),
      // Logs out for real within the world, so an account service built afterwards sees a blank
      // user.
      logoutAccount: async () => {
        this.log.push("logoutAccount");
        this.user = new UserModel();
      },
    }));
    container.reg(LoginService, () => ({ showLoginDialog: () => void this.log.push("showLoginDialog") }));
    // The real cache, shared by the whole process; mountHome() loads it before anything is
    // registered.
    container.reg(KVCacheService, () => KVCacheImpl.shared);
    container.reg(
      ConfigService,
      () => ({ configModel: {}, load: async () => void this.log.push("config.load") }) as never,
    );
    container.reg(MakeService, () => this.make as unknown as MakeService);
    container.reg(
      PushService,
      () =>
        ({
          listener: (callbacks: PushListener) => {
            this.log.push("push.listener");
            this.pushHandlers = callbacks;
          },
          isHavePushPermission: async () => false,
          // Answers false like the quiet check above it, but leaves a log line, so a test can see
          // that permission was asked for.
          checkPushPermission: async () => {
            this.log.push("checkPushPermission");
            return false;
          },
          getTokenPostService: async () => "",
        }) as unknown as PushService,
    );
    // Hands out the world's own object, so what the page writes to its hot words is visible to the
    // test.
    container.reg(SearchHotWordsService, () => this.searchProvider);
    container.reg(SearchTagService, () => ({
      getHotSearchKeyword: async () => [...this.hotWordsCache],
      saveHotSearchKeyword: async (words) => void (this.hotWordsCache = [...words]),
      removeHistoryTags: async () => true,
    }));
    container.reg(
      BasicAPIProtocol,
      () =>
        ({
          getHotsearchGroup: (
            success: (r: HttpResponse<HotsearchGroupModel>) => boolean,
            fail: (r: HttpResponse<unknown>) => boolean,
          ) => {
            this.log.push("GET hotsearch/group");
            const answer = this.hotWordsAnswer;
            // The reply comes in a microtask, after the call has returned, so the page meets the
            // same order as with a real request.
            queueMicrotask(() => {
              const response = new HttpResponse<HotsearchGroupModel>();
              // The code agrees with the callback: 1 goes to `fail` without data, 0 goes to
              // `success` with the word list.
              response.code = answer === "fail" ? 1 : 0;
              if (answer === "fail") fail(response);
              else success(Object.assign(response, { data: new HotsearchGroupModel({ list: answer }) }));
            });
          },
        }) as unknown as BasicAPIProtocol,
    );
    container.reg(
      TopicAPIProtocol,
      () =>
        ({
          getTopicsTopicsId: (
            id: string,
            success: (r: HttpResponse<TopicDetailModel>) => boolean,
            _fail: unknown,
            error: (e: HttpError) => boolean,
          ) => {
            this.log.push(`GET topics/${id}`);
            queueMicrotask(() => {
              if (this.topicAnswer === "fail") return void error(new HttpError(-1, "offline", ""));
              const response = new HttpResponse<TopicDetailModel>();
              response.code = 0;
              response.data = TopicDetailModel.fromJson({ id, name: "Linked" });
              success(response);
            });
          },
        }) as unknown as TopicAPIProtocol,
    );
    container.reg(WaterfallDetailService, () => new FakeDetailPage(this.log));
    container.reg(ProfileService, () =>
      Object.assign(new ProfileServiceImpl(), {
        enterResultPage: (stage: VideoResultType, options?: { videoId?: string; workType?: string }) =>
          void this.log.push(`enterResultPage ${stage} ${options?.videoId} ${options?.workType}`),
      }),
    );
    container.reg(CommentService, () => ({
      showOpenAppCommentDialog: () => {},
      showMakeCompleteCommentDialog: () => {},
    }));
    container.reg(UrlSchemeService, () => ({
      cacheDeepLinkParams: () => {},
      schemeDispatch: () => {},
      deepLinkDispatch: () => void this.log.push("deepLinkDispatch"),
    }));
    // One object for the whole world, so a test and the page work on the same deep link state.
    container.reg(DeepLinkOperationService, () => this.operations);
    container.reg(AdsService, () => ({ preLoad: async () => false }) as unknown as AdsService);
    container.reg(EventStatisticsService, () => ({
      reportEvent: async (name: string) => void this.events.push(name),
    }));
    // The other two tabs are bare markers; a test finds the shown one by its data-tab-page
    // attribute.
    container.reg(VideomakeLibraryPageService, () => ({ build: () => <p data-tab-page="works">works</p> }));
    container.reg(AccountPageService, () => ({ build: () => <p data-tab-page="account">account</p> }));
  }

  /** Fires a bus event inside React's act, so what it redraws is on screen afterwards. */
  fire<K extends keyof AppEvents & string>(name: K, payload?: AppEvents[K]): void {
    // The cast drops the typed signature of the bus, while fire() itself still ties the payload
    // type to the event name.
    act(() => (EventBusWrapper.eventBus.fire as (n: string, p?: unknown) => void)(name, payload));
  }
}

/** The make pipeline's flags and the calls the home page makes of it. */
export class FakeMake {
  isResultPageOpen = false;
  isPushFinished = false;
  isWelcomeEnter = true;
  /**
   * Two separate sources: this one is returned by obtainLastMakeTask(), while `renderInfo` backs
   * the currentRenderInfo getter. Set the one the tested path reads.
   */
  lastTask: TplRenderingInfo | null = null;
  renderInfo: TplRenderingInfo | null = null;
  readonly calls: string[] = [];

  get currentRenderInfo(): TplRenderingInfo | null {
    return this.renderInfo;
  }

  async obtainLastMakeTask(): Promise<TplRenderingInfo | null> {
    return this.lastTask;
  }

  /**
   * Values are written as they arrive, so a call without options ends in "undefined", as in
   * "startMakeProgress t1 undefined".
   */
  startMakeProgress(taskId: string | null, options?: { needMake?: boolean }): void {
    this.calls.push(`startMakeProgress ${taskId} ${options?.needMake}`);
  }

  cancelUploadTask(): void {
    this.calls.push("cancelUploadTask");
  }
}

/**
 * Stands in for the detail page and shows with what settings it was opened. The caller sets the
 * fields and the position first; build() then turns them into one log line.
 */
class FakeDetailPage extends WaterfallDetailService {
  tplInfo = null as WaterfallDetailService["tplInfo"];
  type = WaterfallEnterType.normal;
  dailyId = null as string | null;
  /**
   * Stays -1 until setPosition() is called, so a log line with -1 reveals that no position was
   * given.
   */
  private position = -1;

  constructor(private readonly log: string[]) {
    super();
  }

  setPosition(position: number): void {
    this.position = position;
  }

  build() {
    // Written on each build, so a page that is built twice leaves two lines.
    this.log.push(`PageDetail ${this.tplInfo?.id} ${this.position} ${this.type}`);
    return <p>detail</p>;
  }
}

/** Mounts the home page as the navigator's first route, with the world's services registered. */
export async function mountHome(world: HomeWorld) {
  // The resets come first, so that no service or route state from an earlier test remains when the
  // new world registers.
  DependContainer.resetForTests();
  AppRouteObserver.resetForTests();
  await KVCacheImpl.shared.load();
  vi.spyOn(AppPackageInfo.shared, "packageInfo", "get").mockReturnValue({
    packageName: "app",
    version: "4.4.1",
  });
  world.register();
  // Created after register(), so services are in place for whatever it looks up, and outside the
  // route builder, so rebuilding the route keeps the same page object that is returned to the
  // test.
  const home = new PageHome();
  const view = await settle(() =>
    mountNavigator({
      initialRoute: "PageHome",
      observers: [AppRouteObserver.instance],
      onGenerateRoute: (settings) =>
        new PageRoute({
          settings,
          // Any other route shows just its name, which lets a test see where the page navigated
          // without building the real target.
          builder: () => (settings.name === "PageHome" ? home.build() : <p>{settings.name}</p>),
        }),
    }),
  );
  return { home, ...view };
}
