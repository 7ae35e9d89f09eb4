/*
 * Drives the search loaders through the functions they install on a real provider, with the topic
 * API, the HUD and the event reporting replaced by fakes. A test scripts the server's answers in
 * two maps and the tags variable, calls a provider function, then compares the returned state, the
 * provider's flags and the logs the fakes wrote. Everything shared is rebuilt or reset before each
 * test, so scripts and logs do not leak from one to the next.
 */
import { TopicAPIProtocol } from "../../api_service/topic_api_protocol";
import {
  TopicListModel,
  TopicsHotsearchModel,
  TopicsTagsModel,
  TopicTagModel,
} from "../../biz_model/topic_list_models";
import { DependContainer } from "../../dependency_container/depend_container";
import { HttpError } from "../../http_request/http_error";
import { HttpResponse } from "../../http_request/http_response";
import { LoadingMoreState } from "../../recycler_view/load_more";
import { HudService } from "../../service_interface/hud_service";
import { EventStatisticsService } from "../../service_interface/third_party_services";
import { HomeProvider } from "../provider/home_provider";
import { NetworkListenerKits } from "../utils/network_listener_kits";
import { SearchLoaders } from "./search_loaders";
import { FOR_YOU, SearchProvider } from "./search_provider";

/**
 * A scripted answer is either the data for the success callback or the name of the callback to
 * call instead.
 */
type Answer<T> = T | "fail" | "error";
/**
 * The order is success, fail, error, matching the last three arguments of each faked API method.
 */
type Callbacks<T> = [
  (r: HttpResponse<T>) => boolean,
  (r: HttpResponse<T>) => boolean,
  (e: HttpError) => boolean,
];

function answer<T>(value: Answer<T>, [success, fail, error]: Callbacks<T>): void {
  // Answers in a microtask, so the callback runs after the API method has returned, as it would
  // with a real request.
  queueMicrotask(() => {
    const response = new HttpResponse<T>();
    if (value === "error") error(new HttpError(-1, "offline", ""));
    else if (value === "fail") {
      // "fail" is a response that arrived with a non-zero code, whereas "error" is a request that
      // brought no response at all.
      response.code = 1;
      fail(response);
    } else {
      response.code = 0;
      response.data = value;
      success(response);
    }
  });
}

/**
 * ids("a", 3) gives a0, a1 and a2, so a test can tell from the prefix which page a template came
 * from.
 */
const ids = (prefix: string, count: number) =>
  Array.from({ length: count }, (_, n) => ({ id: `${prefix}${n}` }));

/** The search server: keyword pages by "keyword/sid", tag pages by "tagId/page"; every request is logged. */
const keywordPages = new Map<string, Answer<TopicsHotsearchModel>>();
const tagPages = new Map<string, Answer<TopicListModel>>();
let tags: Answer<TopicsTagsModel>;
let requests: string[];
let events: string[];
let hud: string[];
let provider: SearchProvider;
let homeProvider: HomeProvider;
let loaders: SearchLoaders;
/**
 * The loaders read this through a closure at the moment they check it, not once at installation.
 */
let open: boolean;

const tag = (id: string) => TopicTagModel.fromJson({ id, name: `tag ${id}` });
/**
 * The sid decides whether more follows: a null or empty one ends the list, whatever the count.
 */
const keywordPage = (prefix: string, count: number, sid: string | null) =>
  TopicsHotsearchModel.fromJson({ list: ids(prefix, count), sid });
/**
 * Tag pages carry no cursor; the loader compares the count with the page size instead.
 */
const tagPage = (prefix: string, count: number) => TopicListModel.fromJson({ list: ids(prefix, count) });

