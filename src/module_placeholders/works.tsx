import { lazy, Suspense } from "react";
import { DependContainer } from "../dependency_container/depend_container";
import { MyProductionService } from "../service_interface/page_services";

// The works library, as far as the home page reaches it: its code loads when its tab is first shown.

const WorksPage = lazy(async () => {
  const { PageMyProduction } = await import("./works_page");
  const page = new PageMyProduction();
  return { default: () => page.build() };
});

class WorksEntry extends MyProductionService {
  build() {
    return (
      <Suspense fallback={null}>
        <WorksPage />
      </Suspense>
    );
  }
}

export class WorksPlaceholders {
  static regModule(): void {
    DependContainer.shared.reg(MyProductionService, () => new WorksEntry());
  }
}
