/*
 * Mounts the home page in a fake world and checks how it reacts to taps, back presses, logins,
 * server failures, pending links and push messages. A fresh HomeWorld for each test supplies the
 * services and records what they are asked to do, while a listener on the real event bus collects
 * the events the page fires. Whatever the page reads as it starts, such as a pending link, a
 * cached word or a logged-in user, has to be set before mountHome; later changes reach it through
 * world.fire or the captured push handlers. The key-value cache and the bus outlive a test, so the
 * hooks clear them.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { TplRenderingInfo } from "../biz_model/render_task_records";
import { DependContainer } from "../dependency_container/depend_container";
import { EventBusWrapper } from "../dependency_container/event_bus_wrapper";
import { HttpResponse } from "../http_request/http_response";
import { KVCacheImpl } from "../module_common/kv_cache_impl";
import { HudService } from "../service_interface/hud_service";
import { I18n } from "../service_interface/i18n";
import { LoginDialogService } from "../service_interface/login_service";
import { HomeWorld, mountHome } from "./home_fixture_for_tests";
import { PageHome } from "./page_home";
import { STORE_PLATFORMS, storeCallsOnPress } from "./utils/app_store_page_for_tests";

// The feed tab has tests of its own; here it stands for itself by its name.
vi.mock("./waterfall/page_home_waterfall", async () => {
  // vi.mock is hoisted above the imports, so the factory loads the base class itself instead of
  // using a top-level import.
  const { NamedPlaceholderPage } = await import("../ui_base/page_widget");
  return {
    PageHomeWaterfall: class extends NamedPlaceholderPage {
      constructor() {
        super("PageHomeWaterfall");
      }
    },
  };
});

let world: HomeWorld;
let heard: string[];

// The shared cache is loaded before the hook below starts removing keys from it.
beforeAll(() => KVCacheImpl.shared.load());

beforeEach(async () => {
  world = new HomeWorld();
  heard = [];
  vi.spyOn(console, "log").mockImplementation(() => {});
  // These keys steer the page's start: whether a login resumes the last render, whether the
  // permission prompt runs and whether the configuration is loaded. A value left by an earlier
  // test would change the path taken.
  for (const key of ["isShowRenderBanner", "checkVersionNotification_4.4.1", "_configInfoCacheKey"]) {
    await KVCacheImpl.shared.remove(key);
  }
  for (const event of [
    "homeTabChanged",
    "logout",
    "reOpenLoginDialog",
    "renderSuccess",
    "taskCompleteId",
  ] as const) {
    // Events are kept as text, name first. JSON.stringify drops undefined fields, so an absent
    // work type does not show in the expected line, and an event fired without a payload reads
    // like "logout null".
    EventBusWrapper.eventBus.listen("test", event, (payload) =>
      heard.push(`${event} ${JSON.stringify(payload)}`),
    );
  }
});

// The bus is shared, so listeners left behind would write each later event into heard more than
// once.
afterEach(() => EventBusWrapper.eventBus.off("test"));

const tabIcon = (name: string) => screen.getByAltText(name) as HTMLImageElement;
const builtTabs = () =>
  [...document.querySelectorAll("[data-tab-page], [data-page=PageHomeWaterfall]")].length;

/**
 * The async act lets the consent check, which the bar runs before onTap, settle before the test
 * looks at the result.
 */
async function tap(name: string) {
  await act(async () => {
    fireEvent.click(screen.getByAltText(name));
  });
}

