/*
 * Plays the server, the services and the navigator around the works and favourites libraries in
 * tests. Creating a world resets the shared singletons and registers its fakes, so it has to come
 * before mounting; a test then queues answers, mounts its content and reads the recorded requests,
 * reports and HUD counts. Answers come back in a microtask, or are held until released when they
 * belong to a list request. Mounting, popping and releasing run inside React's act, so the renders
 * they cause are done before the test looks.
 */
import { act, render } from "@testing-library/react";
import type { ReactNode } from "react";
import { TopicAPIProtocol } from "../api_service/topic_api_protocol";
import { VideoAPIProtocol } from "../api_service/video_api_protocol";
import { VideosV2Model } from "../biz_model/task_models";
import { TopicModel } from "../biz_model/topic_model";
import type { TplInfo } from "../biz_model/tpl_info";
import { UserModel } from "../biz_model/user_models";
import { TitleBar } from "../custom_widget/title_bar";
import { DependContainer } from "../dependency_container/depend_container";
import { EventBusWrapper } from "../dependency_container/event_bus_wrapper";
import { HttpCancelToken } from "../http_request/http_cancel_token";
import { HttpError } from "../http_request/http_error";
import { HttpResponse } from "../http_request/http_response";
import { AccountService } from "../service_interface/account_services";
import { HudService } from "../service_interface/hud_service";
import { I18n } from "../service_interface/i18n";
import { LoginService } from "../service_interface/login_service";
import { MakeService } from "../service_interface/make_services";
import { WaterfallDetailService, WaterfallEnterType } from "../service_interface/page_services";
import { EventStatisticsService } from "../service_interface/third_party_services";
import {
  Navigator,
  NavigatorKey,
  OverlayFacility,
  OverlayHost,
  OverlayNavigatorObserver,
  PageRoute,
  type NavigatorState,
} from "../toolkit";
import { settle } from "../toolkit/navigator_fixture_for_tests";
import { AppProviders, AppProvidersContext } from "../ui_base/app_providers";
import { AppRouteObserver } from "../ui_base/app_route_observer";
import { FavoriteTemplateProvider } from "./favorite_template_provider";
import { FakeMakeService } from "./result_fakes_for_tests";

// The services the works and favourites libraries reach, played by the tests: the server's
// answers come from queues, every request and report is recorded.

function envelope<T>(code: number, data?: T): HttpResponse<T> {
  // The code is only carried along: the fakes below choose themselves whether the success or the
  // failure callback gets the envelope. Without `data` the field is undefined.
  const response = new HttpResponse<T>();
  response.code = code;
  response.data = data;
  return response;
}

type Success<T> = (response: HttpResponse<T>) => boolean;
type Fail<T> = (response: HttpResponse<T>) => boolean;
type Failed = (error: HttpError) => boolean;

/** A finished work; `fields` replace its defaults. */
export function work(videoId: string, fields: Partial<Record<string, unknown>> = {}): VideosV2Model {
  // The given fields are spread last and win over the defaults. The other values derive from the
  // id: "w0" gets the task id "task-w0" and matching picture and video addresses.
  return VideosV2Model.fromJson({
    videoId,
    taskId: `task-${videoId}`,
    taskStatus: 1,
    thumbUrl: `https://cdn.test/${videoId}.jpg`,
    videoUrl: `https://cdn.test/${videoId}.mp4`,
    cfsInvalid: 0,
    ...fields,
  });
}

/** `count` finished works named `prefix`0, `prefix`1, ... */
export function works(count: number, prefix = "w"): VideosV2Model[] {
  return Array.from({ length: count }, (_, n) => work(`${prefix}${n}`));
}

/** A favourite template as the server lists it. */
export function topic(id: string, fields: Partial<Record<string, unknown>> = {}): TopicModel {
  // The default status "1" makes the template open on a tap; passing `{ status: "2" }` gives an
  // unavailable cell instead.
  return TopicModel.fromJson({ id, thumbUrl: `https://cdn.test/t${id}.jpg`, status: "1", ...fields });
}

/** An answer queued for a list request: a page, or a failure. */
type Queued<T> = { data: T } | "fail";

/** A detail pager that only shows which template it was opened on. */
export class FakeDetailPage extends WaterfallDetailService {
  tplInfo: TplInfo | null = null;
  type = WaterfallEnterType.normal;
  dailyId: string | null = null;
  /**
   * Stays -1 until the opener sets a position, so a test can tell a pager that was never given
   * one.
   */
  position = -1;

  setPosition(position: number): void {
    this.position = position;
  }

  build(): ReactNode {
    return <p data-page="PageDetail">{this.tplInfo?.id}</p>;
  }
}

