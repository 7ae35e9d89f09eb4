/*
 * Sets up what the waterfall feed needs in a test: fakes registered in the shared container that
 * write down what reaches them, and a navigator that shows the content under test. A test prepares
 * a `FeedWorld` (user, config state, last task), calls `register`, mounts with `mountFeed`, moves
 * fake time with `pass` and then reads `log`, `events`, `toasts` or `make.calls`. `register` comes
 * before the mount, so that services looked up while rendering are already there. The returned
 * `unmount` takes back the mount's layout patches, but leaves the registrations and spies of
 * `register` in place.
 */
import { ProfileServiceImpl } from "../../module_profile/module_profile";
import { act, render } from "@testing-library/react";
import type { ReactNode } from "react";
import type { TplRenderingInfo } from "../../biz_model/render_task_records";
import { UserModel } from "../../biz_model/user_models";
import { DependContainer } from "../../dependency_container/depend_container";
import { EventBusWrapper } from "../../dependency_container/event_bus_wrapper";
import { CustomImageCacheManager } from "../../module_common/custom_image_cache_manager";
import { KVCacheImpl } from "../../module_common/kv_cache_impl";
import { installLayoutForTests } from "../../recycler_view/layout_for_tests";
import { AccountService } from "../../service_interface/account_services";
import { CachePathService } from "../../service_interface/cache_path_service";
import { CommentService } from "../../service_interface/comment_service";
import { ConfigService } from "../../service_interface/config_service";
import { GlobalValueService } from "../../service_interface/global_value_service";
import { HudService } from "../../service_interface/hud_service";
import { I18n } from "../../service_interface/i18n";
import { KVCacheService } from "../../service_interface/kv_cache_service";
import { LoginService } from "../../service_interface/login_service";
import { MakeService, MakeState } from "../../service_interface/make_services";
import { MakeSuccessDialogService } from "../../service_interface/make_success_dialog_service";
import { SearchPageService, WaterfallDetailService } from "../../service_interface/page_services";
import { ProfileService } from "../../service_interface/profile_service";
import { ServiceIsAgreePrivacy } from "../../service_interface/service_is_agree_privacy";
import { EventStatisticsService, ServicePindleEvent } from "../../service_interface/third_party_services";
import { UrlSchemeService } from "../../service_interface/url_scheme_service";
import { H5PageService } from "../../service_interface/web_page_services";
import { StatisticsMediation } from "../../third_mediation/statistics_mediation";
import { Navigator, NavigatorKey, PageRoute, type NavigatorState } from "../../toolkit";
import { AppProviders, AppProvidersContext } from "../../ui_base/app_providers";
import { AppRouteObserver } from "../../ui_base/app_route_observer";
import { HomeProvider } from "../provider/home_provider";
import { NetworkListenerKits } from "../utils/network_listener_kits";
import { FeedServer } from "./feed_server_for_tests";

/** The make pipeline as the feed's banner and make view read it. */
export class FakeMakeService {
  /**
   * The fields are plain and writable, so a test moves the pipeline to another state by assigning
   * them. The container's factory returns this same object, so the next read sees the change.
   */
  makeState: MakeState = MakeState.Idle;
  isResultPageOpen = false;
  isRenderBodyShown = false;
  lastTask: TplRenderingInfo | null = null;
  readonly calls: string[] = [];

  async obtainLastMakeTask(): Promise<TplRenderingInfo | null> {
    // Null stands for a user without a last task, which is also the starting value.
    return this.lastTask;
  }

  startMakeProgress(taskId: string | null): void {
    // A null id is written out as well, giving "startMakeProgress null", so a call without an id
    // still leaves a trace.
    this.calls.push(`startMakeProgress ${taskId}`);
  }

  async retryCommitMake(): Promise<void> {
    this.calls.push("retryCommitMake");
  }
}

/** Everything the feed reached, as short lines, and the services it reaches, played. */
export class FeedWorld {
  /**
   * Most fakes write to this one list, so the order of its lines is the order in which the feed
   * reached different services.
   */
  readonly log: string[] = [];
  readonly events: string[] = [];
  readonly toasts: string[] = [];
  readonly server = new FeedServer();
  readonly make = new FakeMakeService();
  /**
   * `mountFeed` provides this very instance, so a test can drive or inspect the provider that the
   * mounted content uses.
   */
  readonly provider = new HomeProvider();
  user = new UserModel();
  configLoadState: 0 | 1 | -1 = 1;

