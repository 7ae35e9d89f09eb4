import { lazy, Suspense, type ReactNode } from "react";
import { DependContainer } from "../dependency_container/depend_container";
import { TestService } from "../service_interface/page_services";

/** The test settings page object: it shows the page once its code is loaded. */
class LazyTestSetting extends TestService {
  private static readonly Page = lazy(async () => {
    const { PageTestSetting } = await import("./page_test_setting");
    const page = new PageTestSetting();
    return { default: () => page.build() };
  });

  build(): ReactNode {
    return (
      <Suspense fallback={null}>
        <LazyTestSetting.Page />
      </Suspense>
    );
  }
}

/** The developer test settings (and the research page they lead to), loaded on first use. */
export class ModuleTest {
  static regModule(): void {
    DependContainer.shared.reg(TestService, () => new LazyTestSetting());
  }
}
