/*
 * Draws a titled group of word buttons that wraps over several rows, with room for an extra
 * control beside the title. It keeps no state: words and kind come from the owner, the look from
 * the tag manager, and a tap goes back through `onTap`.
 */
import type { ReactNode } from "react";
import { DependContainer } from "../../dependency_container/depend_container";
import { AccountUtilService } from "../../service_interface/account_services";
import { i18n } from "../../service_interface/i18n";
import { SearchTagManager, SearchTagType } from "./search_tag_manager";

export interface BodyTagSectionProps {
  /**
   * `index` is the word's position in `words`, counted from 0.
   */
  onTap: (index: number, word: string) => void;
  words: readonly string[];
  type: SearchTagType;
  /** Shown at the right end of the title row. */
  action?: ReactNode;
}

/** Closes the soft keyboard. */
export function hideKeyboard(): void {
  DependContainer.shared.get(AccountUtilService).hideKeyboard();
}

/** One section of word chips under its title: the hot words or the history. */
export function BodyTagSection({ onTap, words, type, action }: BodyTagSectionProps) {
  // With no words the title and `action` vanish as well.
  if (words.length === 0) return null;
  const look = SearchTagManager.instance.searchConfigModel;
  // Chooses the title and the space above it: 33px for hot words, 10px for the history.
  const hot = type === SearchTagType.HotTag;
  const textStyle = { fontSize: look.chipTextSize, fontWeight: look.chipTextWeight };
  // Chip keys join position and word, so a repeated word still gets distinct keys, such as `0-cat`
  // and `2-cat`.
  return (
    <section data-section={type}>
      <div
        style={{
          display: "flex",
          alignItems: "center",
          justifyContent: "space-between",
          margin: `${hot ? 33 : 10}px 21px 0 16px`,
          color: look.sectionTitleColor.css,
          ...textStyle,
        }}
      >
        <span>{i18n(hot ? "search_hot_search_description" : "search_search_history_description")}</span>
        {action}
      </div>
      <div style={{ display: "flex", flexWrap: "wrap", gap: 16, padding: "16px 16px 0" }}>
        {words.map((word, index) => (
          <button
            key={`${index}-${word}`}
            type="button"
            data-search-chip={word}
            onClick={() => {
              // Comes before `onTap`, so the keyboard is told to close before the owner acts on
              // the word.
              hideKeyboard();
              onTap(index, word);
            }}
            style={{
              height: 37,
              borderRadius: 20,
              padding: "0 12px",
              border: "none",
              background: look.chipColor.css,
              color: look.textColor.css,
              ...textStyle,
            }}
          >
            {word}
          </button>
        ))}
      </div>
    </section>
  );
}
