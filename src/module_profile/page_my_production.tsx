import { ChunkView } from "../module_common/chunk_view";
import type { VideomakeLibraryPageService } from "../service_interface/page_services";
import { Chunk } from "../toolkit";
import { PageBase, type PageProps } from "../ui_base/page_base";

/**
 * The user's works library: the home page's second tab, and a page of its own when pushed. Every
 * lookup makes a new one; its code loads with its first showing.
 */
export class PageMyProduction extends PageBase implements VideomakeLibraryPageService {
  protected get stateClass() {
    return StatePageMyProductionView;
  }

  override whenReady(): Promise<unknown> | null {
    return worksLibrary.module ? null : worksLibrary.load();
  }
}

/** The code of the works library, which the first screen does not need. */
export const worksLibrary = new Chunk(() => import("./page_my_production_state"));

function StatePageMyProductionView({ widget }: PageProps<PageMyProduction>) {
  return (
    <ChunkView
      chunk={worksLibrary}
      render={({ _StatePageMyProduction: State }) => <State widget={widget} />}
    />
  );
}