beforeEach(() => {
  DependContainer.resetForTests();
  keywordPages.clear();
  tagPages.clear();
  tags = TopicsTagsModel.fromJson({ list: [{ id: "101", name: "Hot" }] });
  requests = [];
  events = [];
  hud = [];
  open = true;
  // The listener is a shared instance that outlives a test, so the offline test's false has to be
  // undone here.
  NetworkListenerKits.shareInstance.isConnected = true;
  const container = DependContainer.shared;
  container.reg(
    TopicAPIProtocol,
    () =>
      ({
        getTopicsHotsearch: (
          keyword: string,
          size: string,
          sid: string,
          country: string,
          ...c: Callbacks<TopicsHotsearchModel>
        ) => {
          // The suffix appears only if the country argument is not a string, so comparing the
          // plain log line also checks that argument.
          requests.push(
            `hotsearch ${keyword} size=${size} sid=${sid}${typeof country === "string" ? "" : " no country"}`,
          );
          // A keyword without a script gets a successful but empty page, which is what makes "zzz"
          // a word without match.
          answer(keywordPages.get(`${keyword}/${sid}`) ?? keywordPage("none", 0, null), c);
        },
        getTopicsTagTagId: (
          page: string,
          pageSize: string,
          tagId: string,
          ...c: Callbacks<TopicListModel>
        ) => {
          requests.push(`tag ${tagId} page=${page} size=${pageSize}`);
          // An unscripted tag page is a full one of 20, with ids such as 101-1-0, so the loader
          // expects a further page after it.
          answer(tagPages.get(`${tagId}/${page}`) ?? tagPage(`${tagId}-${page}-`, 20), c);
        },
        getTopicsTags: (...c: Callbacks<TopicsTagsModel>) => {
          requests.push("tags");
          answer(tags, c);
        },
      }) as unknown as TopicAPIProtocol,
  );
  container.reg(
    HudService,
    () =>
      ({
        // Logging both ends lets a test see that each HUD shown was also dismissed.
        loading: async () => {
          hud.push("shown");
          return { dismiss: () => hud.push("dismissed") };
        },
      }) as unknown as HudService,
  );
  container.reg(EventStatisticsService, () => ({
    reportEvent: async (name: string) => void events.push(name),
  }));
  provider = new SearchProvider();
  homeProvider = new HomeProvider();
  loaders = new SearchLoaders(provider, homeProvider, () => open);
  // Installing puts the loaders' functions on the provider; the tests call them there, as the page
  // does.
  loaders.install();
});

/**
 * Reads the adapter of the current keyword, the same one the page hands to its grid, so it covers
 * both the keyword switch and the refill.
 */
const shown = () => provider.waterFallGridAdapter(provider.keyword ?? "").items.map((tpl) => tpl.id);

