import type { TplInfo } from "../biz_model/tpl_info";
import { DependContainer } from "../dependency_container/depend_container";
import { TmpDetailProvider } from "../module_common/tmp_detail_provider";
import {
  UploadPhotoService,
  type UploadCompleteCallback,
  type UploadFailureCallback,
  type UploadProgressCallback,
} from "../service_interface/upload_photo_service";
import { Chunk } from "../toolkit";
import type { ProviderFactory } from "../ui_base/app_providers";

// Results, works and favourites, as far as the shell reaches them.

/** The favourites view model; its list holds the user's favourite templates. */
export class FavoriteTemplateProvider extends TmpDetailProvider {
  tplList: TplInfo[] = [];

  /** Also marks the entries of its own list that are that template. */
  override updateTplCollectState(isFavorite: boolean, id: string): void {
    super.updateTplCollectState(isFavorite, id);
    for (const tplInfo of this.tplList) if (tplInfo.id === id) tplInfo.isFavorite = isFavorite;
  }
}

export class ModuleProfile {
  /** The photo upload; the other profile services arrive with the results and works pages. */
  static regModule(): void {
    DependContainer.shared.reg(UploadPhotoService, () => PhotoUploadEntry.shared);
  }

  static readonly providers: readonly ProviderFactory[] = [
    [FavoriteTemplateProvider, () => new FavoriteTemplateProvider()],
  ];
}

/** The photo upload as the registry hands it out: its code, with the storage client, comes with the first upload. */
class PhotoUploadEntry extends UploadPhotoService {
  static readonly shared = new PhotoUploadEntry();
  private readonly uploader = new Chunk(() => import("./photo_uploader"));

  async put(
    path: string,
    onProgress: UploadProgressCallback,
    onComplete: UploadCompleteCallback,
    onFailure: UploadFailureCallback,
    ignored: boolean,
    region: number,
    uploadCompleteCheck: number,
  ): Promise<number> {
    let module: typeof import("./photo_uploader");
    try {
      module = await this.uploader.load();
    } catch (error) {
      onFailure({ error: error instanceof Error ? error.message : String(error) });
      return -1;
    }
    return module.PhotoUploader.shared.put(
      path,
      onProgress,
      onComplete,
      onFailure,
      ignored,
      region,
      uploadCompleteCheck,
    );
  }
}
