/*
 * Draws the top row of the search page: a form with the text field and a clear button, and a
 * cancel button beside it. The text lives in this component's state. Typing and the clear button
 * change it, and so does a word announced through the tag manager's `onTagChanged`, which fills
 * the field without submitting. Submitting the form hands the text to the owner and leaves the
 * field as it is. The look is read from the manager at each render, so a changed configuration
 * alone doesn't redraw the bar.
 */
import { Component, createRef, type FormEvent, type RefObject } from "react";
import { i18n } from "../../service_interface/i18n";
import { SearchTagManager } from "./search_tag_manager";

export interface BodySearchBarProps {
  onCancel: () => void;
  /** The text as typed, when the keyboard's search key is pressed. */
  onSubmit: (text: string) => void;
  /** The field takes the focus (and the keyboard opens) once the bar is shown. */
  autofocus: boolean;
}

interface BodySearchBarState {
  text: string;
}

/** The search bar: the field with its clear button, and the cancel text that closes the page. */
export class BodySearchBar extends Component<BodySearchBarProps, BodySearchBarState> {
  override state: BodySearchBarState = { text: "" };
  private readonly input = createRef<HTMLInputElement>();
  private stopListening: (() => void) | undefined;
  /**
   * Stays undefined without `autofocus`; otherwise the frame to cancel if the bar goes away before
   * it runs.
   */
  private focusFrame: number | undefined;

  override componentDidMount(): void {
    if (this.props.autofocus) {
      // Waits one frame, so the bar is laid out before the keyboard opens.
      this.focusFrame = requestAnimationFrame(() => this.input.current?.focus());
    }
    // A chosen chip's word goes into the field.
    this.stopListening = SearchTagManager.instance.onTagChanged.listen((text) => this.setState({ text }));
  }

  override componentWillUnmount(): void {
    if (this.focusFrame !== undefined) cancelAnimationFrame(this.focusFrame);
    // Without this the manager would go on calling `setState` on a bar that is gone.
    this.stopListening?.();
    // The field is still attached at this point, so it can give up the focus and let the keyboard
    // close.
    this.input.current?.blur();
  }

  private readonly submit = (event: FormEvent) => {
    // The browser would otherwise submit the form itself and reload the page.
    event.preventDefault();
    this.props.onSubmit(this.state.text);
  };

  override render() {
    const look = SearchTagManager.instance.searchConfigModel;
    // The clear button depends on this being non-empty, so blanks alone show it too. Its
    // `type="button"` matters inside the form, where a plain button would submit.
    const { text } = this.state;
    return (
      <div
        style={{
          height: 64,
          flexShrink: 0,
          boxSizing: "border-box",
          display: "flex",
          alignItems: "flex-end",
          padding: "0 20px 17.5px 15px",
        }}
      >
        <form
          role="search"
          onSubmit={this.submit}
          style={{
            flex: 1,
            height: 37,
            display: "flex",
            alignItems: "center",
            borderRadius: look.searchFieldRadius,
            background: look.searchFieldColor.css,
            padding: "0 4px 0 12px",
          }}
        >
          <img src="res/images/icon_search.png" alt="" style={{ width: 16, height: 16, flexShrink: 0 }} />
          <InputField
            inputRef={this.input}
            value={text}
            hint={i18n(look.hintKey)}
            onChange={(value) => this.setState({ text: value })}
          />
          {text !== "" && (
            <button
              type="button"
              aria-label="clear"
              data-testid="search-clear"
              onClick={() => this.setState({ text: "" })}
              style={{ width: 32, height: 32, padding: 6, border: "none", background: "none", flexShrink: 0 }}
            >
              <img src="res/images/icon_delete_text.png" alt="" style={{ width: 20, height: 20 }} />
            </button>
          )}
        </form>
        <button
          type="button"
          data-testid="search-cancel"
          onClick={this.props.onCancel}
          style={{
            height: 31,
            marginLeft: 18,
            border: "none",
            background: "none",
            color: look.textColor.css,
            fontSize: 15,
            padding: 0,
          }}
        >
          {i18n("info_cancel")}
        </button>
      </div>
    );
  }
}

/** The search field's text input; the keyboard's action key searches. */
function InputField({
  inputRef,
  value,
  hint,
  onChange,
}: {
  /**
   * Lets the bar focus and blur an input it doesn't render directly.
   */
  inputRef: RefObject<HTMLInputElement | null>;
  value: string;
  hint: string;
  /**
   * The input is controlled: a typed character stays only if the owner passes it back as `value`.
   */
  onChange: (value: string) => void;
}) {
  const look = SearchTagManager.instance.searchConfigModel;
  return (
    <input
      ref={inputRef}
      type="text"
      inputMode="search"
      enterKeyHint="search"
      data-testid="search-field"
      value={value}
      placeholder={hint}
      onChange={(event) => onChange(event.target.value)}
      style={{
        flex: 1,
        minWidth: 0,
        height: "100%",
        marginLeft: 8,
        border: "none",
        outline: "none",
        background: "transparent",
        color: look.textColor.css,
        fontSize: 15,
      }}
    />
  );
}
