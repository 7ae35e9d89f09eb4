/*
 * Runs `HomeFeedLoader` against a `FeedServer` and checks what it leaves in a real `HomeProvider`:
 * tags, page state, grid items, ad rows and flags; the last group tests the provider itself. The
 * setup builds server, provider and loader afresh for each test and registers services whose
 * factories read `userType` and `configLoadState` later, so a test changes these variables before
 * it loads. Topic answers are likewise set before the request they belong to. `server.requests`,
 * `server.globalHandling` and `preloaded` record what the loader did on the way.
 */
import { AdsModel } from "../../biz_model/ads_model";
import { TopicsTagDailyModel, TopicsTagsModel } from "../../biz_model/topic_list_models";
import { UserModel } from "../../biz_model/user_models";
import { DependContainer } from "../../dependency_container/depend_container";
import { KVCacheImpl } from "../../module_common/kv_cache_impl";
import { LoadingMoreState } from "../../recycler_view/load_more";
import { AccountService } from "../../service_interface/account_services";
import { ConfigService } from "../../service_interface/config_service";
import { I18n } from "../../service_interface/i18n";
import { KVCacheService } from "../../service_interface/kv_cache_service";
import { HomeProvider, StateKey } from "../provider/home_provider";
import type { ScrollPosition } from "../../toolkit/scroll/scroll_position";
import { MainKits } from "../utils/main_kits";
import { FeedServer, topicPage } from "./feed_server_for_tests";
import { HomeFeedLoader } from "./home_feed_loader";

let server: FeedServer;
let provider: HomeProvider;
let loader: HomeFeedLoader;
let mounted: boolean;
let userType: number | null;
let configLoadState: 0 | 1 | -1;
let preloaded: (string | null | undefined)[][];

beforeAll(() => KVCacheImpl.shared.load());

beforeEach(async () => {
  DependContainer.resetForTests();
  server = new FeedServer();
  server.install();
  userType = null;
  configLoadState = 1;
  mounted = true;
  preloaded = [];
  // The loader only asks whether this key exists, so the content does not matter. The key lives in
  // a shared cache and some tests remove it, hence it is written again each time.
  await KVCacheImpl.shared.setString("_configInfoCacheKey", "{}");
  const container = DependContainer.shared;
  container.reg(KVCacheService, () => KVCacheImpl.shared);
  container.reg(AccountService, () => ({ user: new UserModel({ type: userType }) }) as AccountService);
  container.reg(ConfigService, () => ({ loadState: configLoadState }) as ConfigService);
  container.reg(I18n, () => ({ translate: (key: string) => `«${key}»` }));
  vi.spyOn(MainKits, "instance", "get").mockReturnValue({
    submit: async (urls: (string | null | undefined)[]) => void preloaded.push([...urls]),
  } as unknown as MainKits);
  provider = new HomeProvider();
  loader = new HomeFeedLoader(provider, () => mounted);
});

const tag = () => provider.tagList[0];
const ids = (tagId = "101") => provider.waterFallGridAdapter(tagId).items.map((item) => item.id);

/**
 * A row's own fields override the defaults, so a row belongs to tag 101 unless it says otherwise.
 * `list` chooses between the rows filtered by tag and those of the recommend tag, which are not
 * filtered.
 */
function adRows(rows: { position: number | null; tagId?: string }[], list = "topicTagList"): AdsModel {
  return AdsModel.fromJson({
    [list]: rows.map((row, i) => ({
      id: `ad${i}`,
      imageUrl: `https://cdn.example/ad${i}.jpg`,
      tagId: "101",
      ...row,
    })),
  });
}