describe("keyword pages", () => {
  it("gives complete for 20 templates with a cursor, and load-more sends the cursor", async () => {
    keywordPages.set("cat/", keywordPage("a", 20, "20"));
    // The empty cursor makes this the last page: 20 and 5 templates give the 25 expected below.
    keywordPages.set("cat/20", keywordPage("b", 5, ""));
    expect(await provider.getSearchResultModelData("cat")).toBe(LoadingMoreState.complete);
    expect([provider.keyword, provider.isMatched, provider.getTplDataInfo("cat").hasNext]).toEqual([
      "cat",
      true,
      true,
    ]);
    expect(hud).toEqual(["shown", "dismissed"]);
    expect(await provider.loadMore()).toBe(LoadingMoreState.noMore);
    expect(requests).toEqual(["hotsearch cat size=20 sid=", "hotsearch cat size=20 sid=20"]);
    expect(shown()).toHaveLength(25);
    // A further page runs without the HUD.
    expect(hud).toEqual(["shown", "dismissed"]);
  });

  it("gives noMore for an empty cursor, and load-more asks nothing", async () => {
    keywordPages.set("cat/", keywordPage("a", 20, ""));
    expect(await provider.getSearchResultModelData("cat")).toBe(LoadingMoreState.noMore);
    expect(await provider.loadMore()).toBe(LoadingMoreState.noMore);
    // The single request is the first page; load-more added none.
    expect(requests).toHaveLength(1);
  });

  it("shows a for-you list of 40 under a keyword without match", async () => {
    tagPages.set("101/1", tagPage("f1-", 20));
    tagPages.set("101/2", tagPage("f2-", 20));
    await provider.getTopicModelData(tag("101"));
    // The first call stored its tag as currentTag, so page 2 is appended to the same list: 20 + 20
    // = 40.
    await provider.getTopicModelData(provider.currentTag, 2);
    expect(await provider.getSearchResultModelData("zzz")).toBe(LoadingMoreState.complete);
    expect([provider.keyword, provider.isMatched, provider.historyResultMap.get("zzz")]).toEqual([
      "zzz",
      false,
      false,
    ]);
    expect(shown()).toHaveLength(40);
    // Identity, not equality: the keyword gets the for-you record itself and no copy, so both
    // names lead to one list.
    expect(provider.getTplDataInfo("zzz")).toBe(provider.getTplDataInfo(FOR_YOU));
  });

  // The keyword itself and its "no match" entry are still recorded; the record, the adapter and
  // the match flag are what stay as they were. The page reads the empty record as its cue to load
  // the for-you list.
  it("changes nothing for a keyword without match while the for-you list is empty", async () => {
    expect(await provider.getSearchResultModelData("zzz")).toBe(LoadingMoreState.complete);
    expect(provider.getTplDataInfo("zzz").tplInfoList).toEqual([]);
    expect(provider.isMatched).toBe(false);
  });

  it("serves a keyword searched again from memory, reporting the search each time", async () => {
    keywordPages.set("cat/", keywordPage("a", 3, ""));
    await provider.getSearchResultModelData("cat");
    // Emptying the adapter and changing the keyword proves that the second search restores both
    // from the stored record.
    provider.waterFallGridAdapter("cat").clear();
    provider.keyword = "other";
    expect(await provider.getSearchResultModelData("cat")).toBe(LoadingMoreState.noMore);
    expect(requests).toHaveLength(1);
    expect(events).toEqual(["searchpage_confirm_search", "searchpage_confirm_search"]);
    expect([provider.keyword, provider.isMatched, shown()]).toEqual(["cat", true, ["a0", "a1", "a2"]]);
    // The HUD appears for the remembered search as well, because it is shown before the record is
    // looked up.
    expect(hud).toEqual(["shown", "dismissed", "shown", "dismissed"]);
  });

  it("serves a keyword that fell back again as the for-you list", async () => {
    tagPages.set("101/1", tagPage("f-", 5));
    await provider.getTopicModelData(tag("101"));
    await provider.getSearchResultModelData("zzz");
    // Moves away from "zzz", so the expectation below shows that the repeated search sets the
    // keyword again. With a filled for-you list, the match flag comes from the remembered result,
    // here false.
    provider.keyword = FOR_YOU;
    await provider.getSearchResultModelData("zzz");
    expect(requests.filter((request) => request.startsWith("hotsearch"))).toHaveLength(1);
    expect([provider.keyword, provider.isMatched, shown()]).toEqual([
      "zzz",
      false,
      ["f-0", "f-1", "f-2", "f-3", "f-4"],
    ]);
  });

  it.each(["fail", "error"] as const)(
    "keeps the results shown when a later page ends in %s; the footer offers the retry",
    async (failure) => {
      keywordPages.set("cat/", keywordPage("a", 20, "20"));
      keywordPages.set("cat/20", failure);
      await provider.getSearchResultModelData("cat");
      expect(await provider.loadMore()).toBe(LoadingMoreState.fail);
      expect([shown().length, provider.isMatched, provider.isRefreshPage]).toEqual([20, true, false]);
      // The cursor and hasNext are untouched by the failure, so another load-more can ask for the
      // same page.
      expect(provider.getTplDataInfo("cat").hasNext).toBe(true);
    },
  );

  it.each(["fail", "error"] as const)(
    "on a first page that ends in %s resets only that keyword, never the list on show",
    async (failure) => {
      keywordPages.set("cat/", keywordPage("a", 4, ""));
      keywordPages.set("dog/", failure);
      await provider.getSearchResultModelData("cat");
      expect(await provider.getSearchResultModelData("dog")).toBe(LoadingMoreState.fail);
      // The failure flags change only if the failed keyword is the current one. "cat" is still
      // current while "dog" fails, so its four results and its flags remain.
      expect([provider.keyword, provider.isMatched, provider.isRefreshPage, shown().length]).toEqual([
        "cat",
        true,
        false,
        4,
      ]);
      expect(await provider.getSearchResultModelData("cat")).toBe(LoadingMoreState.noMore);
      // One request for "cat" and one for "dog"; the repeated "cat" came from memory.
      expect(requests).toHaveLength(2);
    },
  );

  it("marks the list on show as failed when its own first page fails", async () => {
    keywordPages.set("cat/", "fail");
    // Set by hand because the loader switches the keyword only after a successful answer;
    // otherwise the failure would not count as the current list's.
    provider.keyword = "cat";
    expect(await provider.getSearchResultModelData("cat")).toBe(LoadingMoreState.fail);
    expect([provider.isRefreshPage, provider.isMatched]).toEqual([true, false]);
  });

  it("asks nothing and fails while offline", async () => {
    NetworkListenerKits.shareInstance.isConnected = false;
    expect(await provider.getSearchResultModelData("cat")).toBe(LoadingMoreState.fail);
    expect(await provider.getTopicModelData(tag("101"))).toBe(LoadingMoreState.fail);
    await provider.refreshForYouData!();
    // The connection is checked before the HUD is asked for, so neither log has an entry.
    expect([requests, hud]).toEqual([[], []]);
  });
});

