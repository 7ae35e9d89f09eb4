import { resourceThemeName } from "../../../app_theme/resource_theme";
import { TplExtraType } from "../../../biz_model/tpl_extra_type";
import type { TplInfo } from "../../../biz_model/tpl_info";
import { TapDownTransparentLayer } from "../../../custom_widget/tap_down_transparent_layer";
import { DependContainer } from "../../../dependency_container/depend_container";
import { EventBusWrapper } from "../../../dependency_container/event_bus_wrapper";
import { primaryGradient } from "../../../dialog/gradient_style";
import type { TmpDetailProvider } from "../../../module_common/tmp_detail_provider";
import { LocalFile } from "../../../platform/local_files";
import { MotionFilter } from "../../../platform_profile/motion_filter";
import { AccountService, hasSessionToken } from "../../../service_interface/account_services";
import { HudService } from "../../../service_interface/hud_service";
import { i18n } from "../../../service_interface/i18n";
import { KVCacheService } from "../../../service_interface/kv_cache_service";
import { LoginService } from "../../../service_interface/login_service";
import {
  AvatarCacheService,
  IntoType,
  MakeService,
  MakeState,
  PhotoService,
  TplSourceImport,
  TplSourceService,
} from "../../../service_interface/make_services";
import { ProfileService, VideoResultType, type WorkType } from "../../../service_interface/profile_service";
import { ServiceIsAgreePrivacy } from "../../../service_interface/service_is_agree_privacy";
import { KovelGuideEnum, ServicePindleEvent } from "../../../service_interface/third_party_services";
import { NavigatorKits } from "../../../ui_base/navigator_kits";
import { SystemUIAwareState } from "../../../ui_base/system_ui_aware_state";
import { DialogSingleChooseFace } from "../../dialog/dialog_single_choose_face";
import { firstPickedPath, newShootPage, photoAlbumEnabled, pushPreview } from "../../dialog/face_photo_roads";
import { MakeLimitDialog } from "../../dialog/make_limit_dialog";
import { openAppStorePage } from "../../utils/app_store_page";
import { MultiAvatarDialog } from "../../dialog/multi_avatar_dialog";
import { AvatarKits } from "../../utils/avatar_kits";
import { CounterEvent } from "../../utils/push_event";
import { TplDetailManager } from "./tpl_detail_manager";

/** The key under which the template source loader keeps a template it has parsed. */
const resourceKey = (id: string) => `_GetTopicsDetailResource_${id}`;
const RUNNING: readonly MakeState[] = [MakeState.Uploading, MakeState.CommitTask, MakeState.Rendering];
/** How long after a check the photo road starts, and after the face picker closes the player resumes. */
const SHORT_DELAY_MS = 50;

const services = () => DependContainer.shared;

/**
 * The bottom strip of the detail page with the make button. A tap runs the consent, the login
 * (the make goes on by itself after a login), the tap filter, the refusal while a make runs, the
 * refusal of unknown extra functions, the photo road of photo-effect templates or a face dialog,
 * and hands the template and the photos to the template source loader.
 */
export class BodyOperationArea extends SystemUIAwareState<{ provider: TmpDetailProvider }> {
  private readonly motionFilter = new MotionFilter(500);
  private readonly makeCounter = new CounterEvent("template_click_makeVideo");
  /** The photo taken or picked on the photo-effect road, kept until the next one. */
  pickedPhotoPath: string | null = null;
  private makeLimitDialog: MakeLimitDialog | null = null;
  private singleChooseFaceDialog: DialogSingleChooseFace | null = null;
  private multiAvatarDialog: MultiAvatarDialog | null = null;

  get currentTpl(): TplInfo | null {
    return this.props.provider.currentTplInfo;
  }

  get isMaking(): boolean {
    return RUNNING.includes(services().get(MakeService).makeState);
  }

  override initState(): void {
    this.listenTo(this.props.provider, () => this.forceUpdate());
  }

  override initEventBus(): void {
    const bus = EventBusWrapper.eventBus;
    bus.listen(this.subscriberKey, "downloadFailId", (id) => {
      if ((id ?? "") !== "" && id === this.currentTpl?.id) this._qzResetLoadTask();
    });
    bus.listen(this.subscriberKey, "resetStatus", () => this._qzResetLoadTask());
    bus.listen(this.subscriberKey, "renderFail", () => this.makeLimitDialog?.dismiss());
  }

