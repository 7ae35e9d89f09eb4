import type { VideosV2Model } from "../biz_model/task_models";
import { DependContainer } from "../dependency_container/depend_container";
import { ResultShareAction } from "../module_share/result_share_action";
import { ChunkPage } from "../module_common/chunk_view";
import { loadOrTell } from "../module_common/load_or_tell";
import { Logcat } from "../logcat/logcat";
import { Chunk } from "../toolkit";
import { CommentService } from "../service_interface/comment_service";
import { LoggerService } from "../service_interface/logger_service";
import { VideomakeLibraryPageService } from "../service_interface/page_services";
import { ProfileService, VideoResultType, type WorkType } from "../service_interface/profile_service";
import { UploadPhotoService } from "../service_interface/upload_photo_service";
import type { ProviderFactory } from "../ui_base/app_providers";
import type { RouteTable } from "../ui_base/route_table";
import type { AvatarChooseDialog } from "./avatar_choose_dialog";
import { CloudCredentials } from "./cloud_credentials";
import { LoggerEntry, UploadPhotoEntry } from "./cloud_entries";
import type { DialogAvatarDelete } from "./dialog_avatar_delete";
import { FavoriteTemplateProvider } from "./favorite_template_provider";
import { PageMyProduction } from "./page_my_production";
import { enterResultPage, jumpToRenderPage } from "./result_page_openers";

// Results, works and favourites, as far as the shell reaches them.

/** The me tab's code, fetched when the tab is first shown. */
const accountPages = new Chunk(() => import("./page_account"));

/** The face sheets' code, fetched when one is first asked for. */
const avatarDialogs = new Chunk(() => import("./avatar_dialog_set"));

const loadAvatarDialogs = () => loadOrTell(avatarDialogs, Logcat.type(ProfileServiceImpl), "The face sheets");

export class ProfileServiceImpl implements ProfileService {
  enterResultPage(stage: VideoResultType, options: { videoId?: string; workType?: WorkType } = {}): void {
    ModuleProfile.enterResultPage(stage, options.workType ?? "video", { videoId: options.videoId ?? null });
  }

  jumpToRenderPage(videoId: string, workType: WorkType): void {
    void ModuleProfile.jumpToRenderPage(videoId, workType);
  }

  async enterAvatarChoose(
    album: () => void,
    camera: () => void,
    hideAvatarList: boolean,
    { close }: { close?: () => void } = {},
  ): Promise<AvatarChooseDialog | null> {
    const dialogs = await loadAvatarDialogs();
    return dialogs && new dialogs.AvatarChooseDialog(album, camera, hideAvatarList, close);
  }

  async avatarDeleteDialog(): Promise<DialogAvatarDelete | null> {
    const dialogs = await loadAvatarDialogs();
    return dialogs && new dialogs.DialogAvatarDelete();
  }
}

export class ModuleProfile {
  /** The module's named pages: the me page (the home page's third tab too) and the works library. */
  static readonly routes: Pick<RouteTable, "PageAccountSetting" | "PageMyProduction"> = {
    PageAccountSetting: { page: () => new ChunkPage(accountPages, ({ PageAccount }) => new PageAccount()) },
    PageMyProduction: { page: () => new PageMyProduction() },
  };

  /**
   * Five factories, each making a new object at every lookup, and the dropping of the cloud
   * credentials at log-out.
   */
  static regModule(): void {
    const container = DependContainer.shared;
    container.reg(VideomakeLibraryPageService, () => ModuleProfile.routes.PageMyProduction.page(undefined));
    container.reg(UploadPhotoService, () => new UploadPhotoEntry());
    container.reg(LoggerService, () => new LoggerEntry());
    container.reg(CommentService, () => new ResultShareAction());
    container.reg(ProfileService, () => new ProfileServiceImpl());
    CloudCredentials.listenForLogout();
  }

  /** Opens the result page of a work: a finished one over the page below, a running one beside it. */
  static enterResultPage(
    stage: VideoResultType,
    workType: string,
    options: { videoId?: string | null; videoModel?: VideosV2Model | null } = {},
  ): Promise<unknown> {
    return enterResultPage(stage, workType, options);
  }

  /** Opens the result page of the make that is still running, with cancelling as its only action. */
  static jumpToRenderPage(videoId: string, workType: string): Promise<unknown> {
    return jumpToRenderPage(videoId, workType);
  }

  static readonly providers: readonly ProviderFactory[] = [
    [FavoriteTemplateProvider, () => new FavoriteTemplateProvider()],
  ];
}
