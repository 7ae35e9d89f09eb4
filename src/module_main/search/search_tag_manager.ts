import { DependContainer } from "../../dependency_container/depend_container";
import { Logcat, localTimeText } from "../../logcat/logcat";
import { BroadcastStream } from "../../recycler_view/broadcast_stream";
import { KVCacheService } from "../../service_interface/kv_cache_service";
import type { SearchTagService } from "../../service_interface/search_services";
import { Color } from "../../toolkit";

const historyTagsKey = "historyTagsKey";
const hotSearchWordsKey = "hotSearchWordsKey1";
const maxHistoryTags = 6;

/** The kind of a chip section of the search page. */
export enum SearchTagType {
  HotTag = "HotTag",
  HistoryTag = "HistoryTag",
}

/** The look of the search page. */
export class SearchConfigModel {
  /** The search field's hint and the hot-word section's title. */
  readonly hintKey = "search_hot_search_description";
  readonly deleteHistoryIcon = "res/images/search_icon_delete.png";
  readonly notFoundIcon = "res/images/search_empty_icon.png";
  readonly chipTextSize = 13;
  readonly chipTextWeight = 400;
  readonly searchFieldRadius = 18.5;
  readonly backgroundColor = new Color(0xff000000);
  readonly searchFieldColor = new Color(0xff262626);
  readonly chipColor = new Color(0xff262626);
  readonly textColor = new Color(0xffffffff);
  readonly hintColor = new Color(0xff8a8a8a);
  readonly sectionTitleColor = new Color(0xffb3b3b3);
}

/** The saving time of the hot-word cache as it is stored: local time, as the date-time text reads it. */
function timeKey(time: Date): string {
  return localTimeText(time);
}

const timeKeyPattern = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})(?:\.(\d{1,6}))?$/;

function parseTimeKey(text: string): Date | null {
  const match = timeKeyPattern.exec(text);
  if (!match) return null;
  const [year, month, day, hours, minutes, seconds] = match.slice(1, 7).map(Number);
  const milliseconds = Math.trunc(Number(`0.${match[7] ?? "0"}`) * 1000);
  return new Date(year, month - 1, day, hours, minutes, seconds, milliseconds);
}

/** Whole seconds from `since` to now. */
function ageInSeconds(since: Date): number {
  return Math.trunc((Date.now() - since.getTime()) / 1000);
}

/** The cache's one entry: when it was saved and the words; null when absent or unreadable. */
function decodeHotWords(text: string | undefined): { savedAt: Date; words: string[] } | null {
  if (text === undefined || text === "") return null;
  try {
    const entries = Object.entries(JSON.parse(text) as Record<string, unknown>);
    if (entries.length === 0) return null;
    const [key, value] = entries[0];
    const savedAt = parseTimeKey(key);
    if (savedAt === null || !Array.isArray(value)) return null;
    return { savedAt, words: value.filter((word): word is string => typeof word === "string") };
  } catch {
    return null;
  }
}

/**
 * What search remembers on the device: the history of searched words, newest first, and a cache of
 * the hot words; and the stream on which a chosen word reaches the search field.
 */
export class SearchTagManager implements SearchTagService {
  static readonly instance = new SearchTagManager();

  private static readonly _tagStreamController = new BroadcastStream<string>();

  private readonly log = new Logcat("SearchTagManager");
  private _kvCache: KVCacheService | undefined;
  private _searchConfigModel: SearchConfigModel | undefined;
  /** The history changes in turn, so a word added while another is stored is not lost. */
  private _historyWrites: Promise<void> = Promise.resolve();

  private get kvCache(): KVCacheService {
    return (this._kvCache ??= DependContainer.shared.get(KVCacheService));
  }

  get searchConfigModel(): SearchConfigModel {
    return (this._searchConfigModel ??= new SearchConfigModel());
  }

  /** Every word chosen on the search page, for whoever listens at that moment. */
  get onTagChanged(): BroadcastStream<string> {
    return SearchTagManager._tagStreamController;
  }

  /**
   * Puts the word at the front of the history. Callers need not wait: additions run in turn, and
   * the answer settles once this one is stored (or its failure logged).
   */
  addTag(word: string): Promise<void> {
    this._historyWrites = this._historyWrites
      .then(() => this._saveHistoryTag(word))
      .catch((error: unknown) => this.log.e(`The search history was not stored: ${String(error)}`));
    return this._historyWrites;
  }

  private async _saveHistoryTag(word: string): Promise<void> {
    const tags = await this.historyTags;
    const index = tags.indexOf(word);
    if (index >= 0) tags.splice(index, 1);
    else if (tags.length >= maxHistoryTags) tags.splice(maxHistoryTags - 1);
    tags.unshift(word);
    await this.kvCache.setStrings(historyTagsKey, tags);
  }

  /** The stored history, newest first; empty when there is none. */
  get historyTags(): Promise<string[]> {
    return this.kvCache.get(historyTagsKey, "List<String>").then((tags) => [...(tags ?? [])]);
  }

  removeHistoryTags(): Promise<boolean> {
    const removed = this._historyWrites.then(() => this.kvCache.setStrings(historyTagsKey, []));
    this._historyWrites = removed.then(
      () => {},
      () => {},
    );
    return removed;
  }

  selectedTagView(word: string): void {
    SearchTagManager._tagStreamController.add(word);
  }

  /**
   * The cached hot words. Words saved in an earlier second count as stale and give an empty list,
   * unless `getResultAnyway` asks for them all the same.
   */
  async getHotSearchKeyword({ getResultAnyway = false }: { getResultAnyway?: boolean } = {}): Promise<
    string[]
  > {
    const cached = decodeHotWords(await this.kvCache.get(hotSearchWordsKey, "String"));
    if (cached === null) return [];
    if (ageInSeconds(cached.savedAt) >= 1 && !getResultAnyway) return [];
    return cached.words;
  }

  /** Caches the hot words, unless the cached ones were saved within this same second. */
  async saveHotSearchKeyword(words: readonly string[]): Promise<void> {
    const cached = decodeHotWords(await this.kvCache.get(hotSearchWordsKey, "String"));
    if (cached !== null && ageInSeconds(cached.savedAt) < 1) return;
    await this.kvCache.setString(hotSearchWordsKey, JSON.stringify({ [timeKey(new Date())]: [...words] }));
  }
}
