import { DependContainer } from "../dependency_container/depend_container";
import { CachePathService } from "../service_interface/cache_path_service";
import { HudService } from "../service_interface/hud_service";
import { I18n } from "../service_interface/i18n";
import { ImageCheckService, type ImageCheckAnswer } from "../service_interface/image_check_service";
import { KVCacheService } from "../service_interface/kv_cache_service";
import { ServiceIsAgreePrivacy } from "../service_interface/service_is_agree_privacy";
import { Chunk } from "../toolkit";
import { CachePathKits } from "./cache_path_kits";
import { HudImpl } from "./hud_impl";
import { I18nImpl } from "./i18n_impl";
import { KVCacheImpl } from "./kv_cache_impl";
import { PrivacyCheckIsAgree } from "./privacy_check_is_agree";

/** The common kits' services: each lookup answers the one shared instance. */
export class ModuleCommon {
  /** The translations and the cache paths, which start-up needs at once. */
  static regModule(): void {
    const container = DependContainer.shared;
    container.reg(I18n, () => I18nImpl.shared);
    container.reg(CachePathService, () => CachePathKits.shared);
  }

  /** The services that read the key-value store, registered once it is loaded. */
  static regStoredModule(): void {
    const container = DependContainer.shared;
    container.reg(HudService, () => HudImpl.shared);
    container.reg(KVCacheService, () => KVCacheImpl.shared);
    container.reg(ImageCheckService, () => ImageCheckEntry.shared);
    container.reg(ServiceIsAgreePrivacy, () => PrivacyCheckIsAgree.instance);
  }
}

/** The photo review as the registry hands it out: its code comes with the first review. */
class ImageCheckEntry extends ImageCheckService {
  static readonly shared = new ImageCheckEntry();
  private readonly review = new Chunk(() => import("./image_content_review"));

  async uploadOSS(uploadPath: string, imagePath: string): Promise<ImageCheckAnswer> {
    let review: typeof import("./image_content_review");
    try {
      review = await this.review.load();
    } catch {
      // As a review whose upload failed: the user may try again.
      return ["false", "cfs_upload_fail"];
    }
    return review.ImageContentReview.shared.uploadOSS(uploadPath, imagePath);
  }
}