describe("the tag list", () => {
  it("gives one tag its tab and loads its first page", async () => {
    expect(await loader.getTabData()).toBe(LoadingMoreState.complete);
    expect(provider.tagList.map((t) => t.id)).toEqual(["101"]);
    expect(provider.currentTag).toBe(tag());
    expect(server.requests).toEqual(["topics/tags", "topics/tag/101?page=1"]);
    expect([provider.isRefreshPage, provider.isLoadingPage]).toEqual([false, false]);
  });

  it.each([
    ["an empty tag list", () => (server.tags = TopicsTagsModel.fromJson({ list: [] }))],
    ["a failed tag list", () => (server.tags = "fail")],
    ["a lost connection", () => (server.tags = "error")],
    ["no cached configuration while the remote one failed", () => (configLoadState = -1)],
  ])("shows the failed state for %s", async (_case, arrange) => {
    arrange();
    // The load fails only when both hold: no cached key and a remote state of -1. With either
    // alone the tags are shown.
    if (configLoadState === -1) await KVCacheImpl.shared.remove("_configInfoCacheKey");
    await loader.getTabData();
    expect([provider.isRefreshPage, provider.isLoadingPage]).toEqual([true, false]);
    expect(provider.tagList).toEqual([]);
  });

  it("gives a test account the test tab, whose pages come from its own endpoint", async () => {
    userType = 1;
    await loader.getTabData();
    const testTag = provider.tagList.at(-1)!;
    expect([testTag.id, testTag.name, testTag.type]).toEqual(["-1", "«test_template»", null]);
    await loader.getTopicModelData(testTag);
    expect(server.requests.at(-1)).toBe("topics/tag/test?page=1");
  });
});

describe("the first load sent ahead", () => {
  it("sends ads, tags and the first page once, at once, and changes nothing until the loaders take them", async () => {
    server.ads = adRows([{ position: 2 }]);
    const ahead = loader.sendFirstLoadAhead();
    // `firstPage` settles once the page request has been sent, not when it is answered, so all
    // three requests are recorded by now.
    await ahead.firstPage;
    expect(server.requests).toEqual(["v1/ads", "topics/tags", "topics/tag/101?page=1"]);
    expect([provider.adsModel, provider.tagList, provider.tplDataInfos.size]).toEqual([null, [], 0]);
    await loader.getAds(ahead.ads);
    expect(await loader.getTabData(ahead)).toBe(LoadingMoreState.complete);
    expect(server.requests).toHaveLength(3);
    expect(provider.currentTag).toBe(tag());
    // 20 templates plus one ad; position 2 is 1-based, so the ad is at index 1. The ads came
    // before the tags, so the row was placed along with page 1.
    expect(ids()).toHaveLength(21);
    expect(ids()[1]).toBe("ad0");
    expect(preloaded).toHaveLength(1);
    expect([provider.isRefreshPage, provider.isLoadingPage]).toEqual([false, false]);
  });

  // The third column lists what `getTabData` still has to request. In the last case the
  // configuration state stays 1, so the load goes on without the cached key and asks for the page
  // itself; the tags are taken from ahead and not requested twice.
  it.each([
    ["an empty tag list", () => (server.tags = TopicsTagsModel.fromJson({ list: [] })), []],
    ["a failed tag list", () => (server.tags = "fail"), []],
    ["no cached configuration", () => {}, ["topics/tag/101?page=1"]],
  ])(
    "sends no page ahead for %s; the first load asks for what it needs itself",
    async (_case, arrange, later) => {
      arrange();
      await KVCacheImpl.shared.remove("_configInfoCacheKey");
      const ahead = loader.sendFirstLoadAhead();
      expect(await ahead.firstPage).toBeNull();
      await loader.getTabData(ahead);
      expect(server.requests).toEqual(["v1/ads", "topics/tags", ...later]);
    },
  );

  it("shows a failed first page taken from ahead as a plain one", async () => {
    server.pages.set("101/1", "error");
    const ahead = loader.sendFirstLoadAhead();
    await ahead.firstPage;
    expect(await loader.getTabData(ahead)).toBe(LoadingMoreState.fail);
    // `showTags` clears the failed flag right after it starts the page load, and the failure sets
    // it again once the answer is in.
    expect([provider.isRefreshPage, provider.isLoadingPage, ids()]).toEqual([true, false, []]);
    expect(server.requests).toHaveLength(3);
  });
});

