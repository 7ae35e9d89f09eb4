/*
 * Runs the feed page against a made-up server under fake timers and checks what it shows, requests
 * and reports. Each test sets the server's answers in `world`, mounts the page with `open` and
 * moves the clock with `pass`, mostly by 600 ms to get beyond the 500 ms wait of the first load.
 * Checks read the DOM, the server's request list, the recorded events and toasts, and the
 * provider, which the tests can still reach after the page is gone. Server answers must be set
 * before the request they are meant for goes out.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { AdsModel } from "../../biz_model/ads_model";
import { LinkDataModel } from "../../biz_model/link_data_model";
import { TopicsTagsModel } from "../../biz_model/topic_list_models";
import { TplInfo } from "../../biz_model/tpl_info";
import { DependContainer } from "../../dependency_container/depend_container";
import { EventBusWrapper } from "../../dependency_container/event_bus_wrapper";
import { KVCacheImpl } from "../../module_common/kv_cache_impl";
import { DialogKits } from "../../dialog/dialog_kits";
import { hasNetworkConnection } from "../../platform/connectivity";
import { LoadingMoreState } from "../../recycler_view/load_more";
import { FeedWorld, mountFeed, pass } from "./feed_fixture_for_tests";
import { topicPage } from "./feed_server_for_tests";
import { FirstScreen } from "../../ui_base/first_screen";
import { PageHomeWaterfall, StateWaterFallHome } from "./page_home_waterfall";

// Vitest hoists this call above the imports, so the page's code gets the fake. It reports a
// connection unless a test overrides a single call.
vi.mock("../../platform/connectivity", () => ({ hasNetworkConnection: vi.fn(async () => true) }));

let world: FeedWorld;
let feed: ReturnType<typeof mountFeed> | undefined;
/**
 * The content state of the mounted page, caught by the patched `initState` below, so that a test
 * can call its actions directly.
 */
let content: StateWaterFallHome | undefined;
const rememberContent = (state: StateWaterFallHome) => (content = state);

beforeAll(() => KVCacheImpl.shared.load());

beforeEach(async () => {
  vi.useFakeTimers();
  vi.spyOn(console, "log").mockImplementation(() => {});
  // The key-value cache is shared by all the tests here, so this entry is put back to the same
  // content before each one.
  await KVCacheImpl.shared.remove("_configInfoCacheKey");
  await KVCacheImpl.shared.setString("_configInfoCacheKey", "{}");
  world = new FeedWorld();
  world.register();
  // The inherited method is taken before the spy replaces it. Looked up inside the replacement
  // instead, it would be the spy itself and call itself without end.
  const initState = StateWaterFallHome.prototype.initState;
  vi.spyOn(StateWaterFallHome.prototype, "initState").mockImplementation(function (this: StateWaterFallHome) {
    initState.call(this);
    rememberContent(this);
  });
});

afterEach(() => {
  // Unmounting comes first, while the fake timers and the registered services are still there for
  // the page's own cleanup.
  feed?.unmount();
  feed = undefined;
  content = undefined;
  vi.useRealTimers();
  vi.restoreAllMocks();
  DependContainer.resetForTests();
});

/**
 * Three tags at the indexes 0, 1 and 2: "101" and "103" are template grids, and "102", with type
 * "1", is a list of days.
 */
const twoTags = () =>
  TopicsTagsModel.fromJson({
    list: [
      { id: "101", name: "Hot", type: "0" },
      { id: "102", name: "Daily", type: "1" },
      { id: "103", name: "Faces", type: "0" },
    ],
  });

/** Tags whose first pages are their only ones, so the grids' footers ask for nothing more. */
function shortPages(...tagIds: string[]) {
  for (const tagId of tagIds) world.server.pages.set(`${tagId}/1`, topicPage(tagId, 1, 3));
}

/** Mounts the feed page and lets the first load (after 500 ms) come in. */
async function open() {
  feed = mountFeed(world, () => <div style={{ height: 700 }}>{new PageHomeWaterfall().build()}</div>);
  await pass(0);
}

