import { act } from "@testing-library/react";
import type { TplInfo } from "../../../biz_model/tpl_info";
import { DependContainer } from "../../../dependency_container/depend_container";
import { EventBusWrapper } from "../../../dependency_container/event_bus_wrapper";
import { SearchProvider } from "../../../module_placeholders/discovery";
import { DesignerProvider } from "../../designer/designer_provider";
import { TplDataInfo } from "../../provider/tpl_data_info";
import { FavoriteTemplateProvider } from "../../../module_profile/module_profile";
import { LoadingMoreState } from "../../../recycler_view/load_more";
import { ScrollDirection, WaterfallEnterType } from "../../../service_interface/page_services";
import { mountDetail, tpl } from "./detail_fixture_for_tests";
import { PageDetail } from "./page_detail";

let detail: ReturnType<typeof mountDetail>;

beforeEach(() => {
  vi.useFakeTimers();
  DependContainer.resetForTests();
});
afterEach(() => {
  detail.cleanUp();
  vi.useRealTimers();
});

const ids = (count: number, prefix = "t") => Array.from({ length: count }, (_, n) => tpl(`${prefix}${n}`));

/** Fills the view model of `type` with `list` as the source shows it. */
function fill(type: WaterfallEnterType, list: (TplInfo | null)[], more: Partial<{ hasNext: boolean }> = {}) {
  const { providers } = detail;
  const info = {
    tplInfoList: list.filter((t): t is TplInfo => t !== null),
    page: 1,
    hasNext: more.hasNext ?? false,
    sid: "s1",
  };
  if (type === WaterfallEnterType.search) {
    const search = providers.read(SearchProvider);
    search.keyword = "cat";
    search.isMatched = true;
    search.gridItems.set("cat", list);
    search.tplDataInfos.set("cat", info);
    return search;
  }
  if (type === WaterfallEnterType.favorite) {
    const favourites = providers.read(FavoriteTemplateProvider);
    favourites.tplList = list.filter((t): t is TplInfo => t !== null);
    favourites.hasMore = more.hasNext ?? false;
    return favourites;
  }
  const designer = providers.read(DesignerProvider);
  designer.designerId = "d1";
  designer.designerTemplateData = Object.assign(new TplDataInfo(), info);
  return designer;
}

async function openOn(type: WaterfallEnterType, list: (TplInfo | null)[], position: number, more = {}) {
  detail = mountDetail({ type, tplInfo: list[position], position });
  const provider = fill(type, list, more);
  await detail.open();
  return provider;
}

describe("PageDetail start", () => {
  it.each([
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
      const pager = detail.calls.prepares[0];
      expect(pager.ids).toEqual(pages);
      expect(pager.direction).toBe(ScrollDirection.none);
    },
  );

  it("starts on the raw position, within the list, when the tapped id is not in it", async () => {
    await openOn(WaterfallEnterType.search, [tpl("a"), tpl("b"), tpl("c")], 1);
    detail.cleanUp();
    detail = mountDetail({ type: WaterfallEnterType.search, tplInfo: tpl("elsewhere"), position: 9 });
    fill(WaterfallEnterType.search, [tpl("a"), tpl("b"), tpl("c"), tpl("d")]);
    await detail.open();
    expect(detail.onScreen()).toBe("d");
  });

  it("reads its template, position and type from the route argument", () => {
    const tapped = tpl("a");
    const page = PageDetail.withArgument({ tplInfo: tapped, position: 3, type: WaterfallEnterType.search });
    expect([page.tplInfo, page.position, page.type]).toEqual([tapped, 3, WaterfallEnterType.search]);
    const fallback = PageDetail.withArgument({ tplInfo: "a", position: "3", type: "search" });
    expect([fallback.tplInfo, fallback.position, fallback.type]).toEqual([
      null,
      0,
      WaterfallEnterType.normal,
    ]);
  });
});

describe("PageDetail page changes", () => {
  it("cancels the load, reports the view, leaves the failure view and makes one player per change", async () => {
    await openOn(WaterfallEnterType.search, ids(4), 0);
    expect(detail.calls.log).toEqual(["extraData t0", "cancelLoad", "cancelLoad", "extraData t0", "view t0"]);
    detail.calls.log.length = 0;
    const made = detail.created.length;
    detail.swipeTo(1);
    expect(detail.calls.log).toEqual(["cancelLoad", "extraData t1", "view t1"]);
    expect(detail.failures.at(-1)).toBe(false);
    expect(detail.created.length).toBe(made + 1);
    expect(detail.onScreen()).toBe("t1");
    detail.swipeTo(0);
    expect(detail.calls.prepares.map(({ index, direction }) => [index, direction])).toEqual([
      [0, ScrollDirection.none],
      [1, ScrollDirection.up],
      [0, ScrollDirection.down],
    ]);
  });

  it("loads more at len − 4 and len − 1, never twice at once, and keeps the page on screen", async () => {
    const list = ids(10);
    const search = (await openOn(WaterfallEnterType.search, list, 5, { hasNext: true })) as SearchProvider;
    let finish: (state: LoadingMoreState) => void = () => {};
    const load = vi
      .spyOn(search, "getSearchResultModelData")
      .mockImplementation(() => new Promise((done) => (finish = done)));
    detail.swipeTo(6);
    expect(load.mock.calls).toEqual([["cat", "s1"]]);
    detail.swipeTo(9);
    expect(load).toHaveBeenCalledTimes(1);
    search.gridItems.set("cat", [...list, ...ids(3, "n")]);
    await act(async () => finish(LoadingMoreState.complete));
    expect(detail.onScreen()).toBe("t9");
    detail.swipeTo(12);
    expect(detail.onScreen()).toBe("n2");
    expect(load).toHaveBeenCalledTimes(2);
  });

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
    const pause = vi.spyOn(player, "pause");
    const play = vi.spyOn(player, "play");
    await act(async () => void detail.navigator.pushNamed("Other"));
    expect(pause).toHaveBeenCalled();
    expect(detail.calls.log.at(-1)).toBe("cancelLoad");
    await act(async () => detail.navigator.pop());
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
    await act(async () => detail.navigator.pop());
    expect(heard).toEqual([]);

    detail.cleanUp();
    await openOn(WaterfallEnterType.search, list, 1);
    detail.swipeTo(2);
    await act(async () => detail.navigator.pop());
    expect(heard).toEqual([{ isScroll: true, detailPosition: 2, detailTpl: list[2] }]);
    expect(detail.calls.log.slice(-2)).toEqual(["cancelLoad", "cancelPreload"]);
    EventBusWrapper.eventBus.off("disposeTest");
  });
});