  logIn(id = "u1"): void {
    // Replaces the model instead of changing it, so an object that already took the former `user`
    // keeps the logged-out one.
    this.user = new UserModel({ id, sessionToken: "token" });
  }

  register(): void {
    const container = DependContainer.shared;
    const log = this.log;
    this.server.install();
    container.reg(I18n, () => ({
      // Answers the key in guillemets, followed by its params as JSON: key "k" with `{ n: 2 }`
      // gives «k {"n":2}». Tests can so check the key and the values without depending on real
      // wording.
      translate: (key: string, params?: Readonly<Record<string, string | number>>) =>
        params ? `«${key} ${JSON.stringify(params)}»` : `«${key}»`,
    }));
    container.reg(
      HudService,
      () =>
        ({
          toast: (text: string) => void this.toasts.push(text),
          alert: async (options: { content?: string }) => {
            log.push(`alert ${options.content ?? ""}`);
            // The alert resolves at once with a handle whose `dismiss` does nothing, so code that
            // awaits it goes on without a user's answer.
            return { dismiss: () => {} };
          },
        }) as unknown as HudService,
    );
    // This is the real cache and its shared instance, not one made per world: a key stored during
    // one test is not dropped by creating a new `FeedWorld`.
    container.reg(KVCacheService, () => KVCacheImpl.shared);
    container.reg(
      ConfigService,
      () =>
        ({
          loadState: this.configLoadState,
          // Only records the call. `loadState` does not move, so a test that needs another state
          // sets `configLoadState` before the factory runs.
          load: async () => void log.push("config load"),
        }) as unknown as ConfigService,
    );
    // The user is taken when the factory runs, so `logIn` has to come before that; an object
    // already handed out does not follow a later login.
    container.reg(AccountService, () => ({ user: this.user }) as unknown as AccountService);
    container.reg(MakeService, () => this.make as unknown as MakeService);
    container.reg(
      CachePathService,
      () => ({ getMakeCoverCache: async () => "/covers" }) as unknown as CachePathService,
    );
    container.reg(
      ServicePindleEvent,
      () => ({ kovelGuide: async () => {}, kovelModel: async () => {} }) as unknown as ServicePindleEvent,
    );
    // Keeps the event's name and drops its parameters, in a list apart from `log`, so reports do
    // not disturb checks on the order of service calls.
    container.reg(EventStatisticsService, () => ({
      reportEvent: async (name: string) => void this.events.push(name),
    }));
    container.reg(LoginService, () => ({ showLoginDialog: () => void log.push("login dialog") }));
    container.reg(GlobalValueService, () => ({ envName: "official" }) as GlobalValueService);
    // Starts from the real service and shadows only `enterResultPage`, so its other members behave
    // as in the app. Missing options leave empty places: stage "s" with video "v1" and no work
    // type gives "result s v1 " with a space at the end.
    container.reg(ProfileService, () =>
      Object.assign(new ProfileServiceImpl(), {
        enterResultPage: (stage: string, options?: { videoId?: string; workType?: string }) =>
          void log.push(`result ${stage} ${options?.videoId ?? ""} ${options?.workType ?? ""}`),
      }),
    );
    container.reg(MakeSuccessDialogService, () => ({
      // Calls `onTap` straight away, as if the user tapped the dialog as soon as it appeared, so
      // whatever the tap logs follows the "success new" line.
      showMakeSuccessNew: ({ imageUrl, onTap }: { imageUrl: string; onTap: () => void }) => {
        log.push(`success new ${imageUrl}`);
        onTap();
      },
      // `String` makes an omitted value visible as "undefined" in the line instead of an empty
      // place.
      showMakeSuccess: ({ imagePath, imageUrl, worksType }: Record<string, unknown>) =>
        void log.push(`success ${String(imagePath)} ${String(imageUrl)} ${String(worksType)}`),
    }));
    container.reg(CommentService, () => ({
      showOpenAppCommentDialog: () => {},
      showMakeCompleteCommentDialog: () => void log.push("rating prompt"),
    }));
    // Consent is given at once and without a log line, so flows that ask for it run on to their
    // end.
    container.reg(ServiceIsAgreePrivacy, () => ({
      checkService: async () => true,
      isAgreePrivacy: async () => true,
    }));
    container.reg(
      H5PageService,
      () =>
        ({
          setContent: (_theme: string, url: string) => void log.push(`web page ${url}`),
          build: () => <div data-page="web" />,
        }) as unknown as H5PageService,
    );
    container.reg(UrlSchemeService, () => ({
      cacheDeepLinkParams: () => {},
      deepLinkDispatch: () => {},
      schemeDispatch: (link: string) => void log.push(`dispatch ${link}`),
    }));
    // The pages are bare elements marked with `data-page`, enough for a test to tell which one the
    // navigator shows without building the real page.
    container.reg(
      WaterfallDetailService,
      () =>
        ({
          setPosition: () => {},
          build: () => <div data-page="PageDetail" />,
        }) as unknown as WaterfallDetailService,
    );
    container.reg(SearchPageService, () => ({ build: () => <div data-page="PageSearch" /> }));
    vi.spyOn(StatisticsMediation.instance, "exposureTopics").mockResolvedValue();
    vi.spyOn(StatisticsMediation.instance, "clickTopicsReport").mockResolvedValue();
    vi.spyOn(NetworkListenerKits.shareInstance, "initConnectivity").mockResolvedValue();
    vi.spyOn(NetworkListenerKits.shareInstance, "connectivityInitState").mockImplementation(() => {});
    // The promise never settles, so a cached image is neither delivered nor refused, and no late
    // result causes a render in the middle of a test.
    vi.spyOn(CustomImageCacheManager.instance, "getSingleFile").mockReturnValue(new Promise(() => {}));
  }
}

