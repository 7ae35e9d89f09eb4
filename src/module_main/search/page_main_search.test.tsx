/*
 * Renders the search page with a `SearchProvider` whose two loaders are replaced, and works it
 * through its field, chips and buttons. `found` decides what a keyword matches, while `searched`
 * and `forYouLoads` record which loader the page called. The history is read back from the
 * key-value cache, which is shared by the tests and therefore rewritten before each one. Time is
 * faked and moved on inside `act`, so React has applied its updates when a test looks at the page.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { TplInfo } from "../../biz_model/tpl_info";
import { DependContainer } from "../../dependency_container/depend_container";
import { EventBusWrapper } from "../../dependency_container/event_bus_wrapper";
import { KVCacheImpl } from "../../module_common/kv_cache_impl";
import { installLayoutForTests } from "../../recycler_view/layout_for_tests";
import { LoadingMoreState } from "../../recycler_view/load_more";
import { AccountUtilService } from "../../service_interface/account_services";
import { I18n } from "../../service_interface/i18n";
import { KVCacheService } from "../../service_interface/kv_cache_service";
import { ScrollController } from "../../toolkit/scroll/scroll_position";
import { NetworkListenerKits } from "../utils/network_listener_kits";
import { cleanSearchText, PageMainSearch } from "./page_main_search";
import { FOR_YOU, refillAdapter, SearchProvider } from "./search_provider";

const kv = KVCacheImpl.shared;
let provider: SearchProvider;
let searched: string[];
let forYouLoads: number;
let restoreLayout: () => void;
/** What each keyword's search finds. */
const found = new Map<string, TplInfo[]>();

/**
 * Numbers the ids from 0: `templates("t", 3)` gives t0, t1 and t2.
 */
const templates = (prefix: string, count: number) =>
  Array.from({ length: count }, (_, n) => new TplInfo(`${prefix}${n}`, { imageRatio: 1 }));

beforeAll(() => kv.load());

beforeEach(async () => {
  vi.useFakeTimers();
  DependContainer.resetForTests();
  restoreLayout = installLayoutForTests();
  // Written before the provider and the page exist, so both start from the same stored words.
  await kv.setStrings("historyTagsKey", ["old"]);
  await kv.remove("hotSearchWordsKey1");
  const container = DependContainer.shared;
  container.reg(KVCacheService, () => kv);
  // Returns the key itself, so tests find texts by key, such as `emptypage_try_network`.
  container.reg(I18n, () => ({ translate: (key: string) => key }));
  container.reg(AccountUtilService, () => ({ hideKeyboard: () => {} }) as unknown as AccountUtilService);
  NetworkListenerKits.shareInstance.isConnected = true;
  found.clear();
  searched = [];
  forYouLoads = 0;
  provider = new SearchProvider();
  // Set by hand and marked as loaded, so the chips are there without a fetch.
  provider.hotWords = ["cat", "dog"];
  provider.isLoadingHotTag = false;
  // The loaders as they fill the provider: a keyword's templates, or nothing.
  provider.getSearchResultModelData = async (keyword) => {
    searched.push(keyword);
    const list = found.get(keyword) ?? [];
    provider.keyword = keyword;
    // The result goes to two places, the keyword's data and the adapter that feeds the grid.
    // `isMatched` then tells the page whether to fall back to the for-you list.
    provider.getTplDataInfo(keyword).tplInfoList = list;
    refillAdapter(provider.waterFallGridAdapter(keyword), list);
    provider.isMatched = list.length > 0;
    return LoadingMoreState.noMore;
  };
  provider.refreshForYouData = async () => {
    forYouLoads++;
    // Makes the for-you list the one on show. `isMatched` is left as the search set it, so the
    // no-match notice can stay above the list.
    provider.keyword = FOR_YOU;
    provider.getTplDataInfo(FOR_YOU).tplInfoList = templates("f", 4);
    refillAdapter(provider.waterFallGridAdapter(FOR_YOU), templates("f", 4));
  };
});

afterEach(() => {
  restoreLayout();
  vi.useRealTimers();
});

async function mount() {
  const view = render(<PageMainSearch searchProvider={provider} />);
  await act(() => vi.advanceTimersByTimeAsync(50));
  return view;
}

const field = () => screen.getByTestId("search-field") as HTMLInputElement;

async function submit(text: string) {
  fireEvent.input(field(), { target: { value: text } });
  // Submits the form directly, as the keyboard's search key would.
  fireEvent.submit(field().form!);
  await act(() => vi.advanceTimersByTimeAsync(50));
}

const history = () => kv.get("historyTagsKey", "List<String>");

