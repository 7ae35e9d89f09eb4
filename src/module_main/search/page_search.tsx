import { ChunkView } from "../../module_common/chunk_view";
import { Chunk } from "../../toolkit";
import { PageBase, type PageProps } from "../../ui_base/page_base";

/** The search page's code, fetched when the page is first opened. */
const searchStates = new Chunk(() => import("./page_search_state"));

/** The search page: history and hot words, then a keyword's results. It takes no arguments. */
export class PageSearch extends PageBase {
  protected get stateClass() {
    return SearchStateView;
  }

  override whenReady(): Promise<unknown> | null {
    return searchStates.module ? null : searchStates.load();
  }
}

function SearchStateView({ widget }: PageProps<PageSearch>) {
  return (
    <ChunkView chunk={searchStates} render={({ _PageSearchState: State }) => <State widget={widget} />} />
  );
}
