import { NamedPlaceholderPage } from "../ui_base/page_widget";

/** The me tab's page; its content comes with the me tab. */
export class PageAccount extends NamedPlaceholderPage {
  constructor() {
    super("PageAccount");
  }
}
