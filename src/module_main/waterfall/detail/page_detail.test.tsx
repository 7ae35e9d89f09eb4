/*
 * Drives the detail pager through each kind of list it can be opened from and checks its start
 * page, page changes, loading of further pages, pausing and closing messages. `openOn` is the
 * usual way in: it mounts the fixture, lets `fill` put a list into the view model that kind reads,
 * and only then opens the pager. The mounted fixture lives in the shared `detail`, which `fill`,
 * the tests and the final clean-up all use. A test that mounts a second time therefore cleans up
 * the first mount itself. Fake timers run throughout, so frames and delays pass only when a test
 * advances them.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { TopicTagModel } from "../../../biz_model/topic_list_models";
import { TopicModel } from "../../../biz_model/topic_model";
import type { TplInfo } from "../../../biz_model/tpl_info";
import { TopicAPI } from "../../../api_service/topic_api";
import { DependContainer } from "../../../dependency_container/depend_container";
import { EventBusWrapper } from "../../../dependency_container/event_bus_wrapper";
import { fakeServer, startPipeline } from "../../../http_request/pipeline_for_tests";
import { DesignerProvider } from "../../designer/designer_provider";
import { FavoriteLibraryAdapter } from "../../../module_profile/favorite_library_adapter";
import { FavoriteTemplateProvider } from "../../../module_profile/favorite_template_provider";
import { PlatformProfile } from "../../../platform_profile/platform_profile";
import { LoadingMoreState } from "../../../recycler_view/load_more";
import { H5PageService } from "../../../service_interface/web_page_services";
import {
  ScrollDirection,
  SubTplDataModelInterface,
  WaterfallEnterType,
} from "../../../service_interface/page_services";
import { HomeProvider } from "../../provider/home_provider";
import { SubTemplateProvider } from "../../provider/sub_template_provider";
import { DailyGridImageAdapter } from "../daily_list_adapter";
import { WaterFallGridAdapter } from "../water_fall_grid_adapter";
import { feedbackClosed } from "./body_feedback";
import { mountDetail, tpl } from "./detail_fixture_for_tests";
import { PageDetail } from "./page_detail";
import type { DetailPageArguments } from "../../../ui_base/route_table";
import { TplDataInfo } from "../../provider/tpl_data_info";
import { SearchProvider } from "../../search/search_provider";
import { listLinkHosts } from "../../../module_common/link_hosts_for_tests";

/**
 * Set by `openOn` or directly by a test; `fill` reads its providers, so a mount has to come first.
 */
let detail: ReturnType<typeof mountDetail>;

beforeEach(() => {
  // Needed before any mount, as `open` advances the fake clock to let the first frame pass.
  vi.useFakeTimers();
  DependContainer.resetForTests();
});
afterEach(() => {
  // Runs while the fake timers are still in force, so nothing the pager leaves pending reaches the
  // real clock.
  detail.cleanUp();
  vi.useRealTimers();
});

/**
 * Numbers templates from 0: `ids(3, "n")` gives n0, n1 and n2, so with the default prefix an id's
 * number is also its index.
 */
const ids = (count: number, prefix = "t") => Array.from({ length: count }, (_, n) => tpl(`${prefix}${n}`));

/**
 * The feed's lists and paging data are kept per tag id, which is why `fill` looks everything up
 * under "7".
 */
const TAG = TopicTagModel.fromJson({ id: "7", name: "hot", type: "0" });
/**
 * Serves both as the pager's `dailyId` and as the key of the day's grid; the two must match for a
 * daily pager to find its list.
 */
const DAY = "day1";

/** A collection's paging model whose next page is `next`. */
class CollectionModel extends SubTplDataModelInterface {
  topicList: TopicModel[] = [];
  constructor(private readonly next: string[]) {
    super();
  }
  /**
   * Replaces `topicList` with the new page and leaves the grid alone: converting the items and
   * adding them is the pager's part. Being a mock, it also counts the calls.
   */
  loadMore = vi.fn(async () => {
    this.topicList = this.next.map((id) => TopicModel.fromJson({ id, videoUrl: `/cdn/${id}.mp4` }));
    return LoadingMoreState.complete;
  });
  resetDataModel(): void {}
}

