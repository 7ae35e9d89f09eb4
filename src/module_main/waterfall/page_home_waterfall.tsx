import { NamedPlaceholderPage } from "../../ui_base/page_widget";

/** The feed tab of the home page; its tag feed comes with the feed page. */
export class PageHomeWaterfall extends NamedPlaceholderPage {
  constructor() {
    super("PageHomeWaterfall");
  }
}