describe("PageHome.showLoginDialog", () => {
  it("opens the login dialog; a login toasts once, and the close callback hears every result", () => {
    const toasts: string[] = [];
    const opened: { needPush: boolean; result: (loggedIn: boolean) => void }[] = [];
    // The home is never mounted here: showLoginDialog needs just these three services from the
    // registry.
    DependContainer.resetForTests();
    DependContainer.shared.reg(I18n, () => ({ translate: (key: string) => `«${key}»` }));
    DependContainer.shared.reg(HudService, () => ({ toast: (text: string) => toasts.push(text) }) as never);
    DependContainer.shared.reg(LoginDialogService, () => ({
      // Keeps the result callback, so the test can play a cancelled login and then a successful
      // one on the same dialog.
      show: (needPush, result) => void opened.push({ needPush, result }),
    }));
    const results: boolean[] = [];
    new PageHome().showLoginDialog(false, { closeCallback: (loggedIn) => results.push(loggedIn) });

    expect(opened.map(({ needPush }) => needPush)).toEqual([false]);
    opened[0].result(false);
    expect(toasts).toEqual([]);
    opened[0].result(true);
    expect(toasts).toEqual(["«login_success»"]);
    expect(results).toEqual([false, true]);
  });
});

describe("the bottom bar", () => {
  it("selects the tapped tab's icon and builds each tab once", async () => {
    world.logIn();
    await mountHome(world);
    expect(tabIcon("HOME").src).toMatch(/tab_icon_home_pre\.png$/);
    expect(tabIcon("MY_PRODUCTION").src).toMatch(/tab_icon_zp_def\.png$/);
    expect(builtTabs()).toBe(1);
    await tap("MY_PRODUCTION");
    expect(tabIcon("MY_PRODUCTION").src).toMatch(/tab_icon_zp_pre\.png$/);
    expect(tabIcon("HOME").src).toMatch(/tab_icon_home_def\.png$/);
    // The bar filters taps before onTap hears of them, so the clock is moved on before each
    // further tap.
    vi.spyOn(Date, "now").mockReturnValue(Date.now() + 1000);
    await tap("SETTING");
    vi.spyOn(Date, "now").mockReturnValue(Date.now() + 2000);
    await tap("HOME");
    // Three tabs after four selections, the starting one included: returning to HOME shows the tab
    // already built.
    expect(builtTabs()).toBe(3);
    expect(heard).toEqual(["homeTabChanged 1", "homeTabChanged 2", "homeTabChanged 0"]);
  });

  it("asks a logged-out user to log in for the me tab, and shows it after the login", async () => {
    await mountHome(world);
    await tap("SETTING");
    expect(world.log).toContain("showLoginDialog");
    expect(tabIcon("SETTING").src).toMatch(/_def\.png$/);
    // The event names the tapped tab, 2, even though the page stays on the feed: onTabTap fires it
    // whether or not a login is needed first.
    expect(heard).toEqual(["homeTabChanged 2"]);
    // The user must be logged in before the event fires, because the tab's content is chosen by
    // the login state when it is built.
    world.logIn();
    world.fire("loginSuccess", true);
    expect(tabIcon("SETTING").src).toMatch(/tab_icon_wd_pre\.png$/);
  });

  // Tapping another tab clears the stored afterLogin step, so the login that follows has no tab
  // change left to run.
  it("stays on the tab tapped after asking for the me tab when the login comes later", async () => {
    await mountHome(world);
    await tap("SETTING");
    vi.spyOn(Date, "now").mockReturnValue(Date.now() + 1000);
    await tap("MY_PRODUCTION");
    world.logIn();
    world.fire("loginSuccess", true);
    expect(tabIcon("MY_PRODUCTION").src).toMatch(/_pre\.png$/);
  });
});

describe("the back key", () => {
  // The two gaps sit on either side of the limit: the page leaves when the gap is less than 1501,
  // so 1500 passes and 1501 counts as a new first press.
  it.each([
    [1500, true, []],
    [1501, false, ["«exit_app_description»"]],
  ])("a second press %i ms after the first leaves: %s", async (gap, leaves, toasts) => {
    const { home } = await mountHome(world);
    const state = home.homeState!;
    const now = vi.spyOn(Date, "now").mockReturnValue(1_000_000);
    // Before the first press the stored time is 0, so the gap is 1,000,000 ms and the page stays.
    // The clock therefore has to start well above the window.
    expect(state.willPop()).toBe(false);
    expect(world.toasts).toEqual(["«exit_app_description»"]);
    now.mockReturnValue(1_000_000 + gap);
    expect(state.willPop()).toBe(leaves);
    // The first press's toast is cut off, leaving what the second press added.
    expect(world.toasts.slice(1)).toEqual(toasts);
  });
});

