/*
 * Fakes the services around the result page and opens that page on a real navigator. Constructing
 * a ResultWorld resets the shared container, route observer and event listeners and registers the
 * fakes, so it must come before open. A test queues workAnswers, opens the page, and then reads
 * the recorded requests, events and counters. Work loads take their answers from that queue,
 * either in a microtask or, while holdWork is set, when answerHeldWork is called.
 */
import { act, render } from "@testing-library/react";
import { TopicAPIProtocol } from "../api_service/topic_api_protocol";
import { VideoAPIProtocol } from "../api_service/video_api_protocol";
import type { TplRenderingInfo } from "../biz_model/render_task_records";
import type { TplInfo } from "../biz_model/tpl_info";
import { TitleBar } from "../custom_widget/title_bar";
import { DependContainer } from "../dependency_container/depend_container";
import { EventBusWrapper } from "../dependency_container/event_bus_wrapper";
import { HttpCancelToken } from "../http_request/http_cancel_token";
import { HttpError } from "../http_request/http_error";
import { HttpResponse } from "../http_request/http_response";
import { KVCacheImpl } from "../module_common/kv_cache_impl";
import { UserModel } from "../biz_model/user_models";
import { AccountService } from "../service_interface/account_services";
import { HudService } from "../service_interface/hud_service";
import { I18n } from "../service_interface/i18n";
import { KVCacheService } from "../service_interface/kv_cache_service";
import {
  AvatarCacheService,
  MakeService,
  MakeState,
  type MakeTaskType,
} from "../service_interface/make_services";
import {
  EventStatisticsService,
  type KovelModelEnum,
  ServicePindleEvent,
} from "../service_interface/third_party_services";
import {
  Navigator,
  NavigatorKey,
  OverlayFacility,
  OverlayHost,
  OverlayNavigatorObserver,
  PageRoute,
} from "../toolkit";
import { settle } from "../toolkit/navigator_fixture_for_tests";
import { AppRouteObserver } from "../ui_base/app_route_observer";
import type { PageWidget } from "../ui_base/page_widget";
import type { VideosV2Model } from "../biz_model/task_models";

/**
 * Without data the field is undefined, which is how failure codes are sent.
 */
function envelope<T>(code: number, data?: T): HttpResponse<T> {
  const response = new HttpResponse<T>();
  response.code = code;
  response.data = data;
  return response;
}

/** The make service as a test sets it up: plain fields, and every call recorded. */
export class FakeMakeService extends MakeService {
  makeState = MakeState.Rendering;
  tplInfo: TplInfo | null = null;
  taskType: MakeTaskType | null = null;
  currentRenderInfo: TplRenderingInfo | null = null;
  currentRenderProgress = 10;
  lastTask: TplRenderingInfo | null = null;
  readonly cancelled: (string | null)[] = [];
  uploadCancels = 0;
  /**
   * When set, each cancelTask rejects with this error until the test clears it.
   */
  cancelFailure: Error | null = null;

  async commitMake(): Promise<void> {}
  async retryCommitMake(): Promise<void> {}
  cancelUploadTask(): void {
    this.uploadCancels++;
  }
  async cancelTask(taskId: string | null): Promise<void> {
    // Recorded before the throw, so a failed cancel is listed too; a null id is kept as null.
    this.cancelled.push(taskId);
    if (this.cancelFailure) throw this.cancelFailure;
  }
  async obtainLastMakeTask(): Promise<TplRenderingInfo | null> {
    return this.lastTask;
  }
  resetCancelState(): void {}
  startMakeProgress(): void {}
  async startSocket(): Promise<void> {}
  async closeSocket(): Promise<void> {}
  /**
   * Stores the value and tells no listener.
   */
  setCurrentRenderProgress(value: number): void {
    this.currentRenderProgress = value;
  }
}

/** How "videos/<id>" answers: a work, a failure code, or a transport error code. */
export type WorkAnswer = { work: VideosV2Model } | { code: number } | { errorCode: number };

/** The services the result page reaches, played by the test. */
export class ResultWorld {
  readonly make = new FakeMakeService();
  readonly events: string[] = [];
  readonly kovel: string[] = [];
  readonly workRequests: string[] = [];
  /**
   * The difference between shown and dismissed is the number of loading huds still open, provided
   * each one is dismissed once.
   */
  readonly hud = { shown: 0, dismissed: 0 };
  removedFaces = 0;
  /** Answers of the coming work loads, in order; none left answers code 1200. */
  readonly workAnswers: WorkAnswer[] = [];
  /** Whether the work loads answer at once; false holds them until `answerWork`. */
  private readonly heldWork: (() => void)[] = [];
  /**
   * Read when a request arrives. Setting it back to false does not release answers already held.
   */
  holdWork = false;