export class LibraryWorld {
  readonly make = new FakeMakeService();
  readonly toasts: string[] = [];
  readonly reports: string[] = [];
  readonly busEvents: string[] = [];
  /**
   * Counts the loading HUDs only. After a finished operation both numbers should match; a
   * difference means that one was left open.
   */
  readonly hud = { shown: 0, dismissed: 0 };
  /** The pages asked of "v2/videos", as "page/size". */
  readonly pageRequests: string[] = [];
  /**
   * Taken from the front, one per request. Once the queue is empty the server answers with an
   * empty page, not with a failure.
   */
  readonly pageAnswers: Queued<(VideosV2Model | null)[]>[] = [];
  /** Video ids read one by one, and their answers (a missing one fails). */
  readonly workReads: string[] = [];
  readonly workAnswers = new Map<string, VideosV2Model>();
  readonly deletes: string[] = [];
  /**
   * Ids whose deletion fails; deleting any other id succeeds. The attempt is recorded in either
   * case.
   */
  readonly failingDeletes = new Set<string>();
  /** The favourites pages asked for, as "sid/size". */
  readonly favoriteRequests: string[] = [];
  /**
   * The list, its entries and the cursor may each be null, so a test can play an incomplete
   * answer.
   */
  readonly favoriteAnswers: Queued<{ list: (TopicModel | null)[] | null; sid: string | null }>[] = [];
  readonly removals: string[] = [];
  readonly failingRemovals = new Set<string>();
  readonly detailPages: FakeDetailPage[] = [];
  /** Held answers of the list requests, released by `release`. */
  private readonly held: (() => void)[] = [];
  /**
   * Looked at when a request is made. Switching it off later does not let out the answers already
   * held; only `release` does that.
   */
  holdAnswers = false;
  user = UserModel.fromJson({ _id: "u1", sessionToken: "token" });
  /** What the login dialog answers. */
  loginAnswer = true;
  /**
   * Holds the real favourites provider, not a fake, so tests cover how the list and the provider
   * work together.
   */
  readonly providers = new AppProviders([[FavoriteTemplateProvider, () => new FavoriteTemplateProvider()]]);
  /**
   * Assigned by `mount`; pushing or popping before that fails.
   */
  navigator!: NavigatorState;

  /**
   * The container, the route observer, the overlays, the event bus and the title bar's settings
   * are shared by all tests of a run, so they are put back first; otherwise a previous world would
   * show through.
   */
  constructor() {
    DependContainer.resetForTests();
    AppRouteObserver.resetForTests();
    OverlayFacility.shared.resetForTests();
    EventBusWrapper.eventBus.off("test");
    TitleBar.titleBarConfig = { ...TitleBar.titleBarConfig, barHeight: 49 };
    const container = DependContainer.shared;
    // Translates a key to itself, so tests look for keys such as "info_cancel" instead of wording.
    // Parameters are appended as JSON: "key" with `{ n: 2 }` becomes `key {"n":2}`.
    container.reg(I18n, () => ({
      translate: (key: string, params?: Readonly<Record<string, string | number>>) =>
        params ? `${key} ${JSON.stringify(params)}` : key,
    }));
    container.reg(MakeService, () => this.make);
    container.reg(EventStatisticsService, () => ({
      reportEvent: async (name: string) => void this.reports.push(name),
    }));
    container.reg(HudService, () => ({
      toast: (text: string) => void this.toasts.push(text),
      toastIcon: () => () => {},
      alert: async () => ({ dismiss: () => {} }),
      loading: async () => {
        this.hud.shown++;
        return { dismiss: () => void this.hud.dismissed++ };
      },
    }));
    container.reg(AccountService, () => ({ user: this.user }) as unknown as AccountService);
    container.reg(LoginService, () => ({
      showLoginDialog: (_push: boolean, options?: { closeCallback?: (loggedIn: boolean) => void }) =>
        options?.closeCallback?.(this.loginAnswer),
    }));
    // Each pager made by the factory is kept, so a test can check the position, template and entry
    // type it was given.
    container.reg(WaterfallDetailService, () => {
      const page = new FakeDetailPage();
      this.detailPages.push(page);
      return page;
    });
    container.reg(VideoAPIProtocol, () => this.videoApi());
    container.reg(TopicAPIProtocol, () => this.topicApi());
    for (const name of ["notifyBackHome"] as const) {
      EventBusWrapper.eventBus.listen("test", name, () => this.busEvents.push(name));
    }
  }