/** Fills the view model of `type` with `list` as the source shows it. */
function fill(type: WaterfallEnterType, list: (TplInfo | null)[], more: Partial<{ hasNext: boolean }> = {}) {
  const { providers } = detail;
  const kept = list.filter((t): t is TplInfo => t !== null);
  if (type === WaterfallEnterType.normal || type === WaterfallEnterType.daily) {
    const home = providers.read(HomeProvider);
    home.currentTag = TAG;
    const info = home.getTplDataInfo("7");
    info.tplInfoList = kept;
    info.hasNext = more.hasNext ?? false;
    // Only a feed tab gets the tab's own grid. A daily pager that read the tab instead of its day
    // would come up without these templates.
    if (type === WaterfallEnterType.normal) home.waterFallGridAdapter("7").addItems(kept);
    const day = new DailyGridImageAdapter(DAY);
    day.addItems(kept);
    home.dailyListAdapter("7").gridAdapters.set(DAY, day);
    return home;
  }
  if (type === WaterfallEnterType.topicId) {
    // The feed's lists stay out of a linked template's pager.
    const home = providers.read(HomeProvider);
    // A current tag and eight feed templates are there on purpose: a linked pager that read the
    // feed would show them.
    home.currentTag = TAG;
    home.waterFallGridAdapter("7").addItems(ids(8, "feed"));
    return home;
  }
  if (type === WaterfallEnterType.subTemplate) {
    const collection = providers.read(SubTemplateProvider);
    collection.gridAdapter = new WaterFallGridAdapter(WaterfallEnterType.subTemplate);
    collection.gridAdapter.addItems(kept);
    // Offers n0 and n1 as the next page, whatever list the test passed.
    collection.dataModel = new CollectionModel(["n0", "n1"]);
    return collection;
  }
  const info = {
    tplInfoList: list.filter((t): t is TplInfo => t !== null),
    page: 1,
    hasNext: more.hasNext ?? false,
    sid: "s1",
  };
  if (type === WaterfallEnterType.search) {
    const search = providers.read(SearchProvider);
    search.keyword = "cat";
    // Sends further loading through `getSearchResultModelData` with the keyword and `sid`. With
    // false the pager would page through `getTopicModelData` instead.
    search.isMatched = true;
    // Search keeps two records under the keyword: the grid, which the pager shows, and the paging
    // data set on the next line, which tells whether more can be loaded.
    search.waterFallGridAdapter("cat").addItemsClear(info.tplInfoList);
    search.setTplDataInfo("cat", Object.assign(new TplDataInfo(), info));
    return search;
  }
  if (type === WaterfallEnterType.favorite) {
    const favourites = providers.read(FavoriteTemplateProvider);
    // Gets the list with its empty slots, because the favourites pager filters those out itself.
    favourites.adapter = favouritesOf(list);
    favourites.hasMore = more.hasNext ?? false;
    return favourites;
  }
  const designer = providers.read(DesignerProvider);
  designer.designerId = "d1";
  designer.designerTemplateData = Object.assign(new TplDataInfo(), info);
  return designer;
}

/**
 * `position` counts in the raw `list`, dropped entries included, and also picks the tapped
 * template. `options` overrides what is passed to the mount, for instance to add a feedback entry.
 */
async function openOn(
  type: WaterfallEnterType,
  list: (TplInfo | null)[],
  position: number,
  more = {},
  options: Partial<Parameters<typeof mountDetail>[0]> = {},
) {
  // The day is passed for every kind, though only a daily pager looks its list up by it.
  detail = mountDetail({ type, tplInfo: list[position], position, dailyId: DAY, ...options });
  const provider = fill(type, list, more);
  await detail.open();
  return provider;
}

