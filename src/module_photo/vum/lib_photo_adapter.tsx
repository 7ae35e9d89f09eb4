import type { ReactNode } from "react";
import { DependContainer } from "../../dependency_container/depend_container";
import { MakeFailedDialog } from "../../dialog/make_failed_dialog";
import { PhotoLibrary } from "../../platform/photo_library";
import { CheckableAdapter, CheckMode } from "../../recycler_view/checkable_adapter";
import { HudService } from "../../service_interface/hud_service";
import { i18n } from "../../service_interface/i18n";
import type { AssetEntity } from "../model/photo_entity";
import { showsFace } from "../util/media_kits";
import { AssetEntityGridItemBuilder } from "../widget/asset_entity_grid_item";
import { AssetEntityImageProvider } from "../widget/asset_entity_image_provider";
import type { PathProvider } from "./path_provider";
import type { PhotoProvider } from "./photo_provider";

/** Photos wider than 4:1 or taller than 1:4 make no usable face photo. */
const unsuitable = (asset: AssetEntity): boolean => {
  if (asset.width === 0 || asset.height === 0) return false;
  const ratio = asset.width / asset.height;
  return ratio >= 4.0 || ratio <= 0.25;
};

/** The picker's grid of the shown album: pages in more photos at its last cell and checks each tap. */
export class LibPhotoAdapter extends CheckableAdapter<AssetEntity> {
  /** The loader of the album shown. */
  pathProvider: PathProvider | undefined;
  /** The loader's page count the grid has taken over. */
  loadedPage = 0;

  constructor(readonly provider: PhotoProvider) {
    super();
    this.setCheckMode(CheckMode.Multiple, Math.max(1, provider.maxCount));
  }

  /** Shows the album of `loader` from its first page; none leaves the grid empty. */
  async onRefreshData(loader: PathProvider | undefined): Promise<void> {
    this.clear();
    this.pathProvider = loader;
    if (!loader) return;
    const assets = await loader.onRefresh();
    // Another album may have been chosen while this one loaded.
    if (this.pathProvider !== loader) return;
    this.loadedPage = loader.page;
    this.addItems(assets);
  }

  override onItemUpdate(item: AssetEntity, position: number): ReactNode {
    const loader = this.pathProvider;
    if (this._items.length > 0 && loader?.hasMore && position === this._items.length - 1)
      void this.loadMore(loader);
    return (
      <div data-photo-cell={position} style={{ width: "100%", height: "100%", willChange: "transform" }}>
        <AssetEntityGridItemBuilder imageProvider={new AssetEntityImageProvider(item)} />
      </div>
    );
  }

  override onItemClick(item: AssetEntity, position: number): void {
    super.onItemClick(item, position);
    void this.tap(item, position);
  }

  override onItemCheckChange(): boolean {
    return true;
  }

  private async loadMore(loader: PathProvider): Promise<void> {
    const page = await loader.onLoadMore();
    if (loader !== this.pathProvider) return;
    if (this.loadedPage < loader.page && page.length === 0)
      this.addItemsClear(loader.assets, { clearCheck: true });
    else if (page.length > 0) this.addItems(page);
    this.loadedPage = loader.page;
  }

  private async tap(item: AssetEntity, position: number): Promise<void> {
    const provider = this.provider;
    if (provider.lastChoosePosition >= provider.maxCount) return;
    const hud = DependContainer.shared.get(HudService);
    if (unsuitable(item)) {
      hud.toast(i18n("description_photo_not_suitable"));
      return;
    }
    if (provider.isCaptureFace && !(await this.showsFace(item, hud))) {
      const dialog = new MakeFailedDialog();
      dialog.messageKey = "face_detect_failed_popup";
      dialog.buttonKey = "face_detect_failed_popup_button";
      dialog.show();
      return;
    }
    if (provider.isSingleChoose) await provider.chooseImage(item, position, true);
    else if (this.isPositionChecked(position)) this.uncheck(position);
    else this.check(position);
  }

  /** Whether the asset's full-size photo shows a face; a photo that cannot be read shows none. */
  private async showsFace(item: AssetEntity, hud: HudService): Promise<boolean> {
    const loading = await hud.loading({ cancelable: false });
    try {
      const file = await PhotoLibrary.getOriginFile(item.id);
      return file !== null && (await showsFace(file));
    } catch {
      return false;
    } finally {
      loading.dismiss();
    }
  }
}