  /**
   * An answer does not run inside the request call itself: the caller gets its token first, as
   * with a real request. Only list requests can be held; reads and deletions are answered in a
   * microtask even while holding. The token is not tied to the answer, so cancelling it does not
   * stop the callback.
   */
  private answer(run: () => void, listRequest: boolean): HttpCancelToken {
    if (listRequest && this.holdAnswers) this.held.push(run);
    else queueMicrotask(run);
    return new HttpCancelToken();
  }

  /** Lets the held list answers through, oldest first. */
  async release(): Promise<void> {
    // splice empties the queue before the first answer runs, so a request made by one of these
    // answers is not released along with them; if it is held, it waits for the next call.
    await act(async () => this.held.splice(0).forEach((run) => run()));
  }

  private videoApi(): VideoAPIProtocol {
    return {
      getV2Videos: (page: string, size: string, success: Success<unknown>, fail: Fail<unknown>) => {
        this.pageRequests.push(`${page}/${size}`);
        // The queued answer is taken when the reply runs, not when the request is made, so a test
        // that holds answers can still queue one after the request went out.
        return this.answer(() => {
          const next = this.pageAnswers.shift() ?? { data: [] };
          if (next === "fail") fail(envelope(500));
          else success(envelope(0, { list: next.data }));
        }, true);
      },
      getVideosVideosId: (videoId: string, success: Success<VideosV2Model>, fail: Fail<unknown>) => {
        this.workReads.push(videoId);
        return this.answer(() => {
          // An id without a prepared work takes the failure path, with code 1200 in its envelope.
          const fresh = this.workAnswers.get(videoId);
          if (fresh) success(envelope(0, fresh));
          else fail(envelope(1200));
        }, false);
      },
      postVideosVideosId: (
        videoId: string,
        success: Success<unknown>,
        _fail: Fail<unknown>,
        error: Failed,
      ) => {
        this.deletes.push(videoId);
        return this.answer(() => {
          // Fails through the error callback with an HttpError, unlike the removal of a favourite
          // below, which fails through the callback that takes an envelope. Between them both
          // failure paths are played.
          if (this.failingDeletes.has(videoId)) error(new HttpError(500, "failed", ""));
          else success(envelope(0));
        }, false);
      },
    } as unknown as VideoAPIProtocol;
  }

  private topicApi(): TopicAPIProtocol {
    return {
      getFavoriteTopics: (sid: string, size: string, success: Success<unknown>, fail: Fail<unknown>) => {
        // The first page has an empty cursor and is recorded as "/20"; with the cursor "abc" the
        // next one reads "abc/20".
        this.favoriteRequests.push(`${sid}/${size}`);
        return this.answer(() => {
          const next = this.favoriteAnswers.shift() ?? { data: { list: [], sid: null } };
          if (next === "fail") fail(envelope(500));
          else success(envelope(0, next.data));
        }, true);
      },
      deleteFavoriteTopic: (id: string, success: Success<unknown>, fail: Fail<unknown>) => {
        this.removals.push(id);
        return this.answer(() => {
          if (this.failingRemovals.has(id)) fail(envelope(500));
          else success(envelope(0));
        }, false);
      },
    } as unknown as TopicAPIProtocol;
  }

  /** A navigator, with the app-wide view models, whose first page shows `content`. */
  async mount(content: () => ReactNode): Promise<void> {
    // The key gives access to the navigator's state once it is rendered. The overlay host stands
    // beside the navigator, so overlays are not part of a page. The builder is the same for every
    // generated route, so the initial name does not matter to the content.
    const key = new NavigatorKey();
    render(
      <AppProvidersContext.Provider value={this.providers}>
        <Navigator
          navigatorKey={key}
          initialRoute="PageHome"
          onGenerateRoute={(settings) => new PageRoute({ settings, builder: content })}
          observers={[AppRouteObserver.instance, new OverlayNavigatorObserver()]}
        />
        <OverlayHost />
      </AppProvidersContext.Provider>,
    );
    this.navigator = key.currentState!;
    // Lets the first load's answer and its render finish, unless list answers are being held.
    await flush();
  }

  /** Pushes a plain page over the one shown. */
  async pushCover(): Promise<void> {
    await settle(
      () =>
        void this.navigator.push(new PageRoute({ settings: { name: "Cover" }, builder: () => <p>cover</p> })),
    );
  }

  async pop(): Promise<void> {
    await settle(() => this.navigator.pop());
    // Code that waited for the popped page goes on only after the pop, for example the list
    // dropping what was un-favourited, so its work is given time as well.
    await flush();
  }
}

/** Lets queued answers and the renders they cause run. */
export async function flush(): Promise<void> {
  // One round is not enough when an answer leads to another request: removing the last favourite
  // waits for the HUD, then for the removal, then for the reload. Longer chains than five rounds
  // can carry need a second call.
  for (let i = 0; i < 5; i++) await act(async () => {});
}