describe("PageDetail start", () => {
  // `tapped` is an index in the raw list and `pages` the ids left after dropping. In the first
  // case index 2 is "a", which becomes page 0 of ["a", "b"], so a pager that used the raw index as
  // its page would start in the wrong place.
  it.each([
    {
      case: "a feed tab with an operation item and a collection card first",
      type: WaterfallEnterType.normal,
      list: [tpl("ad", { adType: "3" }), tpl("card", { adType: "4" }), tpl("a"), tpl("b")],
      tapped: 2,
      pages: ["a", "b"],
    },
    {
      case: "a day of the daily list",
      type: WaterfallEnterType.daily,
      list: [tpl("a"), tpl("card", { adType: "4" }), tpl("b"), tpl("c")],
      tapped: 2,
      pages: ["a", "b", "c"],
    },
    {
      case: "a collection, which keeps operation items",
      type: WaterfallEnterType.subTemplate,
      list: [tpl("ad", { adType: "3" }), tpl("card", { adType: "4" }), tpl("a"), tpl("b")],
      tapped: 2,
      pages: ["ad", "a", "b"],
    },
    {
      case: "a search result after a collection card",
      type: WaterfallEnterType.search,
      list: [tpl("card", { adType: "4" }), tpl("a"), tpl("b"), tpl("c")],
      tapped: 2,
      pages: ["a", "b", "c"],
    },
    {
      case: "a favourite after closed templates",
      type: WaterfallEnterType.favorite,
      list: [tpl("gone", { status: "2" }), tpl("a"), tpl("off", { status: "-1" }), tpl("b"), tpl("c")],
      tapped: 3,
      pages: ["a", "b", "c"],
    },
    {
      case: "a designer's template after closed templates",
      type: WaterfallEnterType.designer,
      list: [tpl("gone", { status: "-1" }), tpl("off", { status: "2" }), tpl("a"), tpl("b")],
      tapped: 3,
      pages: ["a", "b"],
    },
  ])(
    "$case starts on the tapped template and drops what its list drops",
    async ({ type, list, tapped, pages }) => {
      await openOn(type, list, tapped);
      expect(detail.onScreen()).toBe(list[tapped]!.id);
      // The first preload request is made on opening. It carries the list the pager really pages
      // through, and its direction is `none` because nothing has been swiped yet.
      const pager = detail.calls.prepares[0];
      expect(pager.ids).toEqual(pages);
      expect(pager.direction).toBe(ScrollDirection.none);
    },
  );

  it("starts on the raw position, within the list, when the tapped id is not in it", async () => {
    await openOn(WaterfallEnterType.search, [tpl("a"), tpl("b"), tpl("c")], 1);
    detail.cleanUp();
    // No entry has this id, so the position has to decide. 9 lies past the four templates and is
    // limited to the last index, 3, which is "d".
    detail = mountDetail({ type: WaterfallEnterType.search, tplInfo: tpl("elsewhere"), position: 9 });
    fill(WaterfallEnterType.search, [tpl("a"), tpl("b"), tpl("c"), tpl("d")]);
    await detail.open();
    expect(detail.onScreen()).toBe("d");
  });

  it("reads its template, position, type and day from the route argument", () => {
    const tapped = tpl("a");
    // Builds the page object directly, without mounting anything: only the reading of the
    // arguments is under test.
    const page = PageDetail.withArgument({
      tplInfo: tapped,
      position: 3,
      type: WaterfallEnterType.daily,
      dailyId: "day-1",
    });
    expect([page.tplInfo, page.position, page.type, page.dailyId]).toEqual([
      tapped,
      3,
      WaterfallEnterType.daily,
      "day-1",
    ]);
    // The navigator carries a push's arguments as they come: a wrong one counts as absent.
    const fallback = PageDetail.withArgument({
      tplInfo: "a",
      position: "3",
      type: "search",
      dailyId: 4,
    } as unknown as DetailPageArguments);
    expect([fallback.tplInfo, fallback.position, fallback.type, fallback.dailyId]).toEqual([
      null,
      0,
      WaterfallEnterType.normal,
      null,
    ]);
  });
});