  override didPopNext(): void {
    super.didPopNext();
    this._qzResetLoadTask();
  }

  async onMakeTap(): Promise<void> {
    if ((await services().get(ServiceIsAgreePrivacy).checkService()) !== true) return;
    if (!hasSessionToken(services().get(AccountService).user)) {
      services()
        .get(LoginService)
        .showLoginDialog(false, {
          closeCallback: (loggedIn) => {
            if (loggedIn) this.preChooseFaceMakeCheck();
          },
        });
      return;
    }
    this.preChooseFaceMakeCheck();
  }

  preChooseFaceMakeCheck(): void {
    if (!this.motionFilter.clickLight()) return;
    const tplInfo = this.currentTpl;
    if (tplInfo === null) return;
    if (this.isMaking) {
      const dialog = new MakeLimitDialog();
      dialog.viewCallback = () => void this.viewMake();
      this.makeLimitDialog = dialog;
      dialog.show();
      return;
    }
    const extras = tplInfo.extraFunctions ?? [];
    if (extras.some((name) => !TplExtraType.exist(name))) {
      this._qzShowUpdateDialog();
      return;
    }
    if (tplInfo.isPhotoEffectTpl) {
      setTimeout(() => void this._toSelectPic(), SHORT_DELAY_MS);
      return;
    }
    this.openAvatarDialog();
  }

  openAvatarDialog(): void {
    const tplInfo = this.currentTpl;
    if (tplInfo === null) return;
    this.props.provider.playerController?.pause();
    const make = () => void this.preMakeCheck();
    if (tplInfo.isDoubleFaceTpl) {
      this.multiAvatarDialog = new MultiAvatarDialog(make, tplInfo);
      this.multiAvatarDialog.show();
    } else {
      this.singleChooseFaceDialog = new DialogSingleChooseFace(make, "Dialog_SingleChooseFace");
      this.singleChooseFaceDialog.show();
    }
  }

  async preMakeCheck(): Promise<void> {
    void services().get(ServicePindleEvent).kovelGuide(KovelGuideEnum.CLICK_MODEL_MAKE);
    await this._qzStartLoadData();
  }

  async _qzStartLoadData(): Promise<void> {
    const manager = TplDetailManager.instance;
    const tplInfo = this.currentTpl;
    if (manager.isLoadingTpl || tplInfo === null) return;
    const loadedBefore = await services()
      .get(KVCacheService)
      .exists(resourceKey(tplInfo.id ?? ""));
    if (manager.isLoadingTpl) return;
    this.makeCounter.post();
    await this._push2MakePage(tplInfo, { raiseGuard: !loadedBefore });
  }

  /**
   * Hands the template and the photos to the loader. The guard goes up only now, with the photos
   * in hand, and the load's end lowers it however the load ends, so no stored template that fails
   * to parse, nor a template that cannot be made, can block every later make.
   */
  async _push2MakePage(tplInfo: TplInfo, { raiseGuard }: { raiseGuard: boolean }): Promise<void> {
    const paths = await this.photoPaths(tplInfo);
    if (paths.length === 0) return;
    // The dialogs close first: closing one uncovers this page, which lowers the guard.
    this.dismissDialogs();
    AvatarKits.instance.multiFaceModel.clear();
    const manager = TplDetailManager.instance;
    if (raiseGuard) manager.raiseLoadingTpl(tplInfo.id ?? "");
    const files = paths.map((path) => (path === "" ? null : new LocalFile(path)));
    services()
      .get(TplSourceService)
      .loadTplSource(tplInfo, {
        import: new TplSourceImport(files),
        onLoadEnd: () => manager.loadEnded(tplInfo.id ?? ""),
      });
  }

  private async photoPaths(tplInfo: TplInfo): Promise<string[]> {
    if (tplInfo.isDoubleFaceTpl) {
      const selection = AvatarKits.instance.multiFaceModel;
      return selection.count > 0 ? selection.urls : [];
    }
    if (this.pickedPhotoPath !== null && tplInfo.isPhotoEffectTpl) return [this.pickedPhotoPath];
    const latest = await services().get(AvatarCacheService).latestAvatar;
    return latest ? [latest] : [];
  }