describe("server failures and log-out", () => {
  // The code is the one field the page's failure listener reads, so the rest of the response keeps
  // its defaults.
  function failure(code: number): HttpResponse<unknown> {
    const response = new HttpResponse<unknown>();
    response.code = code;
    return response;
  }

  it.each(STORE_PLATFORMS)(
    "sends the update alert's button on %s to the store page with the package name %j",
    async (platform, packageName) => {
      await mountHome(world);
      world.fire("httpResponse", failure(-18));
      // The press is handed over as a function, so it happens inside the helper, which returns the
      // store calls it caused.
      expect(await storeCallsOnPress(platform, () => world.alerts[0].onMiddlePressed?.())).toEqual([
        { packageName, isDomestic: true },
      ]);
    },
  );

  // The page keeps no note of an alert already shown, so three responses with two -18 codes give
  // two alerts.
  it("alerts the update for code -18 each time, and nothing for -16", async () => {
    await mountHome(world);
    world.fire("httpResponse", failure(-18));
    world.fire("httpResponse", failure(-16));
    world.fire("httpResponse", failure(-18));
    expect(world.alerts.map((alert) => [alert.content, alert.middleButtonStr])).toEqual([
      ["«notice_update»", "«continue_access»"],
      ["«notice_update»", "«continue_access»"],
    ]);
  });

  it("logs out: cancels the upload, returns home, toasts, shows the feed and tells the others", async () => {
    world.logIn();
    const { home, key } = await mountHome(world);
    const navigator = key.currentState!;
    await tap("MY_PRODUCTION");
    // Puts a page above the home, so that the return to the home route can be seen in the
    // navigator's list.
    await act(async () => void navigator.pushNamed("PageResult"));
    // Everything after the account service's log-out waits on its promise; the async act lets that
    // promise settle first.
    await act(async () => home.logoutToLogin());
    expect(world.make.calls).toEqual(["cancelUploadTask"]);
    expect(navigator.routes.map((route) => route.settings.name)).toEqual(["PageHome"]);
    expect(world.toasts).toEqual(["«logged_out»"]);
    expect(tabIcon("HOME").src).toMatch(/_pre\.png$/);
    expect(heard).toContain("logout null");
    // A second log-out finds no logged-in user and returns before it reaches the account service,
    // so the log still holds one such line.
    await act(async () => home.logoutToLogin());
    expect(world.log.filter((line) => line === "logoutAccount")).toHaveLength(1);
  });
});

describe("a pending template link", () => {
  it("waits for a login while logged out, asking the feed for one", async () => {
    // Set before mounting, because the page looks for a pending link while it starts.
    world.operations.setupOperation("moblink", "10001");
    await mountHome(world);
    expect(heard).toContain("reOpenLoginDialog null");
    // The link is not used up while logged out, so the check that runs after a login can still
    // find it.
    expect(world.operations.checkExistOperation("moblink")).toBe(true);
  });

  // Both outcomes use the link up, since it is consumed in the finally step; they differ in
  // whether a detail page follows the request. The 0 in the expected line is the position set on
  // the pager.
  it.each([
    [
      "opens the detail pager by id once logged in",
      "ok",
      ["GET topics/10001", "PageDetail 10001 0 WaterfallEnterType.topicId"],
    ],
    ["is used up when the template cannot be fetched", "fail", ["GET topics/10001"]],
  ] as const)("%s", async (_case, answer, expected) => {
    world.topicAnswer = answer;
    world.operations.setupOperation("moblink", "10001");
    await mountHome(world);
    world.logIn();
    world.fire("loginSuccess", true);
    await waitFor(() => expect(world.operations.checkExistOperation("moblink")).toBe(false));
    // A swipe-back page's push may wait for its route's code.
    await waitFor(() =>
      expect(
        world.log.filter((line) => line.startsWith("GET topics") || line.startsWith("PageDetail")),
      ).toEqual(expected),
    );
  });
});

