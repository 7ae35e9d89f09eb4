/*
 * Takes words from the search bar or from a tapped chip, stores them in the history and runs them
 * through the provider's loaders, then draws whatever the provider holds. Connection, history and
 * the chips' visibility live in the component's own state, while keyword, match flag, failure flag
 * and hot words are read from the provider at each build. A search therefore has two effects: the
 * loaders fill the provider, and the component then drops the chips so that the grid can appear.
 * Frame, timers and network subscription start while the page is mounted and are released in
 * dispose.
 */
import { RotatingContainer } from "../../custom_widget/rotating_container";
import { EmptyType } from "../../dialog/body_empty";
import { ProjectEmptyView } from "../../dialog/project_empty_view";
import { i18n } from "../../service_interface/i18n";
import { NavigatorKits } from "../../ui_base/navigator_kits";
import { SystemUIAwareState } from "../../ui_base/system_ui_aware_state";
import { NetworkListenerKits } from "../utils/network_listener_kits";
import { BodySearchBar } from "./body_search_bar";
import { BodyTagSection, hideKeyboard } from "./body_tag_section";
import type { SearchProvider } from "./search_provider";
import { SearchTagManager, SearchTagType } from "./search_tag_manager";
import { SearchWaterFallGrid } from "./search_water_fall_grid";

/** How long the cleared history takes to fade out. */
const HISTORY_FADE_MS = 300;
/** After the cached hot words are shown, the home page's reload fetches fresh ones this much later. */
const HOT_WORDS_RELOAD_DELAY_MS = 200;

interface PageMainSearchState {
  /** The chips are on show; false for good after the first completed search. */
  showTags: boolean;
  /**
   * Set when the fade has ended. Opacity 0 alone would leave an invisible section that still takes
   * up space.
   */
  historyHidden: boolean;
  historyOpacity: number;
  /** The stored history, once read. */
  history: string[] | null;
  /**
   * The last known connection, kept so that the network listener can tell a return from a repeated
   * "connected".
   */
  connected: boolean;
}

/** A typed word is searched when it holds something besides blanks and "$". */
const searchable = /[^ $]/;

/** The typed text as it is searched: trimmed, each run of blanks inside made one. */
export function cleanSearchText(text: string): string {
  // For example, "  red   cat " becomes "red cat". Inside the text only the space character is
  // collapsed; a tab there stays.
  return text.trim().replace(/ +/g, " ");
}

/**
 * The search page's body: the bar, then the failure view, the chips (history and hot words) or the
 * results of the list on show.
 */
export class PageMainSearch extends SystemUIAwareState<
  { searchProvider: SearchProvider },
  PageMainSearchState
