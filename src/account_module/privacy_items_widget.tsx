/*
 * Shows the consent tick box beside links to the terms and privacy pages. The widget owns the tick
 * once mounted and passes its value up through `onChanged`, while the links leave the tick alone.
 * A link first runs the caller's `beforeLink`, then resolves its page from the dependency
 * container and pushes it.
 */
import { Component, type ReactNode } from "react";
import { DependContainer } from "../dependency_container/depend_container";
import { systemLanguageCode } from "../platform/system_locale";
import { i18n } from "../service_interface/i18n";
import { PrivacyPageService, TermsPageService } from "../service_interface/web_page_services";
import { argb } from "../toolkit";
import { NavigatorKits } from "../ui_base/navigator_kits";

export interface PrivacyItemsWidgetProps {
  /** Whether the box starts ticked. */
  initialTick: boolean;
  /** Runs before a link opens its page. */
  beforeLink: () => void;
  /** Hears the tick at start and at every change. */
  onChanged: (ticked: boolean) => void;
}

interface PrivacyItemsState {
  ticked: boolean;
}

/** Languages whose link texts run long: their links are set smaller. */
const longLinkLanguages = new Set(["de", "ru", "ja"]);

/** The privacy row under the login form: a tick box with its text, then the terms and policy links. */
export class PrivacyItemsWidget extends Component<PrivacyItemsWidgetProps, PrivacyItemsState> {
  /**
   * Read once at construction: a later change of `initialTick` does not move the box.
   */
  override state: PrivacyItemsState = { ticked: this.props.initialTick };

  override componentDidMount(): void {
    // Gives the parent the starting value too, so it need not wait for the first tap to know it.
    this.props.onChanged(this.state.ticked);
  }

  /**
   * An arrow property keeps `this` bound when it is handed to onClick.
   */
  private flip = (): void => {
    // Computed once and used for both calls, because `this.state` may still hold the old value
    // right after setState.
    const ticked = !this.state.ticked;
    this.setState({ ticked });
    this.props.onChanged(ticked);
  };

  private openPage(pageType: typeof TermsPageService | typeof PrivacyPageService): void {
    // Must stay ahead of the push, so the caller's preparation is done before the new page covers
    // the form.
    this.props.beforeLink();
    void NavigatorKits.pushB2T(DependContainer.shared.get(pageType));
  }

  override render(): ReactNode {
    const language = systemLanguageCode();
    // With "de" the links are set at 9.8, with "en" at 13; the tick box text stays at 13 in both.
    const linkSize = longLinkLanguages.has(language) ? 9.8 : 13;
    const link = (key: string, onTap: () => void, name: string) => (
      <button
        type="button"
        data-privacy-link={name}
        onClick={onTap}
        style={{
          border: "none",
          background: "none",
          padding: 0,
          color: argb(0xff000000),
          fontSize: linkSize,
        }}
      >
        《{i18n(key)}》
      </button>
    );
    // The links sit beside the checkbox button, not inside it, so tapping one does not also flip
    // the tick.
    return (
      <div data-privacy-items="" style={{ display: "flex", alignItems: "center", justifyContent: "center" }}>
        <button
          type="button"
          role="checkbox"
          aria-checked={this.state.ticked}
          onClick={this.flip}
          style={{
            display: "flex",
            alignItems: "center",
            height: 45,
            border: "none",
            background: "none",
            padding: 0,
            color: argb(0xff999999),
            fontSize: 13,
          }}
        >
          <img
            src={this.state.ticked ? "res/images/icon_agree_pre.png" : "res/images/icon_agree_def.png"}
            alt=""
            width={13}
            height={13}
            style={{ marginTop: language === "zh" ? 2.5 : 0, marginRight: 4 }}
          />
          {i18n("login_popup_update_1")}
        </button>
        <span style={{ whiteSpace: "nowrap" }}>
          {link("user_terms", () => this.openPage(TermsPageService), "terms")}
          {link("user_privacy", () => this.openPage(PrivacyPageService), "privacy")}
        </span>
      </div>
    );
  }
}