const q = (selector: string) => document.querySelectorAll(selector);
const requests = (prefix: string) => world.server.requests.filter((request) => request.startsWith(prefix));

describe("the first load", () => {
  it("shows the skeleton, then one tab for one tag, without nested scrolling when there are no operation items", async () => {
    await open();
    expect(q("[data-feed-skeleton]")).toHaveLength(1);
    // The first 500 ms fire the page's timer; the 50 ms after it leave room for the answers to be
    // shown.
    await pass(500);
    await pass(50);
    expect(q("[data-feed-skeleton]")).toHaveLength(0);
    expect([...q("[data-feed-tab]")].map((tab) => tab.textContent)).toEqual(["Hot"]);
    expect(q('[data-tag-page="101"] [data-template-cell]').length).toBeGreaterThan(0);
    expect(q('[data-testid="feed-nested-scroll"]')).toHaveLength(0);
    // Without operation items the grid hangs on the provider's own scroll controller, not on a
    // child of the nested scroll view.
    expect(world.provider.scrollController("101").hasClients).toBe(true);
    expect(requests("topics/tag/101")[0]).toEqual("topics/tag/101?page=1");
  });

  it("sends the first load's requests at once, once each, and shows their answers only after 500 ms", async () => {
    shortPages("101");
    await open();
    await pass(0);
    // The first tag's page is already asked for here, although the provider holds no tags until
    // the wait is over.
    expect(world.server.requests).toEqual(["v1/ads", "topics/tags", "topics/tag/101?page=1"]);
    // 490 ms stops 10 ms short of the wait, so the answers are in but held back; the next 60 ms
    // carry the clock to 550 ms.
    await pass(490);
    expect(q("[data-feed-skeleton]")).toHaveLength(1);
    expect(world.provider.tagList).toHaveLength(0);
    await pass(60);
    expect(q("[data-feed-skeleton]")).toHaveLength(0);
    expect(q('[data-tag-page="101"] [data-template-cell]').length).toBeGreaterThan(0);
    expect(world.server.requests).toEqual(["v1/ads", "topics/tags", "topics/tag/101?page=1"]);
  });

  it("builds the pages beside the shown tab, ready to be pulled, a frame after the first one shows", async () => {
    world.server.tags = twoTags();
    shortPages("101", "103");
    await open();
    await pass(600);
    expect(q('[data-tag-page="101"] [data-template-cell]').length).toBeGreaterThan(0);
    // The pages at the side need one more frame and a timer after the tabs first show, hence the
    // extra 50 ms.
    await pass(50);
    expect(q('[data-tag-page="102"]')).toHaveLength(1);
    expect(q('[data-tag-page="103"]')).toHaveLength(1);
    // The page of "103" is mounted, so its pull-to-refresh can be played, yet nothing has been
    // requested for it.
    expect(world.provider.getPullRefresh("103").currentState).not.toBeNull();
    expect(requests("topics/tag/103")).toEqual([]);
  });

  it("with operation items nests the tabs under the operation row", async () => {
    // A single banner is enough to switch the page to the nested layout.
    world.server.ads = AdsModel.fromJson({
      homeBanner: [{ id: "b1", imageUrl: "/b1.jpg", linkUrl: "lumbra://x" }],
    });
    await open();
    await pass(600);
    expect(q('[data-testid="feed-nested-scroll"]')).toHaveLength(1);
    expect(q('[data-operation="b1"]')).toHaveLength(1);
    // The page fills this key while it builds the nested layout; the return scroll reads its
    // positions through it.
    expect(world.provider.nestedScrollKey?.currentState).not.toBeNull();
  });

  it("shows the failed view when the tag list fails; its retry loads the feed", async () => {
    world.server.tags = "fail";
    await open();
    await pass(600);
    expect(q("[data-feed-failed]").length).toBe(1);
    world.server.tags = TopicsTagsModel.fromJson({ list: [{ id: "101", name: "Hot" }] });
    // No tags are held after the failure, so the retry takes the branch that asks for the tag list
    // again.
    await act(async () => void world.provider.refreshHome?.());
    await pass(50);
    expect(q("[data-feed-failed]")).toHaveLength(0);
    expect(q("[data-feed-tab]")).toHaveLength(1);
  });

  it.each([
    ["its first page", undefined],
    ["its failure view", "fail" as const],
  ])("tells the first screen shown once it shows %s, not before", async (_shown, tags) => {
    // Without a value the server keeps its default tags, which is the case where the load
    // succeeds.
    if (tags) world.server.tags = tags;
    const shown = vi.spyOn(FirstScreen, "markShown").mockImplementation(() => {});
    await open();
    await pass(490);
    expect(shown).not.toHaveBeenCalled();
    // 490 and 110 ms make 600 ms, past the wait. Success and failure must both report, and just
    // once.
    await pass(110);
    expect(shown).toHaveBeenCalledTimes(1);
    expect(
      q(tags ? "[data-feed-failed]" : '[data-tag-page="101"] [data-template-cell]').length,
    ).toBeGreaterThan(0);
  });

  it("offline, the failed view's retry toasts network_err and loads nothing", async () => {
    world.server.tags = "fail";
    await open();
    await pass(600);
    // Only the next connectivity check answers offline, so the override has to come after the page
    // has loaded and right before the tap.
    vi.mocked(hasNetworkConnection).mockResolvedValueOnce(false);
    const toast = vi.spyOn(DialogKits, "showToast").mockImplementation(() => {});
    const before = world.server.requests.length;
    await act(async () => void fireEvent.click(screen.getByText("«emptypage_try_network»")));
    await pass(20);
    expect(toast.mock.calls.map(([text]) => text)).toEqual(["«network_err»"]);
    expect(world.server.requests.length).toBe(before);
  });

  it("turns to the failed state on confLoadFail while tabs with items keep them", async () => {
    world.server.tags = twoTags();
    shortPages("101", "103");
    await open();
    await pass(600);
    await act(async () => EventBusWrapper.eventBus.fire("confLoadFail"));
    await pass(50);
    expect(world.provider.isRefreshPage).toBe(true);
    // "101" holds items and keeps its grid; tabs whose lists are empty turn to the failed view.
    expect(q('[data-tag-page="101"] [data-template-cell]').length).toBeGreaterThan(0);
    expect(q("[data-feed-failed]").length).toBeGreaterThan(0);
  });
});