> {
  override state: PageMainSearchState = {
    showTags: true,
    historyHidden: false,
    historyOpacity: 1,
    history: null,
    connected: NetworkListenerKits.shareInstance.isConnected,
  };
  private readonly tags = SearchTagManager.instance;
  /**
   * Timers still pending; dispose clears them, so their callbacks need no mounted check.
   */
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private firstFrame: number | undefined;
  private stopNetwork: (() => void) | undefined;

  override initState(): void {
    const provider = this.props.searchProvider;
    // Cancelling the frame cannot stop a history promise that is already being waited on, hence
    // the mounted check inside.
    this.firstFrame = requestAnimationFrame(() => {
      void this.tags.historyTags.then((history) => this.mounted && this.setState({ history }));
    });
    // Words already in the provider are used as they are, without the cache or the delayed reload.
    if (provider.hotWords.length === 0) void this.showCachedHotWords();
    this.stopNetwork = NetworkListenerKits.shareInstance.onNetworkChanged.listen((connected) => {
      // Compared before setState stores the new value: offline to online gives true, online to
      // online gives false.
      const cameBack = connected && !this.state.connected;
      this.setState({ connected });
      // Hot words are shown among the chips alone, so once results have replaced the chips no
      // reload is asked for.
      if (cameBack && this.state.showTags) provider.hotWordsReload?.();
    });
  }

  override dispose(): void {
    if (this.firstFrame !== undefined) cancelAnimationFrame(this.firstFrame);
    for (const timer of this.timers) clearTimeout(timer);
    this.stopNetwork?.();
  }

  private later(ms: number, run: () => void): void {
    // The timer leaves the set before it runs, so the set holds just those that can still be
    // cancelled.
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      run();
    }, ms);
    this.timers.add(timer);
  }

  private async showCachedHotWords(): Promise<void> {
    const words = await this.tags.getHotSearchKeyword({ getResultAnyway: true });
    // An empty cache leaves the provider's loading flag untouched, so a spinner on show stays
    // until something else clears it.
    if (words.length === 0 || !this.mounted) return;
    const provider = this.props.searchProvider;
    provider.hotWords = words;
    provider.isLoadingHotTag = false;
    // The reload function is looked up when the timer fires, so one installed during the delay is
    // still found.
    this.later(HOT_WORDS_RELOAD_DELAY_MS, () => provider.hotWordsReload?.());
  }

  /** A chip's word: into the history and the field, then searched. */
  private readonly chooseTag = (_index: number, word: string) => {
    void this.tags.addTag(word);
    // The submit path has no such step, because there the text comes from the field itself.
    this.tags.selectedTagView(word);
    void this.search(word);
  };

  private readonly submit = (text: string) => {
    // Text such as "$ $" stops here and never reaches the history, while "$5" passes because of
    // the 5.
    if (!searchable.test(text)) return;
    const word = cleanSearchText(text);
    // The word is stored before the connection is looked at, so a word typed offline still enters
    // the history.
    void this.tags.addTag(word);
    void this.search(word);
  };

  /** Searches the word's first page; a word without match falls back on the for-you list. */
  async search(word: string): Promise<void> {
    if (!this.state.connected) return;
    const provider = this.props.searchProvider;
    await provider.getSearchResultModelData(word);
    // The loader lets an unmatched word share a filled for-you record. The record is thus empty
    // here when there was nothing to share or when the request failed.
    if (provider.getTplDataInfo(word).tplInfoList.length === 0) await provider.refreshForYouData?.();
    // Runs after a failed search too; buildContent then chooses between failure view and grid by
    // the provider's state.
    if (this.mounted) this.setState({ showTags: false });
  }

  private readonly retry = () => {
    // Loads the for-you list from its start instead of repeating the last keyword.
    void this.props.searchProvider.refreshForYouData?.().then(() => {
      if (this.mounted) this.setState({ showTags: false });
    });
  };

  private readonly clearHistory = () => {
    // The words stay in state during the fade, although the stored history is removed at once;
    // emptying them here would make the section vanish without a transition.
    this.setState({ historyOpacity: 0 });
    this.later(HISTORY_FADE_MS, () => this.setState({ historyHidden: true }));
    void this.tags.removeHistoryTags();
  };

  build() {
    const provider = this.props.searchProvider;
    const look = this.tags.searchConfigModel;
    return (
      <div
        style={{
          height: "100%",
          display: "flex",
          flexDirection: "column",
          background: look.backgroundColor.css,
        }}
        onPointerDown={(event) => {
          // Pressing an input must keep the keyboard open, so a press hides it only when its
          // target is something else.
          if (!(event.target instanceof HTMLInputElement)) hideKeyboard();
        }}
      >
        <BodySearchBar
          autofocus={this.state.connected}
          onCancel={() => NavigatorKits.pop()}
          onSubmit={this.submit}
        />
        <div style={{ flex: 1, minHeight: 0, position: "relative" }}>{this.buildContent(provider)}</div>
      </div>
    );
  }

  /**
   * The order of the checks matters: failure comes before the chips, so going offline replaces
   * them too. A failure flag alone is not enough while connected; the current list must also be
   * empty, so results already loaded stay visible.
   */
  private buildContent(provider: SearchProvider) {
    const keyword = provider.keyword ?? "";
    if (
      !this.state.connected ||
      (provider.isRefreshPage && provider.getTplDataInfo(keyword).tplInfoList.length === 0)
    ) {
      return (
        <div data-testid="search-failure" style={{ height: "100%", overflow: "hidden" }}>
          <ProjectEmptyView type={EmptyType.LoadFail} onTap={this.retry} />
        </div>
      );
    }
    if (this.state.showTags) return this.buildTags(provider);
    // The keyword as key makes React mount a new grid for each list, so no component state carries
    // over from the previous keyword.
    return (
      <SearchWaterFallGrid
        key={keyword}
        adapter={provider.waterFallGridAdapter(keyword)}
        loadMore={() => provider.loadMore()}
        headView={provider.isMatched ? <div style={{ height: 7 }} /> : <NoMatchNotice />}
        searchProvider={provider}
      />
    );
  }

  private buildTags(provider: SearchProvider) {
    // History stays null until it has been read, so nothing is drawn for it before then; an empty
    // history draws no section either.
    const { history, historyHidden, historyOpacity } = this.state;
    const look = this.tags.searchConfigModel;
    return (
      <div data-testid="search-tags" style={{ height: "100%", overflowY: "auto" }}>
        {history !== null && history.length > 0 && !historyHidden && (
          <div style={{ opacity: historyOpacity, transition: `opacity ${HISTORY_FADE_MS}ms` }}>
            <BodyTagSection
              type={SearchTagType.HistoryTag}
              words={history}
              onTap={this.chooseTag}
              action={
                <button
                  type="button"
                  data-testid="search-clear-history"
                  onClick={this.clearHistory}
                  style={{ border: "none", background: "none", padding: 0, display: "flex" }}
                >
                  <img src={look.deleteHistoryIcon} alt="" style={{ width: 16, height: 16 }} />
                </button>
              }
            />
          </div>
        )}
        {provider.isLoadingHotTag ? (
          <div data-testid="search-hot-loading" style={{ margin: "33px 16px 0" }}>
            <RotatingContainer
              duration={1000}
              child={
                <div
                  style={{
                    width: 18,
                    height: 18,
                    boxSizing: "border-box",
                    border: `2px solid ${look.hintColor.css}`,
                    borderTopColor: "transparent",
                    borderRadius: "50%",
                  }}
                />
              }
            />
          </div>
        ) : (
          <BodyTagSection type={SearchTagType.HotTag} words={provider.hotWords} onTap={this.chooseTag} />
        )}
      </div>
    );
  }
}

/** Above the for-you list when a keyword found nothing. */
function NoMatchNotice() {
  const look = SearchTagManager.instance.searchConfigModel;
  return (
    <div
      data-testid="search-no-match"
      style={{ display: "flex", flexDirection: "column", alignItems: "center" }}
    >
      <img src={look.notFoundIcon} alt="" style={{ width: 80, height: 80, marginTop: 41 }} />
      <div style={{ fontSize: 14, color: look.hintColor.css, marginTop: 12 }}>
        {i18n("search_not_found_description")}
      </div>
      <div
        style={{
          alignSelf: "stretch",
          marginTop: 40,
          marginBottom: 15,
          fontWeight: 500,
          textAlign: "start",
          color: look.textColor.css,
          fontSize: 15,
        }}
      >
        {i18n("search_not_found_recommend_description")}
      </div>
    </div>
  );
}