describe("the pages of a tag", () => {
  // `hasNext` compares the count with the page size of 20: 20 >= 20 holds, 19 >= 20 does not.
  it.each([
    [20, true, LoadingMoreState.complete],
    [19, false, LoadingMoreState.noMore],
  ])("%i items set hasNext %s", async (count, hasNext, state) => {
    await loader.getTabData();
    server.pages.set("101/2", topicPage("101", 2, count));
    expect(await loader.getTopicModelData(tag(), { page: 2 })).toBe(state);
    expect(provider.getTplDataInfo("101").hasNext).toBe(hasNext);
    expect(provider.getTplDataInfo("101").tplInfoList).toHaveLength(20 + count);
  });

  it("keeps hasNext on the daily tag while a page brings a day, with the title row once", async () => {
    const daily = TopicsTagsModel.fromJson({ list: [{ id: "7", type: "1" }] }).list![0]!;
    server.daily = (page) =>
      TopicsTagDailyModel.fromJson({
        list: page < 3 ? [{ _id: `d${page}`, topicInfoList: [{ id: "t" }] }] : [],
      });
    expect(await loader.getTopicsTagDaily(daily)).toBe(LoadingMoreState.complete);
    // Loading page 1 again replaces the list, title row included; if it only appended, the ids
    // below would start with null, d1, null, d1.
    expect(await loader.getTopicsTagDaily(daily)).toBe(LoadingMoreState.complete);
    expect(await loader.getTopicsTagDaily(daily, { page: 2 })).toBe(LoadingMoreState.complete);
    expect(await loader.getTopicsTagDaily(daily, { page: 3 })).toBe(LoadingMoreState.noMore);
    // The title row is a `DailyTopicsModel` made without arguments, hence the null id in front.
    expect(provider.dailyListAdapter("7").items.map((day) => day.id)).toEqual([null, "d1", "d2"]);
    expect(provider.getTplDataInfo("7").hasNext).toBe(false);
  });

  it("empties a tag whose first page failed, showing the failed state only for the current tag", async () => {
    server.tags = TopicsTagsModel.fromJson({ list: [{ id: "101" }, { id: "102" }] });
    await loader.getTabData();
    // Tag 102 needs items before its failing reload, or the empty grid below would prove nothing;
    // the current tag stays 101 throughout.
    await loader.getTopicModelData(provider.tagList[1]);
    server.pages.set("102/1", "fail");
    expect(await loader.getTopicModelData(provider.tagList[1])).toBe(LoadingMoreState.fail);
    expect(ids("102")).toEqual([]);
    expect(provider.isRefreshPage).toBe(false);
    server.pages.set("101/1", "error");
    await loader.getTopicModelData(tag());
    expect([provider.isRefreshPage, ids()]).toEqual([true, []]);
  });

  it("keeps the items of a later page that failed", async () => {
    await loader.getTabData();
    server.pages.set("101/2", "fail");
    expect(await loader.getTopicModelData(tag(), { page: 2 })).toBe(LoadingMoreState.fail);
    expect(ids()).toHaveLength(20);
    expect(server.globalHandling.at(-1)).toBe(true);
  });

  it("preloads the first ten thumbnails once, promotions by their picture", async () => {
    server.ads = adRows([{ position: 1 }]);
    await loader.getAds();
    await loader.getTabData();
    expect(preloaded).toHaveLength(1);
    expect(preloaded[0]).toHaveLength(10);
    // The urls are taken from the page before ad rows are placed, so the first is that of template
    // 0, although the ad at position 1 ends up in front of it.
    expect(preloaded[0][0]).toBe("https://cdn.example/101/1/0.jpg");
    await loader.getTopicModelData(tag());
    // The reload finds page info already in the provider, so it preloads nothing.
    expect(preloaded).toHaveLength(1);
    expect(provider.waterFallGridAdapter("101").items[0].getThumbImageUrl()).toBe(
      "https://cdn.example/ad0.jpg",
    );
  });
});

