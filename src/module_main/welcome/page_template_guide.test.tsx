/*
 * Checks the choice of the packaged video by language, then mounts the template guide as the sole
 * route with its services replaced by small fakes. The fakes write into shared lists: `heard`
 * takes the reported events, `stored` the cache writes and `answered` the dialogs a make leads to.
 * They are emptied before each test and then compared whole, so an extra or repeated report fails
 * a test too. The scripted player decides when the video starts, and the event bus plays the part
 * of a make that is submitted and ends.
 */
import { act, render, waitFor } from "@testing-library/react";
import { UploadSuccessEvent } from "../../biz_model/render_task_records";
import { DependContainer } from "../../dependency_container/depend_container";
import { EventBusWrapper } from "../../dependency_container/event_bus_wrapper";
import { MakeFailedDialog } from "../../dialog/make_failed_dialog";
import { playNativePlayer } from "../../preload_player_interface/native_player_for_tests";
import { ConfigService } from "../../service_interface/config_service";
import { EventStatisticsService, ServicePindleEvent } from "../../service_interface/third_party_services";
import { I18n } from "../../service_interface/i18n";
import { KVCacheService } from "../../service_interface/kv_cache_service";
import { CachePathService } from "../../service_interface/cache_path_service";
import { HudService } from "../../service_interface/hud_service";
import { MakeService, MakeState } from "../../service_interface/make_services";
import { MakeSuccessDialogService } from "../../service_interface/make_success_dialog_service";
import { appLifecycle, Navigator, NavigatorKey, PageRoute } from "../../toolkit";
import { localGuideVideo, PageTemplateGuide } from "./page_template_guide";

describe("localGuideVideo", () => {
  it.each([
    ["zh", "res/videos/guide_zh.mp4"],
    ["en", "res/videos/guide_foreign.mp4"],
    ["he", "res/videos/guide_foreign.mp4"],
    ["", "res/videos/guide_foreign.mp4"],
  ])("the language %j plays %s", (language, video) => {
    // The comparison is with "zh" exactly, so any other code, known or not, gets the foreign
    // video.
    expect(localGuideVideo(language)).toBe(video);
  });
});