describe("push messages", () => {
  const renderInfo = (videoId: string) => new TplRenderingInfo({ taskId: "t1", videoId });

  it("ignore a foreground message for another user", async () => {
    world.logIn("u1");
    await mountHome(world);
    // The handlers are registered after a read from the key-value cache, so they are not there yet
    // when mountHome returns.
    await waitFor(() => expect(world.pushHandlers).toBeDefined());
    world.pushHandlers!.onMessage({ topic: "task_finish", taskId: "t1", userId: "u2" });
    expect(heard).toEqual([]);
    expect(world.events).toEqual([]);
  });

  it("turn a finished task in the foreground into taskCompleteId and its report", async () => {
    world.logIn("u1");
    await mountHome(world);
    await waitFor(() => expect(world.pushHandlers).toBeDefined());
    world.pushHandlers!.onMessage({ topic: "task_finish", taskId: "t1", userId: "u1", businessData: "v1" });
    // The same message without a task id adds neither an event nor a report, which is why one of
    // each is expected.
    world.pushHandlers!.onMessage({ topic: "task_finish", userId: "u1", businessData: "v1" });
    expect(heard).toEqual(['taskCompleteId {"taskId":"t1","fromInternal":true,"videoId":"v1"}']);
    expect(world.events).toEqual(["videoEdit_success"]);
  });

  // The page compares the message's video with the current render, v1. A match fires renderSuccess
  // and marks the make finished; v9 does not match, so its own page opens and the mark stays
  // unset.
  it.each([
    {
      road: "the current task's video ends the make, a video when the type is absent",
      videoId: "v1",
      worksType: undefined,
      events: ['renderSuccess {"videoId":"v1","workType":"video"}'],
      finished: true,
      pages: [],
    },
    {
      road: "the current task's picture ends the make",
      videoId: "v1",
      worksType: "image",
      events: ['renderSuccess {"videoId":"v1","workType":"image"}'],
      finished: true,
      pages: [],
    },
    {
      road: "another work, whose own page opens",
      videoId: "v9",
      worksType: "image",
      events: [],
      finished: false,
      pages: ["enterResultPage VideoResultType.Completed v9 image"],
    },
  ])("opened while a result page shows: $road", async ({ videoId, worksType, events, finished, pages }) => {
    world.logIn("u1");
    world.make.renderInfo = renderInfo("v1");
    world.make.isResultPageOpen = true;
    await mountHome(world);
    await waitFor(() => expect(world.pushHandlers).toBeDefined());
    await world.pushHandlers!.onLaunch({
      topic: "task_finish",
      businessData: videoId,
      userId: "u1",
      worksType,
    });
    expect(heard).toEqual(events);
    expect(world.make.isPushFinished).toBe(finished);
    expect(world.log.filter((line) => line.startsWith("enterResultPage"))).toEqual(pages);
  });

  // A work type that is present must equal "video" or "image" exactly, so "VIDEO" is refused. A
  // missing type is accepted, unlike an unknown one. Both the clicked and the foreground path are
  // tried, as each makes the check itself.
  it.each(["gif", "", "VIDEO"])("refuse a finished task of the unknown work type %j", async (worksType) => {
    world.logIn("u1");
    world.make.renderInfo = renderInfo("v1");
    await mountHome(world);
    await waitFor(() => expect(world.pushHandlers).toBeDefined());
    const message = { topic: "task_finish", taskId: "t1", businessData: "v1", userId: "u1", worksType };
    await world.pushHandlers!.onResume(message);
    world.pushHandlers!.onMessage(message);
    expect(heard).toEqual([]);
    expect(world.events).toEqual([]);
    expect(world.log.filter((line) => line.startsWith("enterResultPage"))).toEqual([]);
    expect(world.make.isPushFinished).toBe(false);
  });

  it("opened with no result page open the finished work's result page for this user only", async () => {
    world.logIn("u1");
    world.make.renderInfo = renderInfo("v1");
    await mountHome(world);
    await waitFor(() => expect(world.pushHandlers).toBeDefined());
    // Sent first for another user: had it been accepted, the log would hold two result pages
    // instead of one.
    await world.pushHandlers!.onResume({ topic: "task_finish", businessData: "v1", userId: "u2" });
    await world.pushHandlers!.onResume({
      topic: "task_finish",
      businessData: "v1",
      userId: "u1",
      worksType: "image",
    });
    expect(world.log.filter((line) => line.startsWith("enterResultPage"))).toEqual([
      "enterResultPage VideoResultType.Completed v1 image",
    ]);
    // The page sets this mark two frames after opening the result page, and the awaited onResume
    // covers that wait.
    expect(world.make.isPushFinished).toBe(true);
  });

  it("run the permission prompt while this version has not stored 2", async () => {
    await mountHome(world);
    await waitFor(() => expect(world.log).toContain("push.listener"));
    expect(world.log).toContain("checkPushPermission");
    await KVCacheImpl.shared.setInt("checkVersionNotification_4.4.1", 2);
    // Emptied in place, so that the next wait for push.listener cannot be met by the line from the
    // first registration.
    world.log.length = 0;
    world.logIn();
    world.fire("loginSuccess", true);
    await waitFor(() => expect(world.log).toContain("push.listener"));
    // The prompt is asked for before the handlers are registered, so once push.listener is logged,
    // a missing prompt line is conclusive.
    expect(world.log).not.toContain("checkPushPermission");
  });
});

