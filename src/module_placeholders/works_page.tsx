import { NamedPlaceholderPage } from "../ui_base/page_widget";

/** The works library's page; its content comes with the works library. */
export class PageMyProduction extends NamedPlaceholderPage {
  constructor() {
    super("PageMyProduction");
  }
}
