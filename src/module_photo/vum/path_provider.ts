import { Logcat } from "../../logcat/logcat";
import { PhotoLibrary } from "../../platform/photo_library";
import { ChangeNotifier } from "../../toolkit";
import type { AssetEntity, AssetPathEntity } from "../model/photo_entity";

/** Pages through one album, one page request at a time. */
export class PathProvider extends ChangeNotifier {
  private static readonly log = new Logcat("PathProvider");
  readonly pageSize = 60;
  /** All assets loaded so far, in the library's order. */
  assets: AssetEntity[] = [];
  /** The next page to load. */
  page = 0;
  hasMore = true;
  isLoading = false;

  constructor(readonly pathEntity: AssetPathEntity) {
    super();
  }

  /** Reloads the first page; answers the assets, unchanged when a request was already running. */
  async onRefresh(): Promise<AssetEntity[]> {
    if (this.isLoading) return this.assets;
    this.isLoading = true;
    try {
      const first = await PhotoLibrary.getAssetsPaged(this.pathEntity.id, 0, this.pageSize);
      this.page = 1;
      this.hasMore = true;
      this.assets = first;
      this.notifyListeners();
    } catch (error) {
      PathProvider.log.e(`onRefresh: the first page could not be read: ${String(error)}`);
    } finally {
      this.isLoading = false;
    }
    return this.assets;
  }

  /**
   * Loads the next page and answers it; an empty list while a request runs, when the album holds
   * fewer assets than are loaded already, or when the page could not be read.
   */
  async onLoadMore(): Promise<AssetEntity[]> {
    if (this.isLoading) return [];
    if (this.pathEntity.assetCount < this.assets.length) return [];
    this.isLoading = true;
    try {
      const next = await PhotoLibrary.getAssetsPaged(this.pathEntity.id, this.page, this.pageSize);
      this.hasMore = false;
      if (next.length > 0) {
        this.page += 1;
        this.hasMore = true;
        this.assets = [...this.assets, ...next];
        this.notifyListeners();
      }
      return next;
    } catch (error) {
      PathProvider.log.e(`onLoadMore: page ${this.page} could not be read: ${String(error)}`);
      return [];
    } finally {
      this.isLoading = false;
    }
  }
}