describe("after a login", () => {
  it.each([
    ["without the render banner kept, resumes nothing", false, []],
    ["with the render banner kept, resumes the last task", true, ["startMakeProgress t7 true"]],
  ])("%s", async (_case, banner, calls) => {
    // The page asks whether the key exists and does not read its value.
    if (banner) await KVCacheImpl.shared.setBool("isShowRenderBanner", true);
    // The last task is there in both cases, so the banner key alone decides whether it is resumed.
    world.make.lastTask = new TplRenderingInfo({ taskId: "t7" });
    await mountHome(world);
    world.logIn();
    world.fire("loginSuccess", true);
    // Resuming goes through a cache lookup and then a request for the last task. The empty acts
    // give both time to finish; the case that resumes nothing offers no change to wait for.
    await act(async () => {});
    await act(async () => {});
    expect(world.make.calls).toEqual(calls);
  });
});

describe("hot words", () => {
  it("come from the cache when it has some", async () => {
    // The page asks for the cached words while it starts, so they must be in place before it
    // mounts.
    world.hotWordsCache = ["sea"];
    await mountHome(world);
    await waitFor(() => expect(world.searchProvider.hotWords).toEqual(["sea"]));
    expect(world.searchProvider.isLoadingHotTag).toBe(false);
    expect(world.log).not.toContain("GET hotsearch/group");
  });

  it("are fetched and cached when the cache is empty; a failed reload keeps them", async () => {
    await mountHome(world);
    const provider = world.searchProvider;
    await waitFor(() => expect(provider.hotWords).toEqual(["cat", "dog"]));
    expect(world.hotWordsCache).toEqual(["cat", "dog"]);
    world.hotWordsAnswer = "fail";
    // Set by hand so that the wait below proves the failure was handled: the failed request is
    // what turns the flag off again.
    provider.isLoadingHotTag = true;
    provider.hotWordsReload!();
    await waitFor(() => expect(provider.isLoadingHotTag).toBe(false));
    expect(provider.hotWords).toEqual(["cat", "dog"]);
  });
});
