/*
 * Runs the welcome page on a fake clock and measures when it gives way to the home page and what
 * it asks of its services until then. A `World` answers the consent, cache, configuration,
 * template and ad lookups and logs some of the calls. A test usually sets its fields, registers
 * it, calls `open` and lets `timeToHome` step the clock. The expected times add up the page's own
 * waits: 100 ms before the consent, then the ad window or the 500 ms passes, then 300 ms before
 * the move.
 */
import { act } from "@testing-library/react";
import { DependContainer } from "../../dependency_container/depend_container";
import { VideoPlayerController } from "../../preload_player/video_player_controller";
import { ConfigService } from "../../service_interface/config_service";
import { KVCacheService } from "../../service_interface/kv_cache_service";
import { TplSourceService } from "../../service_interface/make_services";
import { ServiceIsAgreePrivacy } from "../../service_interface/service_is_agree_privacy";
import { AdException, AdsService } from "../../service_interface/third_party_services";
import { PageRoute } from "../../toolkit";
import { mountNavigator, page } from "../../toolkit/navigator_fixture_for_tests";
import { PageWelcome } from "./page_welcome";

/** What the welcome page finds around it; each field can change while it waits. */
class World {
  /** How many readiness checks find no cached configuration. */
  checksWithoutConfig = 0;
  /**
   * Counts lookups of the configuration key only. The count goes up before the comparison: with
   * `checksWithoutConfig` at 1, the first lookup compares 1 > 1 and finds nothing, the second 2 >
   * 1 and finds it.
   */
  private configChecks = 0;
  guidePage = "";
  guideTemplateOnOff = 0;
  videoCached = false;
  templateLoaded = false;
  consent = true;
  readonly log: string[] = [];
  adLoadError: unknown = new AdException(-1, "SDK is not init");

  register(): void {
    const container = DependContainer.shared;
    container.reg(ServiceIsAgreePrivacy, () => ({
      checkService: async () => {
        this.log.push("consent");
        return this.consent;
      },
      isAgreePrivacy: async () => this.consent,
    }));
    this.registerRest();
  }

  registerRest(): void {
    const container = DependContainer.shared;
    container.reg(
      KVCacheService,
      () =>
        ({
          exists: async (key: string) =>
            key === "_configInfoCacheKey" && ++this.configChecks > this.checksWithoutConfig,
        }) as never,
    );
    container.reg(
      ConfigService,
      () =>
        ({
          // A getter takes the literal as its `this`, so it goes through the module's `world`; the
          // arrow functions in the other services keep the `this` of the class.
          get configModel() {
            return world.model;
          },
        }) as never,
    );
    container.reg(
      TplSourceService,
      () =>
        ({
          get guideTplIsLoaded() {
            return Promise.resolve(world.templateLoaded);
          },
          loadGuideTplSource: async () => void world.log.push("loadGuideTplSource"),
        }) as never,
    );
    container.reg(
      AdsService,
      () =>
        ({
          load: async () => {
            this.log.push("ad.load");
            throw this.adLoadError;
          },
          // False keeps the page's shown flag down, so each later tick of its timer asks again.
          show: async () => {
            this.log.push("ad.show");
            return false;
          },
        }) as never,
    );
  }

  get model() {
    return {
      unLogin: { guidePage: this.guidePage },
      unloginTopic: { onOff: this.guideTemplateOnOff },
      adSortConfig: [],
    };
  }

  count(line: string): number {
    return this.log.filter((entry) => entry === line).length;
  }
}

let world: World;
let mounted: ReturnType<typeof mountNavigator>;

beforeEach(() => {
  vi.useFakeTimers();
  DependContainer.resetForTests();
  world = new World();
  vi.spyOn(VideoPlayerController, "isCachedComplete").mockImplementation(async () => world.videoCached);
  vi.spyOn(console, "log").mockImplementation(() => {});
});

