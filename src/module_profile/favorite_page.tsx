import { ChunkView } from "../module_common/chunk_view";
import { Chunk } from "../toolkit";
import { PageBase, type PageProps } from "../ui_base/page_base";

/** The user's favourite templates, pushed from the me tab; its code loads with its first push. */
export class FavoritePage extends PageBase {
  protected get stateClass() {
    return FavoritePageStateView;
  }

  override whenReady(): Promise<unknown> | null {
    return favoritesLibrary.module ? null : favoritesLibrary.load();
  }
}

/** The code of the favourites library. */
export const favoritesLibrary = new Chunk(() => import("./favorite_page_state"));

function FavoritePageStateView({ widget }: PageProps<FavoritePage>) {
  return (
    <ChunkView
      chunk={favoritesLibrary}
      render={({ _FavoritePageState: State }) => <State widget={widget} />}
    />
  );
}
