import { createElement } from "react";
import type { VideosV2Model } from "../biz_model/task_models";
import type { TplInfo } from "../biz_model/tpl_info";
import { DependContainer } from "../dependency_container/depend_container";
import { FavoriteDetailProvider, type DetailItemList } from "../module_common/detail_list_providers";
import { LoadingMoreState } from "../recycler_view/load_more";
import { Logcat } from "../logcat/logcat";
import { CommentService } from "../service_interface/comment_service";
import { LoggerService } from "../service_interface/logger_service";
import { FavoritePageService, VideomakeLibraryPageService } from "../service_interface/page_services";
import { ProfileService, VideoResultType, type WorkType } from "../service_interface/profile_service";
import { UploadPhotoService } from "../service_interface/upload_photo_service";
import type { ProviderFactory } from "../ui_base/app_providers";
import { NavigatorKits } from "../ui_base/navigator_kits";
import { NamedPlaceholderPage, PageWidget } from "../ui_base/page_widget";
import { ChunkView } from "../module_common/chunk_view";
import { Chunk } from "../toolkit";
import { AvatarChooseDialog } from "./avatar_choose_dialog";
import { CloudCredentials } from "./cloud_credentials";
import { DialogAvatarDelete } from "./dialog_avatar_delete";
import { LoggerServiceImpl } from "./logger_service_impl";
import { PageResult } from "./page_result";
import { UploadPhotoServiceImpl } from "./upload_photo_service_impl";

// Results, works and favourites, as far as the shell reaches them.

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

/** The works library, until it is built. */
export class PageMyProduction extends NamedPlaceholderPage implements VideomakeLibraryPageService {
  constructor() {
    super("PageMyProduction");
  }
}

/** The favourites library, until it is built. */
export class FavoritePage extends NamedPlaceholderPage implements FavoritePageService {
  constructor() {
    super("FavoritePage");
  }
}

/** The me tab's code, fetched when the tab is first shown. */
const accountPages = new Chunk(() => import("./page_account"));

/** The me tab as the home page and the route "PageAccountSetting" show it. */
class AccountPageEntry extends PageWidget {
  override whenReady(): Promise<unknown> | null {
    return accountPages.module ? null : accountPages.load();
  }

  build() {
    return createElement(ChunkView<typeof import("./page_account")>, {
      chunk: accountPages,
      render: (pages) => new pages.PageAccount().build(),
    });
  }
}

/** The rating prompt, until sharing is built: each prompt that would show is only recorded. */
export class ResultShareAction implements CommentService {
  private readonly log = new Logcat("ResultShareAction");

  showOpenAppCommentDialog(): void {
    this.log.e("The rating prompt is not part of this build yet: no prompt at the app's opening");
  }

  showMakeCompleteCommentDialog(): void {
    this.log.e("The rating prompt is not part of this build yet: no prompt after the make");
  }
}

export class ProfileServiceImpl implements ProfileService {
  enterResultPage(stage: VideoResultType, options: { videoId?: string; workType?: WorkType } = {}): void {
    ModuleProfile.enterResultPage(stage, options.workType ?? "video", { videoId: options.videoId ?? null });
  }

  jumpToRenderPage(videoId: string, workType: WorkType): void {
    void ModuleProfile.jumpToRenderPage(videoId, workType);
  }

  enterAvatarChoose(album: () => void, camera: () => void, { close }: { close?: () => void } = {}) {
    return new AvatarChooseDialog(album, camera, close);
  }

  avatarDeleteDialog(): DialogAvatarDelete {
    return new DialogAvatarDelete();
  }
}

export class ModuleProfile {
  /** The page of the home page's me tab and of the route "PageAccountSetting". */
  static accountPage(): PageWidget {
    return new AccountPageEntry();
  }

  /**
   * Six factories, each making a new object at every lookup, and the dropping of the cloud
   * credentials at log-out.
   */
  static regModule(): void {
    const container = DependContainer.shared;
    container.reg(VideomakeLibraryPageService, () => new PageMyProduction());
    container.reg(FavoritePageService, () => new FavoritePage());
    container.reg(UploadPhotoService, () => new UploadPhotoServiceImpl());
    container.reg(LoggerService, () => new LoggerServiceImpl());
    container.reg(CommentService, () => new ResultShareAction());
    container.reg(ProfileService, () => new ProfileServiceImpl());
    CloudCredentials.listenForLogout();
  }

  /** Opens the result page of a work: a finished one over the page below, a running one beside it. */
  static enterResultPage(
    stage: VideoResultType,
    workType: string,
    {
      videoId = null,
      videoModel = null,
    }: { videoId?: string | null; videoModel?: VideosV2Model | null } = {},
  ): Promise<unknown> {
    const page = new PageResult(stage, workType, { videoId, videoModel });
    if (stage === VideoResultType.Completed) return NavigatorKits.pushR2L(page);
    return NavigatorKits.pushR2L(page, { togetherSlide: true, duration: 250 });
  }

  /** Opens the result page of the make that is still running, with cancelling as its only action. */
  static jumpToRenderPage(videoId: string, workType: string): Promise<unknown> {
    const page = new PageResult(VideoResultType.Rendering, workType, { videoId, fromMakeLimit: true });
    return NavigatorKits.pushR2L(page, { togetherSlide: true, duration: 250 });
  }

  static readonly providers: readonly ProviderFactory[] = [
    [FavoriteTemplateProvider, () => new FavoriteTemplateProvider()],
  ];
}