  constructor() {
    DependContainer.resetForTests();
    AppRouteObserver.resetForTests();
    // Drops what an earlier world registered under "test", so that its listeners do not pile up
    // beside the ones added at the end of this constructor.
    EventBusWrapper.eventBus.off("test");
    // Copies the other settings and fixes the bar height at 49, so layout numbers do not depend on
    // an earlier test's title bar.
    TitleBar.titleBarConfig = { ...TitleBar.titleBarConfig, barHeight: 49 };
    const container = DependContainer.shared;
    container.reg(I18n, () => ({
      // Parameters are appended as JSON, so a test can check them: key "left" with n = 3 gives
      // left {"n":3}.
      translate: (key: string, params?: Readonly<Record<string, string | number>>) =>
        params ? `${key} ${JSON.stringify(params)}` : key,
    }));
    // Hands out the instance in the make field, so what a test sets there is what the page reads.
    container.reg(MakeService, () => this.make);
    container.reg(KVCacheService, () => KVCacheImpl.shared);
    container.reg(AccountService, () => ({ user: new UserModel() }) as unknown as AccountService);
    container.reg(EventStatisticsService, () => ({
      reportEvent: async (name: string) => void this.events.push(name),
    }));
    container.reg(ServicePindleEvent, () => ({
      kovelGuide: async () => {},
      kovelModel: async (step: KovelModelEnum, id: string) => void this.kovel.push(`${step.name} ${id}`),
      kovelMake: async () => {},
    }));
    container.reg(
      AvatarCacheService,
      () =>
        ({
          removeAll: async () => {
            this.removedFaces++;
            return true;
          },
        }) as unknown as AvatarCacheService,
    );
    container.reg(HudService, () => ({
      toast: () => {},
      toastIcon: () => () => {},
      alert: async () => ({ dismiss: () => {} }),
      loading: async () => {
        this.hud.shown++;
        // Counts every call, so dismissing the same hud twice adds two.
        return { dismiss: () => void this.hud.dismissed++ };
      },
    }));
    const answerWork = (
      videoId: string,
      success: (r: HttpResponse<VideosV2Model>) => boolean,
      fail: (r: HttpResponse<VideosV2Model>) => boolean,
      error: (e: HttpError) => boolean,
    ) => {
      // Noted at the time of the request, so held loads are already visible here.
      this.workRequests.push(videoId);
      const answer = () => {
        // The answer is taken when it is delivered, not when it is requested, so a test may still
        // add answers while loads are held.
        const next = this.workAnswers.shift() ?? { code: 1200 };
        // Exactly one callback runs: success with code 0 for a work, fail for a server code, error
        // for a transport code.
        if ("work" in next) success(envelope(0, next.work));
        else if ("code" in next) fail(envelope(next.code));
        else error(new HttpError(next.errorCode, "failed", ""));
      };
      // The microtask keeps the callback from running before the caller has received its cancel
      // token.
      if (this.holdWork) this.heldWork.push(answer);
      else queueMicrotask(answer);
      // The token is not tied to the answer; cancelling it does not withdraw the queued callback.
      return new HttpCancelToken();
    };
    container.reg(VideoAPIProtocol, () => ({ getVideosVideosId: answerWork }) as unknown as VideoAPIProtocol);
    container.reg(
      TopicAPIProtocol,
      () =>
        ({
          getTopicsTopicsId: (_id: string, success: (r: HttpResponse<unknown>) => boolean) => {
            // Every topic id succeeds with the same topic, and the request is not recorded.
            queueMicrotask(() => success(envelope(0, { douyinTopic: "#t" })));
            return new HttpCancelToken();
          },
        }) as unknown as TopicAPIProtocol,
    );
    for (const name of ["notifyBackHome", "notifyBackMyWork", "refreshHomeRenderBar"] as const) {
      // Bus notifications share the events list with the statistics events, so their relative
      // order can be checked. A payload of 5 is logged as the name followed by 5, a null payload
      // as the bare name.
      EventBusWrapper.eventBus.listen("test", name, (payload) =>
        this.events.push(payload === null ? name : `${name} ${String(payload)}`),
      );
    }
  }

  /** Lets the held work loads answer. */
  async answerHeldWork(): Promise<void> {
    // splice(0) empties the list before the answers run, so a load that an answer triggers while
    // holdWork is still set waits for the next call. act applies the resulting React updates.
    await act(async () => this.heldWork.splice(0).forEach((answer) => answer()));
  }

  /** A navigator with a home page named "PageHome", with `page` pushed over it. */
  async open(page: PageWidget) {
    // Awaited before rendering, so the page is built with the cache already loaded.
    await KVCacheImpl.shared.load();
    OverlayFacility.shared.resetForTests();
    const key = new NavigatorKey();
    render(
      <div>
        <Navigator
          navigatorKey={key}
          initialRoute="PageHome"
          onGenerateRoute={(settings) =>
            new PageRoute({ settings, builder: () => <p data-page="PageHome">home</p> })
          }
          observers={[AppRouteObserver.instance, new OverlayNavigatorObserver()]}
        />
        <OverlayHost />
      </div>,
    );
    // The assertion relies on render having mounted the navigator, which fills the key.
    const mounted = { navigator: key.currentState! };
    // The push result is discarded, so open waits for settle and not for whatever the push
    // returns.
    await settle(
      () =>
        void mounted.navigator.push(
          new PageRoute({ settings: { name: "PageResult" }, builder: () => page.build() }),
        ),
    );
    return mounted;
  }
}