describe("for-you pages", () => {
  it("asks for the next tag page on load-more while the for-you list is shown", async () => {
    await provider.getTopicModelData(tag("101"));
    expect([provider.keyword, provider.isMatched]).toEqual([FOR_YOU, false]);
    expect(await provider.loadMore()).toBe(LoadingMoreState.complete);
    expect(requests).toEqual(["tag 101 page=1 size=20", "tag 101 page=2 size=20"]);
    // The record keeps the number of the last page loaded, from which the next request, page 2
    // here, follows.
    expect(provider.getTplDataInfo(FOR_YOU).page).toBe(2);
  });

  it("knows a tag page of 19 is the last", async () => {
    // 19 is one below the page size of 20, the largest count that still ends the list.
    tagPages.set("101/1", tagPage("f-", 19));
    expect(await provider.getTopicModelData(tag("101"))).toBe(LoadingMoreState.noMore);
    expect(provider.getTplDataInfo(FOR_YOU).hasNext).toBe(false);
  });

  it("on a failed first page marks the page failed and empties only the for-you list", async () => {
    keywordPages.set("cat/", keywordPage("a", 4, ""));
    await provider.getSearchResultModelData("cat");
    // One object is used for both the current tag and the call, since the loader compares tags by
    // identity; a second tag("101") would not set the failure flag.
    const failing = tag("101");
    provider.currentTag = failing;
    tagPages.set("101/1", "error");
    expect(await provider.getTopicModelData(failing)).toBe(LoadingMoreState.fail);
    expect([provider.isRefreshPage, provider.getTplDataInfo("cat").tplInfoList.length]).toEqual([true, 4]);
  });

  it("loads the feed's tag when the feed has tags, else fetches the tags first", async () => {
    homeProvider.tagList = [tag("105")];
    await provider.refreshForYouData!();
    expect(requests).toEqual(["tag 105 page=1 size=20"]);
    homeProvider.tagList = [];
    // Clearing the tag makes the last expectation meaningful: the id 101 can then only come from
    // the fetched tags.
    provider.currentTag = null;
    await provider.refreshForYouData!();
    expect(requests.slice(1)).toEqual(["tags", "tag 101 page=1 size=20"]);
    // The cast is for the type checker, which still sees the null assigned above and not the
    // loader's later write.
    expect((provider.currentTag as TopicTagModel | null)?.id).toBe("101");
  });

  // Both cases end without a tag page request, but only the failed one marks the page as failed;
  // an empty tag list is a successful answer and leaves the flag false.
  it.each([
    ["failed", "fail" as const, true],
    ["tagless", TopicsTagsModel.fromJson({ list: [] }), false],
  ])("loads no list after a %s tag request", async (_case, answered, failed) => {
    tags = answered;
    await provider.refreshForYouData!();
    expect(requests).toEqual(["tags"]);
    expect(provider.isRefreshPage).toBe(failed);
    // One pair of entries, from the tag request; a list request would have added a second pair for
    // its first page.
    expect(hud).toEqual(["shown", "dismissed"]);
  });
});
