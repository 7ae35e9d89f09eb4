import type { WebPageTheme } from "../module_webview/web_page_theme";
import { PageWidget } from "../ui_base/page_widget";

/** An in-app web page, filled by its caller before it is pushed; every lookup gives a new one. */
export abstract class H5PageService extends PageWidget {
  abstract setContent(
    theme: WebPageTheme,
    url?: string,
    options?: { title?: string; thumbUrl?: string; showRightIcon?: boolean },
  ): void;
}

/** The privacy policy page, handed out as a page object to push. */
export abstract class PrivacyPageService extends PageWidget {}

/** The user agreement page, handed out as a page object to push. */
export abstract class TermsPageService extends PageWidget {}
