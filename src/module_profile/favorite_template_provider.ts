import { FavoriteDetailProvider, type DetailItemList } from "../module_common/detail_list_providers";
import type { LoadingMoreState } from "../recycler_view/load_more";
import type { FavoriteLibraryAdapter } from "./favorite_library_adapter";

const noItems: DetailItemList = { items: [] };

/**
 * The app-wide source of the user's favourite templates: the favourites list fills it, and the
 * detail pager opened from that list pages through it. It outlives the favourites page; the next
 * page replaces its adapter and its loader.
 */
export class FavoriteTemplateProvider extends FavoriteDetailProvider {
  private _adapter: FavoriteLibraryAdapter | null = null;
  private _getFavoriteData: (() => Promise<LoadingMoreState>) | null = null;
  /** The server's last cursor was not empty. */
  hasMore = false;

  /** The favourites list's items; none before a list was shown. */
  get adapter(): DetailItemList {
    return this._adapter ?? noItems;
  }

  set adapter(adapter: FavoriteLibraryAdapter | null) {
    this._adapter = adapter;
  }

  /** The favourites list's loader of the next page. */
  set favoriteDataLoader(loader: () => Promise<LoadingMoreState>) {
    this._getFavoriteData = loader;
  }

  getFavoriteData(): Promise<LoadingMoreState> {
    if (!this._getFavoriteData) throw new Error("No favourites list has set its loader yet");
    return this._getFavoriteData();
  }

  get dataSize(): number {
    return this._adapter?.items.length ?? 0;
  }

  set sid(sid: string) {
    this.hasMore = sid !== "";
  }

  notifyDataSetChanged(): void {
    this._adapter?.notifyDataSetChanged();
  }

  clear(): void {
    this._adapter?.clear();
  }

  /** Removes that very template, when the list holds it. */
  removeItem(template: object | null): void {
    const adapter = this._adapter;
    if (!adapter) return;
    const position = adapter.items.indexOf(template as never);
    if (position >= 0) adapter.remove(position);
  }

  /** Drops every entry that is no longer a favourite, so the list shows what the pager left. */
  updateFavoriteItems(): void {
    const adapter = this._adapter;
    if (!adapter) return;
    const kept = adapter.items.filter((template) => template !== null && template.isFavorite === true);
    if (kept.length !== adapter.items.length) adapter.addItemsClear(kept, { clearCheck: true });
  }

  /** Also marks every entry of the list that is that template. */
  override updateTplCollectState(isFavorite: boolean, id: string): void {
    super.updateTplCollectState(isFavorite, id);
    for (const template of this._adapter?.items ?? [])
      if (template?.id === id) template.isFavorite = isFavorite;
  }
}