describe("the tabs", () => {
  it("load an unloaded tab by its pull-to-refresh once, report the tab once at rest, and show it again without a request", async () => {
    world.server.tags = twoTags();
    shortPages("101", "103");
    await open();
    await pass(600);
    // The tab shown at the start is not reported, because only a change of tab reaches the
    // listener.
    expect(world.events).toEqual([]);
    const controller = world.provider.headerTabBarAdapter!;
    act(() => controller.animateTo(2));
    // After 20 ms the animation is still on its way, and a tab is reported only once it is at
    // rest.
    await pass(20);
    expect(world.events).toEqual([]);
    await pass(1000);
    expect(world.events).toEqual(["Classification_tab_cli_Faces"]);
    expect(requests("topics/tag/103")).toEqual(["topics/tag/103?page=1"]);
    act(() => controller.animateTo(0));
    await pass(1000);
    act(() => controller.animateTo(2));
    await pass(1000);
    // The list of "103" is already filled on the second visit, so the tab is reported again but
    // not loaded again.
    expect(requests("topics/tag/103")).toHaveLength(1);
    expect(world.events).toEqual([
      "Classification_tab_cli_Faces",
      "Classification_tab_cli_Hot",
      "Classification_tab_cli_Faces",
    ]);
  });

  it("move to a tag named by jumpToSpecifiedClass, and not for an unknown one", async () => {
    world.server.tags = twoTags();
    await open();
    await pass(600);
    const controller = world.provider.headerTabBarAdapter!;
    act(() => EventBusWrapper.eventBus.fire("jumpToSpecifiedClass", "999"));
    await pass(1000);
    // An id that is in no tag leaves the tab where it was, at index 0.
    expect(controller.index).toBe(0);
    act(() => EventBusWrapper.eventBus.fire("jumpToSpecifiedClass", "103"));
    await pass(1000);
    expect(controller.index).toBe(2);
  });
});

