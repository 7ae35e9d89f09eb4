import type { TplInfo } from "../biz_model/tpl_info";
import { DependContainer } from "../dependency_container/depend_container";
import { TmpDetailProvider } from "../module_common/tmp_detail_provider";
import { LoggerService } from "../service_interface/logger_service";
import { UploadPhotoService } from "../service_interface/upload_photo_service";
import type { ProviderFactory } from "../ui_base/app_providers";
import { CloudCredentials } from "./cloud_credentials";
import { LoggerServiceImpl } from "./logger_service_impl";
import { UploadPhotoServiceImpl } from "./upload_photo_service_impl";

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
  /**
   * The photo upload and the log writer, a new one at every lookup, and the dropping of their
   * credentials at log-out; the other profile services arrive with the results and works pages.
   */
  static regModule(): void {
    DependContainer.shared.reg(UploadPhotoService, () => new UploadPhotoServiceImpl());
    DependContainer.shared.reg(LoggerService, () => new LoggerServiceImpl());
    CloudCredentials.listenForLogout();
  }

  static readonly providers: readonly ProviderFactory[] = [
    [FavoriteTemplateProvider, () => new FavoriteTemplateProvider()],
  ];
}