/** Mounts `content` as the home route of a navigator over the world's `HomeProvider`. */
export function mountFeed(world: FeedWorld, content: () => ReactNode) {
  // Has to run before `AppRouteObserver.instance` is passed to the navigator below, so that the
  // mount works with the observer as it is after the reset.
  AppRouteObserver.resetForTests();
  const restoreLayout = installLayoutForTests({ viewport: { width: 390, height: 700 }, childExtent: 200 });
  // Comes after the lists' layout because it wraps the `clientWidth` found at that moment and
  // falls back to it for elements that are not the pager.
  const restorePager = layOutTabPages(390);
  const providers = new AppProviders([[HomeProvider, () => world.provider]]);
  const key = new NavigatorKey();
  const view = render(
    <AppProvidersContext.Provider value={providers}>
      <Navigator
        navigatorKey={key}
        initialRoute="PageHome"
        observers={[AppRouteObserver.instance]}
        onGenerateRoute={(settings) => new PageRoute({ settings, builder: () => <>{content()}</> })}
      />
    </AppProvidersContext.Provider>,
  );
  // `currentState` is read only after `render` has returned, when the navigator is mounted and its
  // key is filled.
  return {
    view,
    navigator: key.currentState as NavigatorState,
    unmount() {
      // The tree goes first, while the patched sizes still hold. The patches then go in the
      // reverse order of their installation; otherwise `restorePager` would run last and put the
      // lists' `clientWidth` back on the prototype.
      view.unmount();
      restorePager();
      restoreLayout();
      // Removes the listeners kept under this key, which would otherwise outlive the mount on the
      // shared bus.
      EventBusWrapper.eventBus.off("feedTest");
    },
  };
}

/**
 * Gives the tab pager a page width on top of the lists' layout, so it builds the pages next to
 * the shown one as a phone would.
 */
function layOutTabPages(width: number): () => void {
  const prototype = HTMLElement.prototype;
  // Reads only a `clientWidth` defined on `HTMLElement.prototype` itself. The platform's own
  // property sits on `Element.prototype`, so what is found here was put there by a layout patch.
  const lists = Object.getOwnPropertyDescriptor(prototype, "clientWidth");
  Object.defineProperty(prototype, "clientWidth", {
    configurable: true,
    get(this: HTMLElement) {
      // The pager is known by its structure: the first child of its first child carries
      // `data-page-index`. Other elements, childless ones included, get the width of the lists'
      // layout, or 0 without one.
      const isPager = this.firstElementChild?.firstElementChild?.hasAttribute("data-page-index");
      return isPager ? width : (lists?.get?.call(this) ?? 0);
    },
  });
  return () => {
    if (lists) Object.defineProperty(prototype, "clientWidth", lists);
  };
}

/** Lets `ms` of fake time pass, with the renders it causes. */
export async function pass(ms: number): Promise<void> {
  // The async form also lets promises settle between timers, and `act` applies the resulting
  // renders before it returns. The test must have switched to fake timers beforehand.
  await act(() => vi.advanceTimersByTimeAsync(ms));
}