afterEach(() => {
  // Unmounting comes before the real timers return, so the page's dispose clears its interval on
  // the same fake clock that holds it.
  mounted.unmount();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function open(): void {
  mounted = mountNavigator({
    initialRoute: "/",
    onGenerateRoute: (settings) =>
      settings.name === "/"
        ? new PageRoute({ settings, builder: () => new PageWelcome().build() })
        : page(settings.name ?? ""),
  });
}

const routes = () => mounted.navigator.routes.map((route) => route.settings.name);

async function advance(ms: number): Promise<void> {
  // The page alternates promises and timers. The async variant lets promise callbacks run between
  // timers, so a timer they set can still fire within the same advance.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/** Milliseconds until the home page has replaced the welcome page, in 50 ms steps. */
async function timeToHome(limit = 10_000): Promise<number> {
  // The routes are looked at before each step, so the result is a multiple of 50 and can be up to
  // one step late. A move that does not come within the limit gives Infinity, which fails any
  // upper bound.
  for (let elapsed = 0; elapsed <= limit; elapsed += 50) {
    if (routes().includes("PageHome")) return elapsed;
    await advance(50);
  }
  return Infinity;
}

describe("PageWelcome", () => {
  it("with everything ready, gives the opening ad its window and moves on about 3.4 s after the start", async () => {
    world.register();
    open();
    const elapsed = await timeToHome();
    // 100 ms, the consent, 3000 ms for the ad, 300 ms: the consent answers at once here.
    expect(elapsed).toBeGreaterThanOrEqual(3400);
    expect(elapsed).toBeLessThanOrEqual(3450);
    expect(routes()).toEqual(["PageHome"]);
    // The load fails with code -1 and is tried every 100 ms; the timer asks to show every 500 ms.
    expect(world.count("ad.load")).toBeGreaterThan(25);
    // The timer starts at about 100 ms, so its ticks come at 600, 1100, 1600, 2100, 2600 and 3100
    // ms: six before the move at 3400 ms.
    expect(world.count("ad.show")).toBeGreaterThanOrEqual(6);
  });

  it("stops the ad attempts when the page goes", async () => {
    world.register();
    open();
    await timeToHome();
    await advance(2000);
    const attempts = world.log.length;
    await advance(2000);
    expect(world.log.length).toBe(attempts);
  });

  it("ends the ad loads at a failure other than code -1, with one line in the log", async () => {
    const lines = vi.spyOn(console, "log").mockImplementation(() => {});
    world.adLoadError = new AdException(-2, "no fill");
    world.register();
    open();
    await timeToHome();
    expect(world.count("ad.load")).toBe(1);
    expect(
      lines.mock.calls.flat().filter((line) => String(line).includes("Opening ad not loaded")),
    ).toHaveLength(1);
  });

  // A ready pass waits 500 ms more before the final 300 ms. Without one, 12 passes count exactly
  // 6000, which is not above the limit, so the 13th, at 6500, ends the wait: 100 + 6500 + 300 =
  // 6900 ms.
  it.each([
    // The first check finds no cached configuration; pass n (every 500 ms) finds it.
    { case: "ready at the first pass", readyAtPass: 1, expected: 100 + 500 + 500 + 300 },
    { case: "ready at the fourth pass", readyAtPass: 4, expected: 100 + 4 * 500 + 500 + 300 },
    { case: "never ready: after the 13th pass", readyAtPass: Infinity, expected: 100 + 13 * 500 + 300 },
  ])("without a cached configuration, waits in 500 ms passes: $case", async ({ readyAtPass, expected }) => {
    // Check 1 is the first check; check n + 1 is pass n.
    world.checksWithoutConfig = readyAtPass;
    world.register();
    open();
    const elapsed = await timeToHome();
    expect(Math.abs(elapsed - expected)).toBeLessThanOrEqual(50);
    expect(world.count("ad.load")).toBe(0);
  });

  it.each([
    { case: "an unconfigured guide video and template", guidePage: "", onOff: 0, waits: false },
    { case: "a configured guide video not yet cached", guidePage: "/guide.mp4", onOff: 0, waits: true },
    { case: "a configured guide template not yet loaded", guidePage: "", onOff: 1, waits: true },
  ])("with $case, waits: $waits", async ({ guidePage, onOff, waits }) => {
    Object.assign(world, { guidePage, guideTemplateOnOff: onOff });
    world.register();
    open();
    const elapsed = await timeToHome();
    // The video and template flags stay false here, so a waiting case ends at about 6900 ms and a
    // ready one at 3400 ms; 6000 lies between them.
    expect(elapsed > 6000).toBe(waits);
    expect(world.count("ad.load") > 0).toBe(!waits);
    // A missing guide template is asked for at every check: the first and the 13 passes.
    expect(world.count("loadGuideTplSource")).toBe(onOff === 1 ? 14 : 0);
  });

  it("starts again after 100 ms while the services are not registered, the consent check included", async () => {
    open();
    // The rounds at 100, 200, 300 and 400 ms fail at the first lookup. The one at 500 ms finds the
    // services, so home comes about 50 + 3000 + 300 = 3350 ms after the registration.
    await advance(450);
    expect(routes()).toEqual(["/"]);
    world.register();
    const elapsed = await timeToHome();
    expect(world.count("consent")).toBe(1);
    expect(elapsed).toBeLessThanOrEqual(100 + 3300 + 50);
  });

  it("replaces nothing when another page was pushed above it before the move", async () => {
    world.register();
    open();
    await advance(1000);
    // `void` drops what `pushNamed` returns, so `act` does not wait for it. The welcome route is
    // then no longer the current one when its move falls due at 3400 ms.
    await act(async () => void mounted.navigator.pushNamed("Other"));
    await advance(5000);
    expect(routes()).toEqual(["/", "Other"]);
  });

  it("moves on to the home page after a declined consent too", async () => {
    world.consent = false;
    world.register();
    open();
    expect(await timeToHome()).toBeLessThan(4000);
  });
});
