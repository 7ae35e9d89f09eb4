import { lazy, Suspense, type ReactNode } from "react";
import { TestService } from "../service_interface/page_services";

/** The test settings page object of a development build: it shows the page once its module is loaded. */
function lazyTestSetting(): () => TestService {
  const Page = lazy(async () => {
    const { PageTestSetting } = await import("../module_test/page_test_setting");
    const page = new PageTestSetting();
    return { default: () => page.build() };
  });
  class LazyTestSetting extends TestService {
    build(): ReactNode {
      return (
        <Suspense fallback={null}>
          <Page />
        </Suspense>
      );
    }
  }
  return () => new LazyTestSetting();
}

/**
 * The developer test settings (and the research page they lead to), made on first use; absent
 * from a release build. The condition reads the build variable itself, which the bundler replaces
 * by its value, so a release bundle drops the import: its JavaScript holds neither page.
 */
export const developerTestSetting: (() => TestService) | undefined =
  (import.meta.env.VITE_DEVELOPMENT_BUILD || "true") === "true" ? lazyTestSetting() : undefined;
