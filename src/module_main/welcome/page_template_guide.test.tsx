import { act, render, waitFor } from "@testing-library/react";
import { DependContainer } from "../../dependency_container/depend_container";
import { playNativePlayer } from "../../preload_player_interface/native_player_for_tests";
import { ConfigService } from "../../service_interface/config_service";
import { EventStatisticsService, ServicePindleEvent } from "../../service_interface/third_party_services";
import { I18n } from "../../service_interface/i18n";
import { KVCacheService } from "../../service_interface/kv_cache_service";
import { appLifecycle, Navigator, NavigatorKey, PageRoute } from "../../toolkit";
import { localGuideVideo, PageTemplateGuide } from "./page_template_guide";

describe("localGuideVideo", () => {
  it.each([
    ["zh", "res/videos/guide_zh.mp4"],
    ["en", "res/videos/guide_foreign.mp4"],
    ["he", "res/videos/guide_foreign.mp4"],
    ["", "res/videos/guide_foreign.mp4"],
  ])("the language %j plays %s", (language, video) => {
    expect(localGuideVideo(language)).toBe(video);
  });
});

describe("PageTemplateGuide", () => {
  let native: ReturnType<typeof playNativePlayer>;
  const heard: string[] = [];
  const stored = new Map<string, unknown>();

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
    container.reg(
      ConfigService,
      () => ({ configModel: { unLogin: { guidePage: "https://cdn.example/guide.mp4" } } }) as never,
    );
    container.reg(
      KVCacheService,
      () => ({ setInt: async (key: string, value: number) => stored.set(key, value) }) as never,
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
  });

  afterEach(() => native.restore());

  it("plays the packaged video when the configured one is not cached, and tells the partner platform once that it plays", async () => {
    const key = new NavigatorKey();
    const page = new PageTemplateGuide();
    const view = render(
      <Navigator
        navigatorKey={key}
        initialRoute="PageTemplateGuide"
        onGenerateRoute={(settings) => new PageRoute({ settings, builder: () => page.build() })}
      />,
    );
    await waitFor(() => expect(native.operations()).toContain("create"));
    await act(async () => {
      await native.sendEvent(1, { event: "initialized", duration: 3000, width: 720, height: 1280 });
    });
    expect(native.messages.find(([operation]) => operation === "create")?.[1]).toMatchObject({
      asset: expect.stringMatching(/^res\/videos\/guide_(zh|foreign)\.mp4$/),
    });
    expect(heard).toEqual(["StartupPage1_show", "guide LOAD_SUCCESS"]);
    // The app goes to the background and back: the video pauses and plays again.
    act(() => void (appLifecycle.value = "paused"));
    act(() => void (appLifecycle.value = "resumed"));
    expect(native.operations().filter((operation) => operation === "play").length).toBeGreaterThan(1);
    expect(heard.filter((line) => line === "guide LOAD_SUCCESS")).toHaveLength(1);
    expect([...stored.keys()]).toEqual(["userFirstLaunchTime_"]);
    view.unmount();
  });
});
