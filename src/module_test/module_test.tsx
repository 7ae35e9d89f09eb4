import { DependContainer } from "../dependency_container/depend_container";
import { ChunkPage } from "../module_common/chunk_view";
import { TestService } from "../service_interface/page_services";
import { Chunk, Offset } from "../toolkit";
import type { RouteTable } from "../ui_base/route_table";
import { TransitionTogetherSlide } from "../ui_base/transition_together_slide";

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

  /** The test settings slide in from the right in 250 ms, the page below moving along. */
  static readonly routes: Pick<RouteTable, "PageTestSetting"> = {
    PageTestSetting: {
      page: () => new ChunkPage(ModuleTest.pages, (pages) => new pages.PageTestSetting()),
      transition: (settings, builder) =>
        new TransitionTogetherSlide({ builder, beginOffset: new Offset(1, 0), duration: 250, settings }),
    },
  };

  static regModule(): void {
    DependContainer.shared.reg(TestService, () => ModuleTest.routes.PageTestSetting.page(undefined));
  }
}
