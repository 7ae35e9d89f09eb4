import { NamedPlaceholderPage } from "../ui_base/page_widget";

// The me tab, as far as the shell reaches it.

export class PageAccount extends NamedPlaceholderPage {
  constructor() {
    super("PageAccount");
  }
}
