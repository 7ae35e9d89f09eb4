import { lazy, Suspense, type ComponentType, type LazyExoticComponent, type ReactNode } from "react";
import { DependContainer } from "../dependency_container/depend_container";
import { TestService } from "../service_interface/page_services";

let testSettingPage: LazyExoticComponent<ComponentType> | undefined;

/** The page's code loads on first use; made then too, so a bundle that never registers it drops it. */
function lazyTestSettingPage(): LazyExoticComponent<ComponentType> {
  testSettingPage ??= lazy(async () => {
    const { PageTestSetting } = await import("./page_test_setting");
    const page = new PageTestSetting();
    return { default: () => page.build() };
  });
  return testSettingPage;
}

/** The test settings page object: it shows the page once its code is loaded. */
class LazyTestSetting extends TestService {
  build(): ReactNode {
    const Page = lazyTestSettingPage();
    return (
      <Suspense fallback={null}>
        <Page />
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