describe("PageDetail page changes", () => {
  it("cancels the load, reports the view, leaves the failure view and makes one player per change", async () => {
    await openOn(WaterfallEnterType.search, ids(4), 0);
    // The last three entries are the same trio a swipe logs below, because `open` also sends the
    // first scroll event.
    expect(detail.calls.log).toEqual(["extraData t0", "cancelLoad", "cancelLoad", "extraData t0", "view t0"]);
    // Emptied in place, as the fixture's services hold this very array. The preload requests are
    // not cleared, so the check at the end still includes the opening one.
    detail.calls.log.length = 0;
    // Counted after opening, so that only the players made by the swipe make a difference.
    const made = detail.created.length;
    detail.swipeTo(1);
    expect(detail.calls.log).toEqual(["cancelLoad", "extraData t1", "view t1"]);
    expect(detail.failures.at(-1)).toBe(false);
    expect(detail.created.length).toBe(made + 1);
    expect(detail.onScreen()).toBe("t1");
    detail.swipeTo(0);
    // Moving to a higher index counts as `up` and back to a lower one as `down`, with one request
    // for each change after the one on opening.
    expect(detail.calls.prepares.map(({ index, direction }) => [index, direction])).toEqual([
      [0, ScrollDirection.none],
      [1, ScrollDirection.up],
      [0, ScrollDirection.down],
    ]);
  });

  it("loads more at len − 4 and len − 1, never twice at once, and keeps the page on screen", async () => {
    const list = ids(10);
    const search = (await openOn(WaterfallEnterType.search, list, 5, { hasNext: true })) as SearchProvider;
    // Takes the resolver of the most recent load, so the test decides when that load ends.
    let finish: (state: LoadingMoreState) => void = () => {};
    const load = vi
      .spyOn(search, "getSearchResultModelData")
      .mockImplementation(() => new Promise((done) => (finish = done)));
    // 10 templates: 10 − 4 = 6 is the first page that asks for more.
    detail.swipeTo(6);
    expect(load.mock.calls).toEqual([["cat", "s1"]]);
    // 9 is the other trigger, 10 − 1, but the first load is still pending and no second one may
    // start beside it.
    detail.swipeTo(9);
    expect(load).toHaveBeenCalledTimes(1);
    // The loader is mocked, so the test adds the new page to the grid itself, and does so before
    // the load reports `complete`, when the pager reads the grid again.
    search.waterFallGridAdapter("cat").addItems(ids(3, "n"));
    await act(async () => finish(LoadingMoreState.complete));
    expect(detail.onScreen()).toBe("t9");
    // With 13 templates the last page is 12, which is a trigger again. The earlier load has
    // finished, so a second one starts.
    detail.swipeTo(12);
    expect(detail.onScreen()).toBe("n2");
    expect(load).toHaveBeenCalledTimes(2);
  });

  // Pages 1 and 4 are 5 − 4 and 5 − 1, and more data is announced, so only the shortness of the
  // list holds the loading back.
  it("never loads more for a list of 5", async () => {
    const search = (await openOn(WaterfallEnterType.search, ids(5), 0, { hasNext: true })) as SearchProvider;
    const load = vi.spyOn(search, "getSearchResultModelData");
    for (const index of [1, 2, 3, 4]) detail.swipeTo(index);
    expect(load).not.toHaveBeenCalled();
  });
});

describe("PageDetail covered, uncovered and closed", () => {
  it("pauses while covered and plays again 300 ms after it is uncovered", async () => {
    await openOn(WaterfallEnterType.search, ids(3), 0);
    const player = detail.created.at(-1)!;
    // Spied on after opening, so that playback started by the first frame is not counted.
    const pause = vi.spyOn(player, "pause");
    const play = vi.spyOn(player, "play");
    // Any route pushed on top covers the pager; its builder shows just the route's name.
    await act(async () => void detail.navigator.pushNamed("Other"));
    expect(pause).toHaveBeenCalled();
    expect(detail.calls.log.at(-1)).toBe("cancelLoad");
    await act(async () => detail.navigator.pop());
    // 290 ms is just short of the delay and the next 20 ms pass it, reaching 310 ms, so the two
    // checks enclose the 300 ms.
    await act(() => vi.advanceTimersByTimeAsync(290));
    expect(play).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(20));
    expect(play).toHaveBeenCalledTimes(1);
  });

  it("tells the search page where it stopped only when the user paged", async () => {
    const heard: unknown[] = [];
    EventBusWrapper.eventBus.listen("disposeTest", "searchWaterFallDetailDisposeEvent", (payload) =>
      heard.push(payload),
    );
    const list = ids(4);
    await openOn(WaterfallEnterType.search, list, 1);
    // Closed on the page it opened on: the provider's position still equals the opening one, 1,
    // and the pager stays silent.
    await act(async () => detail.navigator.pop());
    expect(heard).toEqual([]);

    detail.cleanUp();
    await openOn(WaterfallEnterType.search, list, 1);
    // No entry is dropped from this list, so page 2 is also `list[2]`.
    detail.swipeTo(2);
    await act(async () => detail.navigator.pop());
    expect(heard).toEqual([{ isScroll: true, detailPosition: 2, detailTpl: list[2] }]);
    // Closing cancels the current load first and the preloading after it.
    expect(detail.calls.log.slice(-2)).toEqual(["cancelLoad", "cancelPreload"]);
    // The listener belongs to the test, not to the fixture, so the fixture's clean-up would leave
    // it on the bus.
    EventBusWrapper.eventBus.off("disposeTest");
  });
});

