/*
 * Lets the user edit the title and description of a YouTube share and hands the texts back to
 * whoever opened the page. The page object carries the starting texts and a callback; its state
 * copies the texts once, and from then on both text areas read and write that copy. Confirm passes
 * the copy to the callback and then pops the page, while close pops it without calling back, so
 * the edits are dropped. The style constants at the end serve both editors.
 */
import type { ChangeEvent, CSSProperties, ReactNode } from "react";
import { i18n } from "../service_interface/i18n";
import { NavigatorKits } from "../ui_base/navigator_kits";
import { PageBase, type PageProps } from "../ui_base/page_base";
import { PageStateBase } from "../ui_base/page_state_base";

/** Runs with the editors' texts as they are at the confirm, edited or not. */
export type YoutubeConfirm = (title: string, description: string) => void;

/** The page on which the user edits a YouTube share's title and description before it goes out. */
export class PageShareYoutube extends PageBase {
  /**
   * `description` may be undefined; the state turns that into an empty editor, so `onConfirm` gets
   * a string for both texts either way.
   */
  constructor(
    readonly title: string,
    readonly description: string | undefined,
    readonly onConfirm: YoutubeConfirm,
  ) {
    super();
  }

  protected get stateClass() {
    return StatePageShareYoutube;
  }
}

interface EditorTexts {
  titleText: string;
  descriptionText: string;
}

class StatePageShareYoutube extends PageStateBase<PageProps<PageShareYoutube>, EditorTexts> {
  /** The editors are filled once, from the page's fields. */
  override state: EditorTexts = {
    titleText: this.props.widget.title,
    descriptionText: this.props.widget.description ?? "",
  };

  /**
   * An arrow field keeps `this` when the text area calls it. Passing one key relies on `setState`
   * merging it into the state, so the description typed so far stays.
   */
  private readonly onTitle = (event: ChangeEvent<HTMLTextAreaElement>) => {
    this.setState({ titleText: event.target.value });
  };

  private readonly onDescription = (event: ChangeEvent<HTMLTextAreaElement>) => {
    this.setState({ descriptionText: event.target.value });
  };

  /**
   * Sends the texts as typed, untrimmed and possibly empty, so the callback has to cope with both.
   */
  private readonly onConfirm = () => {
    // The editors' own texts: an untouched field keeps what the page was opened with.
    this.props.widget.onConfirm(this.state.titleText, this.state.descriptionText);
    // Runs once the callback has returned, without waiting for work it started. If the callback
    // throws, this line isn't reached and the page stays open with its texts.
    NavigatorKits.pop();
  };

  private readonly onClose = () => NavigatorKits.pop();

  /**
   * Both text areas are controlled: they show what the state holds, so typing has an effect only
   * because the change handlers store it. The header and the confirm bar keep their height while
   * the part between them scrolls.
   */
  build(): ReactNode {
    return (
      <div
        data-page="PageShareYoutube"
        style={{
          width: "100%",
          height: "100%",
          display: "flex",
          flexDirection: "column",
          background: "#ffffff",
        }}
      >
        <div
          style={{
            position: "relative",
            height: 44,
            paddingTop: "env(safe-area-inset-top, 0px)",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            background: "#ffffff",
            boxShadow: "0 2px 4px rgba(0, 0, 0, 0.2)",
            flexShrink: 0,
          }}
        >
          <button
            type="button"
            aria-label="close"
            data-youtube-close=""
            onClick={this.onClose}
            style={{
              position: "absolute",
              left: 0,
              bottom: 0,
              width: 35,
              height: 44,
              border: "none",
              background: "transparent",
              padding: 0,
            }}
          >
            <img src="res/images/icon_share_close.png" alt="" style={{ width: 24, height: 24 }} />
          </button>
          <span style={{ color: "#1a1a1a", fontSize: 17 }}>{i18n("youtube_share_page_title")}</span>
        </div>
        <div style={{ flex: 1, overflowY: "auto" }}>
          <div style={heading}>{i18n("youtube_share_video_title")}</div>
          <div style={editorBox}>
            <textarea
              data-youtube-title=""
              rows={5}
              value={this.state.titleText}
              placeholder={i18n("youtube_share_fill_title")}
              onChange={this.onTitle}
              style={editor}
            />
          </div>
          <div style={{ ...heading, marginTop: 0 }}>{i18n("youtube_share_video_description")}</div>
          <div style={editorBox}>
            <textarea
              data-youtube-description=""
              rows={8}
              value={this.state.descriptionText}
              placeholder={i18n("youtube_share_fill_description")}
              onChange={this.onDescription}
              style={editor}
            />
          </div>
        </div>
        <div style={{ padding: "14px 20px calc(14px + env(safe-area-inset-bottom, 0px))", flexShrink: 0 }}>
          <button
            type="button"
            data-youtube-confirm=""
            onClick={this.onConfirm}
            style={{
              width: "100%",
              height: 48,
              border: "none",
              borderRadius: 2,
              background: "#ff0000",
              color: "#ffffff",
              fontSize: 16,
            }}
          >
            {i18n("info_reset_confirm")}
          </button>
        </div>
      </div>
    );
  }
}

/**
 * The second caption spreads this and then sets `marginTop: 0`, which must come after the spread
 * to replace the 20 px top; the editor box above already leaves 20 px.
 */
const heading: CSSProperties = {
  margin: "20px 28px 0",
  fontSize: 16,
  fontWeight: 700,
  textAlign: "left",
  color: "#1a1a1a",
};

const editorBox: CSSProperties = { margin: 20, padding: "0 9px", background: "#f2f2f2" };

/**
 * Side spacing comes from the surrounding box: 20 px margin plus 9 px padding starts the text 29
 * px from the edge, near the captions' 28 px.
 */
const editor: CSSProperties = {
  width: "100%",
  boxSizing: "border-box",
  border: "none",
  outline: "none",
  resize: "none",
  background: "transparent",
  fontSize: 15,
  padding: "8px 0",
};
