import { DependContainer } from "../dependency_container/depend_container";
import { ChunkView } from "../module_common/chunk_view";
import { TestService } from "../service_interface/page_services";
import { Chunk } from "../toolkit";
import type { PageTestSetting } from "./page_test_setting";

/**
 * The developer test settings (and the research page they lead to), registered only in development
 * builds; their page's code is fetched when the page is first opened.
 */
export class ModuleTest {
  private static _pages: Chunk<typeof import("./page_test_setting")> | undefined;

  /** The pages' code; made on first use, so that a bundle that never registers them drops them. */
  static get pages(): Chunk<typeof import("./page_test_setting")> {
    return (ModuleTest._pages ??= new Chunk(() => import("./page_test_setting")));
  }

  static regModule(): void {
    DependContainer.shared.reg(TestService, () => new TestSettingEntry());
  }
}

/** The test settings page as the registry hands it out: the page itself once its code is here. */
class TestSettingEntry extends TestService {
  private page: PageTestSetting | undefined;

  whenReady(): Promise<unknown> | null {
    return ModuleTest.pages.module ? null : ModuleTest.pages.load();
  }

  build() {
    return (
      <ChunkView
        chunk={ModuleTest.pages}
        render={(pages) => (this.page ??= new pages.PageTestSetting()).build()}
      />
    );
  }
}