describe("PageDetail over the feed and collections", () => {
  it("pages a feed tab on with its loader from the next page, and never a day of the daily list", async () => {
    const list = ids(10);
    const home = (await openOn(WaterfallEnterType.normal, list, 0, { hasNext: true })) as HomeProvider;
    const load = vi.fn(async () => LoadingMoreState.noMore);
    home.getTopicModelData = load;
    // Two pages are already loaded, so the loader must be asked for page 3.
    home.getTplDataInfo("7").page = 2;
    detail.swipeTo(6);
    // Passes no time but lets the promises of the asynchronous load settle.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(load.mock.calls).toEqual([[{ tagModel: TAG, page: 3 }]]);

    detail.cleanUp();
    const daily = (await openOn(WaterfallEnterType.daily, list, 0, { hasNext: true })) as HomeProvider;
    const dailyLoad = vi.fn(async () => LoadingMoreState.noMore);
    daily.getTopicModelData = dailyLoad;
    // Visits both trigger pages, 6 and 9, with more data announced. The loader stays untouched
    // because a day has no further page of its own.
    detail.swipeTo(6);
    detail.swipeTo(9);
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(dailyLoad).not.toHaveBeenCalled();
  });

  it("holds exactly the linked template, whatever the feed holds", async () => {
    const linked = tpl("linked");
    detail = mountDetail({ type: WaterfallEnterType.topicId, tplInfo: linked, position: 0 });
    // The list is empty because `fill` ignores it for a linked template and puts its own eight
    // into the feed.
    const home = fill(WaterfallEnterType.topicId, []) as HomeProvider;
    const load = vi.fn(async () => LoadingMoreState.complete);
    // Set before `open`, so a load started by the opening itself would be noticed too.
    home.getTopicModelData = load;
    await detail.open();
    expect(detail.onScreen()).toBe("linked");
    expect(detail.calls.prepares[0].ids).toEqual(["linked"]);
    expect(document.querySelectorAll('[data-testid="detail-item"]')).toHaveLength(1);
    expect(load).not.toHaveBeenCalled();
  });

  it("adds a collection's next page to its grid and pages into it, the page on screen staying", async () => {
    // Seven entries, of which the card is dropped: t0 to t5 become pages 0 to 5, and the tapped
    // index 1 is page 0.
    const list = [tpl("card", { adType: "4" }), ...ids(6)];
    const collection = (await openOn(WaterfallEnterType.subTemplate, list, 1)) as SubTemplateProvider;
    // The last of the 6 pages, 6 − 1, asks for the next page.
    detail.swipeTo(5);
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect((collection.dataModel as CollectionModel).loadMore).toHaveBeenCalledTimes(1);
    // The source grid keeps the card the pager drops. It now holds 9 entries against 8 pages,
    // which is why n1 is page 7 below.
    expect(collection.gridAdapter!.items.map((item) => item.id)).toEqual([
      "card",
      ...ids(6).map((item) => item.id),
      "n0",
      "n1",
    ]);
    expect(detail.onScreen()).toBe("t5");
    detail.swipeTo(7);
    expect(detail.onScreen()).toBe("n1");
  });

  it("tells the feed where it stood, then true after closing when the user paged", async () => {
    const heard: unknown[] = [];
    EventBusWrapper.eventBus.listen("disposeTest", "waterFallDetailDisposeEvent", (payload) =>
      heard.push(payload),
    );
    // Ad and card are dropped, so a, b and c become pages 0, 1 and 2 while their source indexes
    // are 1, 3 and 4.
    const list = [tpl("ad", { adType: "3" }), tpl("a"), tpl("card", { adType: "4" }), tpl("b"), tpl("c")];
    await openOn(WaterfallEnterType.normal, list, 1);
    await act(async () => detail.navigator.pop());
    // A feed tab is told even when nobody paged, with `isScroll` false; the plain true does not
    // follow then.
    expect(heard).toEqual([{ isScroll: false, detailPosition: 0, detailTpl: list[1] }]);

    heard.length = 0;
    detail.cleanUp();
    await openOn(WaterfallEnterType.normal, list, 1);
    detail.swipeTo(2);
    await act(async () => detail.navigator.pop());
    // The record is fired while the pager closes and the plain true in a microtask after it, so
    // the order of the two is fixed.
    expect(heard).toEqual([{ isScroll: true, detailPosition: 2, detailTpl: list[4] }, true]);
    // The feed scrolls to the template shown at its own index, dropped entries counted.
    expect(detail.providers.read(HomeProvider).currentTplPosition).toBe(4);

    heard.length = 0;
    detail.cleanUp();
    await openOn(WaterfallEnterType.daily, list, 1);
    detail.swipeTo(1);
    await act(async () => detail.navigator.pop());
    // A day sends no record of where it stood, only the plain true, and that because the user
    // paged.
    expect(heard).toEqual([true]);
    EventBusWrapper.eventBus.off("disposeTest");
  });

  it("sends the view and the favourite question for the template on screen, its id encoded", async () => {
    startPipeline("http://api.test/");
    const sent = fakeServer();
    // A slash and a space both need encoding; left as it is, the slash would split the id into two
    // path segments.
    const odd = tpl("a/b c");
    detail = mountDetail({
      type: WaterfallEnterType.normal,
      tplInfo: odd,
      position: 0,
      topicApi: new TopicAPI(),
    });
    fill(WaterfallEnterType.normal, [odd]);
    vi.spyOn(console, "debug").mockImplementation(() => {});
    await detail.open();
    await act(() => vi.advanceTimersByTimeAsync(0));
    // Compared as sets, because opening asks the favourite question more than once and neither the
    // number nor the order matters here.
    expect(new Set(sent.map((request) => `${request.method} ${request.url}`))).toEqual(
      new Set(["GET topics/view/a%2Fb%20c", "GET topics/extraData/a%2Fb%20c"]),
    );
  });
});