  /** The photo-effect road: the camera, or the face picker with the album when the configuration offers it. */
  async _toSelectPic(): Promise<void> {
    const tplInfo = this.currentTpl;
    const done = (file: string) => {
      this.pickedPhotoPath = file;
      void this.preMakeCheck();
    };
    const cameraRoad = () => {
      const shootPage = newShootPage();
      shootPage.setIntoType(IntoType.takePhoto);
      shootPage.setIsCaptureFace(false);
      shootPage.setDoneCallback(done);
      void NavigatorKits.pushB2T(shootPage);
    };
    const albumRoad = () => {
      void services()
        .get(PhotoService)
        .getPhotosFromSystem({
          tplExtraTypes: tplInfo?.extraFunctions ?? [],
          isCaptureFace: false,
          enterPage: (result) => {
            const path = firstPickedPath(result);
            if (path !== null) pushPreview(path, "PageDetail", done, { isCaptureFace: false });
          },
        });
    };
    if (!photoAlbumEnabled()) {
      cameraRoad();
      return;
    }
    // Each road closes the picker first, as the face dialogs' roads do, so that it does not wait
    // under the camera page and come back after the make.
    const chooser = await services()
      .get(ProfileService)
      .enterAvatarChoose(
        () => {
          chooser?.dismiss();
          albumRoad();
        },
        () => {
          chooser?.dismiss();
          cameraRoad();
        },
        // A photo effect takes any photo, not a saved face.
        true,
        {
          close: () =>
            setTimeout(() => {
              if (this.mounted) this.props.provider.playerController?.play();
            }, SHORT_DELAY_MS),
        },
      );
    chooser?.show();
  }

  dismissDialogs(): void {
    this.makeLimitDialog?.dismiss();
    this.makeLimitDialog = null;
    this.singleChooseFaceDialog?.dismiss();
    this.singleChooseFaceDialog = null;
    this.multiAvatarDialog?.dismiss();
    this.multiAvatarDialog = null;
  }

  /** The make-limit dialog's view button: the running make, else the last finished work. */
  private async viewMake(): Promise<void> {
    const tplInfo = this.currentTpl;
    const workType: WorkType = (tplInfo?.photoType ?? "") === "" ? "video" : "image";
    const profile = services().get(ProfileService);
    if (this.isMaking) {
      profile.jumpToRenderPage(tplInfo?.id ?? "", workType);
      return;
    }
    const task = await services().get(MakeService).obtainLastMakeTask();
    profile.enterResultPage(VideoResultType.Completed, { videoId: task?.videoId ?? "", workType });
  }

  _qzShowUpdateDialog(): void {
    void services()
      .get(HudService)
      .alert({
        contentText: (
          <div style={{ fontSize: 17, fontWeight: 600, color: "#030303", textAlign: "center" }}>
            {i18n("discription_feature_not_supported")}
          </div>
        ),
        leftButtonStr: i18n("info_continue_download"),
        rightButtonStr: i18n("click_to_update_client"),
        rightButtonBold: true,
        onRightPressed: () => void openAppStorePage(),
      });
  }

  _qzResetLoadTask(): void {
    if (this.mounted) TplDetailManager.instance.resetStatus();
  }

  build() {
    const isPromotion = this.currentTpl?.adType === "3";
    return (
      <div
        data-testid="operation-area"
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          bottom: 0,
          height: 185,
          boxSizing: "border-box",
          paddingBottom: 24,
          background: "linear-gradient(to bottom, rgba(0, 0, 0, 0), rgba(0, 0, 0, 0.5))",
          display: "flex",
          alignItems: "flex-end",
          // Swipes over the strip still page; only the button takes taps.
          pointerEvents: "none",
        }}
      >
        {!isPromotion && (
          <div style={{ flex: 1, margin: "0 21px", pointerEvents: "auto" }}>
            <TapDownTransparentLayer
              useOverlay={false}
              pressedOpacity={0.7}
              onTap={() => void this.onMakeTap()}
              child={
                <div
                  role="button"
                  data-button="make"
                  style={{
                    // The full width between the margins, whatever the label's length.
                    flex: 1,
                    height: 53,
                    borderRadius: 24.5,
                    background: primaryGradient(),
                    color: resourceThemeName === "AppResourceThemeEn" ? "#ffffff" : "#000000",
                    fontSize: 18,
                    fontWeight: 700,
                    whiteSpace: "nowrap",
                    display: "flex",
                    alignItems: "center",
                    justifyContent: "center",
                  }}
                >
                  {i18n("template_detailed_button")}
                </div>
              }
            />
          </div>
        )}
      </div>
    );
  }
}