describe("paging", () => {
  it("toasts a failed next page and answers fail", async () => {
    await open();
    await pass(600);
    // The grid's footer may have paged on by itself once the first page showed.
    const nextPage = requests("topics/tag/101").length + 1;
    // The failure is set for the page after those already asked for: with one request made so far,
    // that is page 2.
    world.server.pages.set(`101/${nextPage}`, "fail");
    let state: LoadingMoreState | undefined;
    await act(async () => {
      state = await content!.loadMore();
    });
    expect(state).toBe(LoadingMoreState.fail);
    expect(world.toasts).toEqual(["«network_err»"]);
  });

  it("answers noMore without asking once a tag has no next page", async () => {
    world.server.pages.set("101/1", topicPage("101", 1, 3));
    await open();
    await pass(600);
    const before = world.server.requests.length;
    // The first page says that none follows, so `loadMore` answers from the stored page info
    // without a request.
    expect(await content!.loadMore()).toBe(LoadingMoreState.noMore);
    expect(world.server.requests.length).toBe(before);
  });
});

describe("promotions and the return from the detail pager", () => {
  it("report click_promotion_banner twice and open the promotion's link", async () => {
    await open();
    await pass(600);
    const item = new TplInfo("p", {
      adType: "3",
      linkApp: "URLscheme",
      linkData: LinkDataModel.fromJson({ URLscheme: { url: "lumbra://app/template/class?classId=1" } }),
    });
    act(() => EventBusWrapper.eventBus.fire("promotionEvent", item));
    // The listener pushes the event twice for one promotion, and the test holds it to that count.
    expect(world.events).toEqual(["click_promotion_banner", "click_promotion_banner"]);
    expect(world.log).toEqual(["dispatch lumbra://app/template/class?classId=1"]);
  });

  it("scroll the grid only when the pager closes on another template than it opened on", async () => {
    await open();
    await pass(600);
    const scroll = vi.spyOn(world.provider, "homeScrollTo");
    // The listener scrolls on the payload `true` alone; an object such as this one must leave the
    // grid in place.
    act(() =>
      EventBusWrapper.eventBus.fire("waterFallDetailDisposeEvent", {
        isScroll: false,
        detailPosition: 0,
        detailTpl: null,
      }),
    );
    expect(scroll).not.toHaveBeenCalled();
    world.provider.currentTplPosition = 4;
    act(() => EventBusWrapper.eventBus.fire("waterFallDetailDisposeEvent", true));
    expect(scroll).toHaveBeenCalledTimes(1);
  });

  it("open the search page from the title bar's entry", async () => {
    await open();
    await pass(600);
    await act(async () => void fireEvent.click(document.querySelector("[data-search-entry]")!));
    await pass(50);
    expect(world.events).toContain("homepage_search_entry_cli");
    expect(q('[data-page="PageSearch"]')).toHaveLength(1);
  });
});

describe("leaving", () => {
  it("drops everything loaded", async () => {
    await open();
    await pass(600);
    expect(world.provider.tagList).toHaveLength(1);
    feed!.unmount();
    // Clearing the variable keeps `afterEach` from unmounting the same page a second time.
    feed = undefined;
    // The provider outlives the page, so its lists are empty here only because the page resets it
    // on leaving.
    expect(world.provider.tagList).toHaveLength(0);
    expect(world.provider.waterFallGridAdapters.size).toBe(0);
  });
});