describe("BodyFeedback over the feed's pager", () => {
  // Lists the host of the feedback address used below, so that the entry's link is an accepted
  // one.
  beforeEach(() => listLinkHosts("f.test"));
  // The flag belongs to the module and outlives a pager; left true, it would hide the entry in
  // every later test.
  afterEach(() => void (feedbackClosed.value = false));
  const feedbackOn = { feedbackPortal: { onOff: 1, url: "https://f.test/form" } };

  // The third row has the entry switched on and still expects nothing, since only the feed's pager
  // lays it over its pages.
  it.each([
    ["a feed tab, switched on", WaterfallEnterType.normal, feedbackOn, true],
    ["a feed tab, switched off", WaterfallEnterType.normal, { feedbackPortal: { onOff: 0 } }, false],
    ["search results, switched on", WaterfallEnterType.search, feedbackOn, false],
  ])("on %s shows: %s", async (_case, type, options, shown) => {
    await openOn(type, ids(3), 0, {}, options);
    expect(screen.queryByTestId("feedback") !== null).toBe(shown);
  });

  it("opens the in-app page on a tap; once closed, no feed pager shows it again in the run", async () => {
    const opened: string[] = [];
    await openOn(WaterfallEnterType.normal, ids(3), 0, {}, feedbackOn);
    // Registered after the pager is open, because mounting resets the container.
    DependContainer.shared.reg(H5PageService, () => ({
      setContent: (_theme: unknown, url?: string) => void opened.push(url ?? ""),
      build: () => null,
    }));
    // Replaced so that the tap is counted without really opening a page.
    const jump = vi.spyOn(PlatformProfile, "jumpOtherHomePage").mockResolvedValue();
    fireEvent.click(screen.getByTestId("feedback").querySelector("img")!);
    expect(opened).toEqual(["https://f.test/form"]);
    expect(jump).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByTestId("feedback-close"));
    expect(screen.queryByTestId("feedback")).toBeNull();

    detail.cleanUp();
    // A new pager with the same configuration: only the closed flag kept by the module can hide
    // the entry now.
    await openOn(WaterfallEnterType.normal, ids(3), 1, {}, feedbackOn);
    expect(screen.queryByTestId("feedback")).toBeNull();
  });
});

/** A favourites list holding `templates`. */
function favouritesOf(templates: readonly (TplInfo | null)[]): FavoriteLibraryAdapter {
  // The adapter requires a callback, and these tests have no use for it.
  const adapter = new FavoriteLibraryAdapter(() => {});
  adapter.addItems(templates);
  return adapter;
}
