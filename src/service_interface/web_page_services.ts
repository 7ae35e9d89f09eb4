import type { ReactNode } from "react";
import type { PageWidget } from "../ui_base/page_widget";
import type { WebPageTheme } from "./web_page_theme";

/** An in-app web page, filled by its caller before it is pushed; every lookup gives a new one. */
export abstract class H5PageService implements PageWidget {
  abstract build(): ReactNode;
  abstract setContent(
    theme: WebPageTheme,
    url?: string,
    options?: { title?: string; thumbUrl?: string; showRightIcon?: boolean },
  ): void;
}

/** The privacy policy page, handed out as a page object to push. */
export abstract class PrivacyPageService implements PageWidget {
  abstract build(): ReactNode;
}

/** The user agreement page, handed out as a page object to push. */
export abstract class TermsPageService implements PageWidget {
  abstract build(): ReactNode;
}
