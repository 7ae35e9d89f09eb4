import { DependContainer } from "../dependency_container/depend_container";
import { MyProductionService } from "../service_interface/page_services";
import { NamedPlaceholderPage } from "../ui_base/page_widget";

// The works library, as far as the home page reaches it.

export class PageMyProduction extends NamedPlaceholderPage implements MyProductionService {
  constructor() {
    super("PageMyProduction");
  }
}

export class WorksPlaceholders {
  static regModule(): void {
    DependContainer.shared.reg(MyProductionService, () => new PageMyProduction());
  }
}
