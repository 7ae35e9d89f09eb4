import type { ReactNode } from "react";
import type { PageWidget } from "../ui_base/page_widget";

/** The template detail pager, handed out as a page object to push. */
export abstract class WaterfallDetailService implements PageWidget {
  abstract build(): ReactNode;
}

/** A designer's page, handed out as a page object to push. */
export abstract class DesignerDetailService implements PageWidget {
  abstract build(): ReactNode;
}

/** A template collection's page, handed out as a page object to push. */
export abstract class TemplateCollectService implements PageWidget {
  abstract build(): ReactNode;
}

/** The developer test settings page, handed out as a page object to push; it takes no arguments. */
export abstract class TestService implements PageWidget {
  abstract build(): ReactNode;
}

/** The user's works library, handed out as a page object to push. */
export abstract class VideomakeLibraryPageService implements PageWidget {
  abstract build(): ReactNode;
}