describe("PageTemplateGuide", () => {
  let native: ReturnType<typeof playNativePlayer>;
  // Statistics events and guide steps share this list, the latter with the prefix "guide ", so
  // their order can be checked as well.
  const heard: string[] = [];
  const stored = new Map<string, unknown>();
  /** What the make view answered: its dialogs and alerts. */
  const answered: string[] = [];

  beforeEach(() => {
    heard.length = 0;
    stored.clear();
    DependContainer.resetForTests();
    native = playNativePlayer((operation) =>
      // The configured video is not in the player's cache.
      operation === "isCachedComplete" ? { result: false } : undefined,
    );
    const container = DependContainer.shared;
    container.reg(I18n, () => ({ translate: (key: string) => key }));
    // The address has to be non-empty, or the page would choose the packaged video without asking
    // the player about its cache.
    container.reg(
      ConfigService,
      () => ({ configModel: { unLogin: { guidePage: "https://cdn.example/guide.mp4" } } }) as never,
    );
    // Reads and writes go to the `stored` map, whose keys show what the page has saved.
    container.reg(
      KVCacheService,
      () =>
        ({
          get: async (key: string) => stored.get(key),
          setInt: async (key: string, value: number) => stored.set(key, value),
          setString: async (key: string, value: string) => stored.set(key, value),
        }) as never,
    );
    container.reg(
      EventStatisticsService,
      () => ({ reportEvent: async (name: string) => void heard.push(name) }) as never,
    );
    container.reg(
      ServicePindleEvent,
      () =>
        ({ kovelGuide: async (step: { name: string }) => void heard.push(`guide ${step.name}`) }) as never,
    );
    // What the home-side view of a running make, behind the guide, asks for.
    answered.length = 0;
    container.reg(
      MakeService,
      () =>
        ({
          isResultPageOpen: false,
          makeState: MakeState.Idle,
          // The stored task has the same videoId, v1, as the events fired below, and its thumbUrl
          // is the image expected in the success dialog.
          obtainLastMakeTask: async () => ({ thumbUrl: "/thumb.jpg", videoId: "v1" }),
        }) as never,
    );
    container.reg(CachePathService, () => ({ getMakeCoverCache: async () => "/covers" }) as never);
    container.reg(HudService, () => ({ toast: () => {} }) as never);
    container.reg(
      MakeSuccessDialogService,
      () =>
        ({
          showMakeSuccessNew: ({ imageUrl }: { imageUrl: string }) => answered.push(`success ${imageUrl}`),
        }) as never,
    );
    // A `function` is used because an arrow would have no `this` of its own; the dialog's
    // messageKey is read from the instance on which show was called.
    vi.spyOn(MakeFailedDialog.prototype, "show").mockImplementation(function (this: MakeFailedDialog) {
      answered.push(`alert ${this.messageKey}`);
    });
  });

  afterEach(() => {
    native.restore();
    vi.restoreAllMocks();
  });

  /** Opens the guide as the first and only route. */
  function openGuide() {
    const page = new PageTemplateGuide();
    return render(
      <Navigator
        navigatorKey={new NavigatorKey()}
        initialRoute="PageTemplateGuide"
        onGenerateRoute={(settings) => new PageRoute({ settings, builder: () => page.build() })}
      />,
    );
  }

  it("plays the packaged video when the configured one is not cached, and tells the partner platform once that it plays", async () => {
    const view = openGuide();
    // The player is created after the page has waited for the answer about the cache, so it is not
    // there right after the first render.
    await waitFor(() => expect(native.operations()).toContain("create"));
    await act(async () => {
      await native.sendEvent(1, { event: "initialized", duration: 3000, width: 720, height: 1280 });
    });
    // Either packaged file is accepted, because the page takes the language from the system the
    // test runs on.
    expect(native.messages.find(([operation]) => operation === "create")?.[1]).toMatchObject({
      asset: expect.stringMatching(/^res\/videos\/guide_(zh|foreign)\.mp4$/),
    });
    // The page event is sent on mounting, and the guide step follows once the player reports that
    // it plays.
    expect(heard).toEqual(["StartupPage1_show", "guide LOAD_SUCCESS"]);
    // The app goes to the background and back: the video pauses and plays again.
    act(() => void (appLifecycle.value = "paused"));
    act(() => void (appLifecycle.value = "resumed"));
    // More than one play shows that the video did start again, which gives the next check its
    // meaning: the second start must not be reported.
    expect(native.operations().filter((operation) => operation === "play").length).toBeGreaterThan(1);
    expect(heard.filter((line) => line === "guide LOAD_SUCCESS")).toHaveLength(1);
    // No user is signed in here, so nothing follows the underscore in the key.
    expect([...stored.keys()]).toEqual(["userFirstLaunchTime_"]);
    view.unmount();
  });

  // Each row holds the event that ends the make with its payload, and the line expected in
  // `answered`.
  it.each([
    ["a failed render with the make-failure alert", ["renderFail", null], ["alert fail_make_video"]],
    [
      "a finished render with the success dialog",
      ["notifyHomeRenderSuccess", { videoId: "v1" }],
      ["success /thumb.jpg"],
    ],
  ] as const)("answers %s while it is the first page", async (_case, [event, payload], expected) => {
    const view = openGuide();
    const bus = EventBusWrapper.eventBus;
    // Waits 50 ms of real time, so that pending promises and renders can finish between two steps.
    const frames = () => new Promise((resolve) => setTimeout(resolve, 50));
    // The view has read its stored record; then a make is submitted and ends.
    await act(frames);
    await act(async () => {
      bus.fire(
        "submitRenderSuccess",
        new UploadSuccessEvent({ taskId: "t1", videoId: "v1", thumbUrl: "/thumb.jpg" }),
      );
      // The submission needs time to take effect before the event that ends the make is fired.
      await frames();
      bus.fire(event, payload as never);
    });
    await waitFor(() => expect(answered).toEqual(expected));
    view.unmount();
  });
});
