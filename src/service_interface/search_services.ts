/** The hot search words of the search page's view model, which the home page keeps fresh. */
export abstract class SearchHotWordsService {
  abstract get hotWords(): readonly string[];
  abstract set hotWords(words: readonly string[]);
  /** Whether the hot words are being loaded; setting it redraws. */
  abstract get isLoadingHotTag(): boolean;
  abstract set isLoadingHotTag(loading: boolean);
  /** The action that loads the hot words again; the search page runs it when the network comes back. */
  abstract hotWordsReload: (() => void) | null;
}

/** The cache of the hot search words, and the history of searched words. */
export abstract class SearchTagService {
  /** The cached words; an empty list when there are none or they are stale. */
  abstract getHotSearchKeyword(): Promise<string[]>;
  abstract saveHotSearchKeyword(words: readonly string[]): Promise<void>;
  /** Empties the search history. */
  abstract removeHistoryTags(): Promise<boolean>;
}