describe("submitting", () => {
  // `$` counts for nothing, like a blank: each of these texts is empty once cleaned, so it is
  // neither searched nor stored.
  it.each([
    ["blanks only", "   "],
    ['"$" only', "$$"],
    ["blanks and $", " $ $ "],
  ])("does nothing for %s", async (_case, text) => {
    await mount();
    await submit(text);
    expect(searched).toEqual([]);
    expect(await history()).toEqual(["old"]);
  });

  it("searches and stores the words joined by one blank, and keeps the field as typed", async () => {
    found.set("a b", templates("t", 3));
    await mount();
    await submit("  a   b ");
    expect(searched).toEqual(["a b"]);
    expect(await history()).toEqual(["a b", "old"]);
    // Cleaning applies to the searched and stored word; the field isn't rewritten.
    expect(field().value).toBe("  a   b ");
    expect(screen.getByTestId("search-results")).toBeTruthy();
  });

  it("offline still puts the word into the history and searches nothing", async () => {
    NetworkListenerKits.shareInstance.isConnected = false;
    await mount();
    // The failure view is there before anything is submitted.
    expect(screen.getByTestId("search-failure")).toBeTruthy();
    await submit("cat");
    expect(searched).toEqual([]);
    expect(await history()).toEqual(["cat", "old"]);
  });

  // Words are split at blanks alone, so a tab stays part of its word.
  it.each([
    ["trims and joins", "  a   b ", "a b"],
    ["keeps other white space inside", "a\tb", "a\tb"],
  ])("cleanSearchText %s", (_case, text, cleaned) => {
    expect(cleanSearchText(text)).toBe(cleaned);
  });
});

describe("chips and results", () => {
  it("puts a tapped hot word into the field and the history, and shows its results", async () => {
    found.set("dog", templates("d", 5));
    await mount();
    fireEvent.click(screen.getByRole("button", { name: "dog" }));
    await act(() => vi.advanceTimersByTimeAsync(50));
    // A tap needs no separate submit: the word fills the field, joins the history and is searched
    // once.
    expect(field().value).toBe("dog");
    expect(await history()).toEqual(["dog", "old"]);
    expect(searched).toEqual(["dog"]);
    expect(document.querySelectorAll("[data-template-cell]")).toHaveLength(5);
    expect(screen.queryByTestId("search-no-match")).toBeNull();
  });

  it("empties the field with its clear button and keeps the results, on show for good once found", async () => {
    found.set("dog", templates("d", 5));
    await mount();
    await submit("dog");
    fireEvent.click(screen.getByTestId("search-clear"));
    await act(() => vi.advanceTimersByTimeAsync(50));
    expect(field().value).toBe("");
    expect(screen.queryByTestId("search-clear")).toBeNull();
    expect(document.querySelectorAll("[data-template-cell]")).toHaveLength(5);
    // An empty field doesn't bring the hot words back once results have been found.
    expect(screen.queryByRole("button", { name: "cat" })).toBeNull();
  });

  it("loads the for-you list under the no-match notice when nothing matched", async () => {
    await mount();
    // `zzz` isn't in `found`, so the search yields an empty list and the page loads the for-you
    // templates, f0 to f3, exactly once.
    await submit("zzz");
    expect(forYouLoads).toBe(1);
    expect(screen.getByTestId("search-no-match")).toBeTruthy();
    expect(document.querySelectorAll("[data-template-cell]")).toHaveLength(4);
  });

  it("opens on the failure view when the list on show failed and is empty, and retries", async () => {
    // Set before mounting: a failed refresh together with a keyword whose list is empty opens the
    // failure view. Its retry loads the for-you list instead of searching for `gone`.
    provider.isRefreshPage = true;
    provider.keyword = "gone";
    await mount();
    fireEvent.click(screen.getByText("emptypage_try_network"));
    await act(() => vi.advanceTimersByTimeAsync(50));
    expect(forYouLoads).toBe(1);
  });

  it("fades the cleared history out over 300 ms and keeps it hidden for this opening", async () => {
    const view = await mount();
    const section = () => document.querySelector('[data-section="HistoryTag"]');
    expect(section()).not.toBeNull();
    fireEvent.click(screen.getByTestId("search-clear-history"));
    // The fade begins at once, but the section stays in the document until it ends: still there at
    // 290 ms, gone at 310 ms.
    expect((section()!.parentElement as HTMLElement).style.opacity).toBe("0");
    await act(() => vi.advanceTimersByTimeAsync(290));
    expect(section()).not.toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(20));
    expect(section()).toBeNull();
    expect(await history()).toEqual([]);
    // Cleans to nothing, so it stores no word, and the section stays hidden.
    await submit("$");
    expect(section()).toBeNull();
    view.unmount();
    // A new opening with a stored word shows the section again, so the hiding belongs to the
    // mounted page and not to the cache.
    await kv.setStrings("historyTagsKey", ["new"]);
    await mount();
    expect(section()).not.toBeNull();
  });
});

describe("scrolling back after the detail pager", () => {
  it("jumps to the end for a position beyond the list, and ignores announcements after it is gone", async () => {
    found.set("cat", templates("c", 6));
    const jumps: number[] = [];
    // Spied on the prototype, because the test has no hold of the page's own controller.
    vi.spyOn(ScrollController.prototype, "jumpTo").mockImplementation((offset) => void jumps.push(offset));
    const view = await mount();
    await submit("cat");
    // Six results occupy positions 0 to 5, so 9 lies beyond the list. It is set after the search,
    // when the list is in place.
    provider.currentTplPosition = 9;
    const announce = () =>
      EventBusWrapper.eventBus.fire("searchWaterFallDetailDisposeEvent", {
        isScroll: true,
        detailPosition: 9,
        detailTpl: null,
      });
    act(announce);
    expect(jumps).toHaveLength(1);
    view.unmount();
    // Fired once more with the page unmounted: the count staying at one shows that it no longer
    // reacts.
    expect(announce).not.toThrow();
    expect(jumps).toHaveLength(1);
  });
});
