import { createElement } from "react";
import type { TplInfo } from "../biz_model/tpl_info";
import { DependContainer } from "../dependency_container/depend_container";
import { FavoriteDetailProvider, type DetailItemList } from "../module_common/detail_list_providers";
import { LoadingMoreState } from "../recycler_view/load_more";
import { LoggerService } from "../service_interface/logger_service";
import { ProfileService, type VideoResultType, type WorkType } from "../service_interface/profile_service";
import { UploadPhotoService } from "../service_interface/upload_photo_service";
import type { ProviderFactory } from "../ui_base/app_providers";
import { NavigatorKits } from "../ui_base/navigator_kits";
import { PageWidget } from "../ui_base/page_widget";
import { CloudCredentials } from "./cloud_credentials";
import { LoggerServiceImpl } from "./logger_service_impl";
import { UploadPhotoServiceImpl } from "./upload_photo_service_impl";

// Results, works and favourites, as far as the shell reaches them.

/** Until the result page comes: a page that shows the stage, work type and video id it opened with. */
class PageResultStub extends PageWidget {
  constructor(
    private readonly stage: VideoResultType,
    private readonly workType: string,
    private readonly videoId: string,
  ) {
    super();
  }

  build() {
    const field = (name: string, text: string) => createElement("div", { "data-field": name }, text);
    return createElement(
      "div",
      { "data-page": "PageResult", style: { padding: 24, display: "grid", gap: 8 } },
      field("stage", this.stage.slice(this.stage.indexOf(".") + 1)),
      field("workType", this.workType),
      field("videoId", this.videoId),
    );
  }
}

/** The favourites view model; its list holds the user's favourite templates. */
export class FavoriteTemplateProvider extends FavoriteDetailProvider {
  tplList: TplInfo[] = [];
  hasMore = false;

  get adapter(): DetailItemList {
    return { items: this.tplList };
  }

  /** The favourites page is still to come, so there is no further page to load. */
  async getFavoriteData(): Promise<LoadingMoreState> {
    return LoadingMoreState.noMore;
  }

  /** Also marks the entries of its own list that are that template. */
  override updateTplCollectState(isFavorite: boolean, id: string): void {
    super.updateTplCollectState(isFavorite, id);
    for (const tplInfo of this.tplList) if (tplInfo.id === id) tplInfo.isFavorite = isFavorite;
  }
}

export class ModuleProfile implements ProfileService {
  static readonly shared = new ModuleProfile();

  /**
   * The photo upload and the log writer, a new one at every lookup, the result page, and the
   * dropping of the credentials at log-out; the other profile services arrive with the works pages.
   */
  static regModule(): void {
    DependContainer.shared.reg(UploadPhotoService, () => new UploadPhotoServiceImpl());
    DependContainer.shared.reg(LoggerService, () => new LoggerServiceImpl());
    DependContainer.shared.reg(ProfileService, () => ModuleProfile.shared);
    CloudCredentials.listenForLogout();
  }

  static readonly providers: readonly ProviderFactory[] = [
    [FavoriteTemplateProvider, () => new FavoriteTemplateProvider()],
  ];

  enterResultPage(stage: VideoResultType, options: { videoId?: string; workType?: WorkType } = {}): void {
    void NavigatorKits.pushR2L(new PageResultStub(stage, options.workType ?? "", options.videoId ?? ""));
  }
}