describe("ad rows", () => {
  it("land at their places across pages, placed with page 1 when the ads came first", async () => {
    server.ads = adRows([{ position: 3 }, { position: 50 }]);
    await loader.getAds();
    // No tag is known yet, so `getAds` places nothing and the count stays 0.
    expect(provider.adsModel!.insertedCountByTag.get("101") ?? 0).toBe(0);
    await loader.getTabData();
    expect(ids().indexOf("ad0")).toBe(2);
    // ad1 wants index 49. With 21 items after page 1 and 41 after page 2 it waits, since more
    // pages may come; page 3 makes 61 items and it fits. The count of 1 placed row keeps ad0 from
    // being inserted a second time.
    expect(ids()).not.toContain("ad1");
    await loader.getTopicModelData(tag(), { page: 2 });
    expect(ids()).toHaveLength(41);
    expect(ids()).not.toContain("ad1");
    await loader.getTopicModelData(tag(), { page: 3 });
    expect(ids().indexOf("ad1")).toBe(49);
    expect(ids().indexOf("ad0")).toBe(2);
  });

  it.each([
    ["position 0", 0],
    ["no position", null],
  ])("with %s go first", async (_case, position) => {
    await loader.getTabData();
    server.ads = adRows([{ position }], "topicRecommendList");
    await loader.getAds();
    // Position 0 gives -1, which is raised to 0; a missing position counts as 1 and gives index 0
    // too.
    expect(ids()[0]).toBe("ad0");
  });

  it("past the end are appended when no next page may come, and placed again after a reload", async () => {
    // Five items are less than a page, so `hasNext` is false; target index 29 lies past the end
    // and the row is appended at index 5.
    server.pages.set("101/1", topicPage("101", 1, 5));
    await loader.getTabData();
    server.ads = adRows([{ position: 30 }]);
    await loader.getAds();
    expect(ids().at(-1)).toBe("ad0");
    await loader.getTopicModelData(tag());
    // Loading page 1 resets the placed count to 0 along with the grid; if the count stayed 1, the
    // row would be taken as placed and only 5 items would remain.
    expect(ids()).toHaveLength(6);
    expect(ids().at(-1)).toBe("ad0");
  });

  it("stay away when the ads request fails, silently", async () => {
    server.ads = "fail";
    await loader.getTabData();
    await loader.getAds();
    expect(provider.adsModel).toBeNull();
    // `getAds` answers false for both kinds of failure, and its request is the last one answered
    // here.
    expect(server.globalHandling.at(-1)).toBe(false);
  });
});

describe("HomeProvider", () => {
  it("keeps the loading flag and the ads on reset, and drops the rest", async () => {
    server.ads = adRows([{ position: 1 }]);
    await loader.getTabData();
    await loader.getAds();
    provider.isLoadingPage = true;
    provider.reset();
    expect([provider.tagList, provider.currentTag, provider.tplDataInfos.size]).toEqual([[], null, 0]);
    expect(provider.isLoadingPage).toBe(true);
    expect(provider.adsModel).not.toBeNull();
    expect(ids()).toEqual([]);
  });

  // The inner position is the offset less the header's 400, kept between 1 and 1000: 50 gives -350
  // and so 1, 700 gives 300, 5000 gives 4600 and so 1000.
  it.each([
    ["an offset above the header", 50, 1],
    ["an offset within the list", 700, 300],
    ["an offset past the list's end", 5000, 1000],
  ])("scrolls the nested feed for %s, clamped", (_case, offset, innerPixels) => {
    const jumps: number[] = [];
    const inner = { maxScrollExtent: 1000, jumpTo: (to: number) => jumps.push(to) };
    provider.nestedScrollKey = new StateKey();
    provider.nestedScrollKey.currentState = {
      outerPosition: { maxScrollExtent: 400 } as ScrollPosition,
      innerPosition: inner as unknown as ScrollPosition,
    };
    expect(provider.outerMaxHeight).toBe(400);
    provider.homeScrollTo(offset);
    expect(jumps).toEqual([innerPixels]);
  });

  it("scrolls the current tag's list when the nested feed is not mounted, to at least 1", async () => {
    await loader.getTabData();
    const jumps: number[] = [];
    vi.spyOn(provider.scrollController("101"), "jumpTo").mockImplementation((to) => void jumps.push(to));
    provider.homeScrollTo(-20);
    provider.homeScrollTo(300);
    expect(jumps).toEqual([1, 300]);
    expect(provider.outerMaxHeight).toBe(0);
  });

  it("notifies for the loading flag only when it changes", () => {
    const heard = vi.fn();
    provider.addListener(heard);
    provider.isLoadingPage = true;
    provider.isLoadingPage = false;
    provider.adsModel = null;
    // Three assignments are expected to give one notification in all, so a setter that notified on
    // each write would fail here.
    expect(heard).toHaveBeenCalledTimes(1);
  });
});
