/*
 * Lets the user pick, add and delete saved faces and start a make with the one in the centre. The
 * cache service owns the order of the faces; the content keeps a copy in `avatarList` for the
 * layout and another in the adapter for the row, and the two are refreshed together. A tap
 * reorders the cache first and the copies after it, while adding and deleting change the cache
 * elsewhere and then reload the list. Most steps are asynchronous, so `mounted` is checked after a
 * wait before state is touched.
 */
import { resourceThemeName } from "../../app_theme/resource_theme";
import { LocalImage } from "../../custom_widget/local_image";
import { TapDownTransparentLayer } from "../../custom_widget/tap_down_transparent_layer";
import { DependContainer } from "../../dependency_container/depend_container";
import { BaseDialog, type DialogClose } from "../../dialog/base_dialog";
import { DialogType, type BaseDialogOption } from "../../dialog/base_dialog_option";
import { primaryGradient } from "../../dialog/gradient_style";
import { MotionFilter } from "../../platform_profile/motion_filter";
import { PlatformProfile } from "../../platform_profile/platform_profile";
import { SuperList } from "../../recycler_view/super_list";
import { HudService } from "../../service_interface/hud_service";
import { i18n } from "../../service_interface/i18n";
import { AvatarCacheService, PhotoService } from "../../service_interface/make_services";
import { ProfileService } from "../../service_interface/profile_service";
import { KovelGuideEnum, ServicePindleEvent } from "../../service_interface/third_party_services";
import { Alignment, Color, Curves } from "../../toolkit";
import { ScrollController } from "../../toolkit/scroll/scroll_position";
import { SystemUIAwareState } from "../../ui_base/system_ui_aware_state";
import { AvatarModel } from "../../module_common/avatar_model";
import { AvatarListAdapter, type AvatarListItem } from "../../module_common/avatar_list_adapter";
import {
  firstPickedPath,
  newShootPage,
  photoAlbumEnabled,
  pushPreview,
  pushTakePhoto,
  showLoadingBriefly,
} from "./face_photo_roads";
import { SheetCloseButton } from "../../dialog/sheet_close_button";

/** The width one face takes in the row. */
const FACE_SLOT_WIDTH = 54;
/**
 * A default only: the name in use also goes to the preview page as the page it was opened from.
 */
const ROUTE_NAME = "Dialog_SingleChooseFace";

/**
 * The bottom dialog of a one-face make: the saved faces, newest first, the face in the centre
 * that the make uses (the cache's latest), adding and deleting faces, and the make button, which
 * calls the make callback; the opener dismisses the dialog once the make is handed over.
 */
export class DialogSingleChooseFace extends BaseDialog {
  /**
   * `makeCallback` receives no path. The choice reaches the make through the order of the cache,
   * which is why a tapped face is moved to the front there.
   */
  constructor(
    readonly makeCallback: () => void,
    readonly routeName: string = ROUTE_NAME,
  ) {
    super();
  }

  override dialogOption(): BaseDialogOption {
    return {
      type: DialogType.normal,
      barrierColor: new Color(0x80000000),
      cancelable: true,
      closeClickOutside: true,
      gravity: Alignment.bottomCenter,
      crossPage: false,
      allowClick: false,
      onlyOne: false,
      enableKeyboardSafeArea: false,
      routeName: this.routeName,
    };
  }

  createContent(close: DialogClose) {
    return (
      <_ChooseFaceContent
        dismiss={() => close()}
        makeCallback={this.makeCallback}
        routeName={this.routeName}
      />
    );
  }
}

interface ChooseFaceContentProps {
  dismiss: () => void;
  makeCallback: () => void;
  routeName: string;
}

/**
 * Fetches the service at each use, so nothing is looked up before the content needs it.
 */
const cache = () => DependContainer.shared.get(AvatarCacheService);

export class _ChooseFaceContent extends SystemUIAwareState<ChooseFaceContentProps> {
  /**
   * Holds its own models for the row, so each change of `avatarList` needs a matching
   * `addItemsClear`.
   */
  readonly _adapter = new AvatarListAdapter({ itemSize: { width: 38, height: 38 } });
  readonly scrollController = new ScrollController();
  /**
   * Keeps quick repeated presses of the make button from starting several makes, with an interval
   * of 500 ms.
   */
  private readonly motionFilter = new MotionFilter(500);
  /**
   * Paths in cache order; index 0 is the face shown in the centre.
   */
  avatarList: string[] = [];
  /**
   * Null or empty means that nothing is chosen. Otherwise it works as a flag: the centre draws
   * `avatarList[0]`, not this path.
   */
  selectedAvatar: string | null = null;

  override initState(): void {
    this.initAdapter();
  }

  /**
   * The adapter and the scroll controller are created by this state, so they are released with it.
   */
  override dispose(): void {
    this._adapter.dispose();
    this.scrollController.dispose();
  }

  /**
   * Listeners are set before the load starts, so the first items that appear already respond to
   * taps.
   */
  initAdapter(): void {
    this._adapter.itemClickListener = (entry) => void this.headMovePosition(entry);
    this._adapter.itemLongClickListener = (entry) => void this.startDelete(entry);
    void this._loadAvatarListData();
  }

  private setAvatarList(list: string[]): void {
    this.avatarList = list;
    if (this.mounted) this.forceUpdate();
  }

  /**
   * Runs at the start and again after each add or delete. It replaces both copies of the list and
   * then settles the choice.
   */
  async _loadAvatarListData(): Promise<void> {
    const paths = await cache().cacheAvatarList();
    // The dialog may have been closed during the wait, and its adapter disposed with it.
    if (!this.mounted) return;
    this._adapter.addItemsClear(paths.map((path) => new AvatarModel(path)));
    // Taken before the assignment below, since the comparison needs the former count.
    const oldLength = this.avatarList.length;
    this.avatarList = paths;
    // Chooses the newest face only when the list grew and nothing is chosen: 0 to 3 faces picks
    // `paths[0]`, while a reload that stays at 3 after the user cleared the centre leaves it
    // cleared.
    if (paths.length > oldLength && (this.selectedAvatar ?? "") === "")
      this.selectedAvatar = paths[0] ?? null;
    // Deleting the last face must also drop the choice, or the make button would stay enabled with
    // no face.
    if (paths.length === 0) this.selectedAvatar = null;
    this.forceUpdate();
  }

  /**
   * Makes the tapped face the current one by moving it to the front. With c, b, a shown, a tap on
   * a reorders the cache, then sets the row and `avatarList` to a, c, b.
   */
  async headMovePosition(entry: AvatarListItem): Promise<void> {
    const path = entry?.localUrl;
    if (!path) return;
    // The cache goes first: the make depends on its order, and a rejected call leaves the row and
    // the choice as they were.
    await cache().resort(path);
    if (!this.mounted) return;
    // Works on a copy, so the array still in use by the page is not changed in place.
    const list = [...this.avatarList];
    const index = list.indexOf(path);
    // The list may have been replaced during the wait; a path no longer in it is ignored.
    if (index < 0) return;
    list.splice(index, 1);
    list.unshift(path);
    this._adapter.addItemsClear(list.map((face) => new AvatarModel(face)));
    this.selectedAvatar = list[0];
    this.setAvatarList(list);
    // Waits for the next timer turn, so the reordered row can render before it scrolls back to the
    // start; a row no longer attached has no clients and is skipped.
    setTimeout(() => {
      if (this.scrollController.hasClients)
        void this.scrollController.animateTo(0, { durationMs: 50, curve: Curves.easeIn });
    });
  }

  /**
   * Opens the confirmation for a long-pressed face. The row stays in delete mode with that face
   * marked until `endDeleteMode` runs, on cancel or at the end of a confirmed delete.
   */
  private async startDelete(entry: AvatarListItem): Promise<void> {
    if (!entry) return;
    const dialog = await DependContainer.shared.get(ProfileService).avatarDeleteDialog();
    // Checked before any mark is set, so without a dialog the row stays in its normal mode.
    if (!dialog) return;
    entry.isDeleteChecked = true;
    this._adapter.setDeleteMode = true;
    const path = entry.localUrl ?? "";
    // Resets the mode and the mark together and then notifies, because neither change redraws the
    // row here by itself.
    const endDeleteMode = () => {
      this._adapter.setDeleteMode = false;
      entry.isDeleteChecked = false;
      this._adapter.notifyDataSetChanged();
    };
    dialog.facePath = path;
    dialog.cancelCallback = endDeleteMode;
    dialog.deleteCallback = () => void this.confirmDelete(path, endDeleteMode, () => dialog.dismiss());
    dialog.show();
    // Redraws the row with the mark and mode set above.
    this._adapter.notifyDataSetChanged();
  }

  /**
   * Removes the face behind a loading HUD. A successful removal toasts, closes the confirmation
   * and reloads the list; when `remove` gives false, those three steps are skipped and the
   * confirmation stays open.
   */
  private async confirmDelete(
    path: string,
    endDeleteMode: () => void,
    closeDialog: () => void,
  ): Promise<void> {
    const hud = DependContainer.shared.get(HudService);
    const loading = await hud.loading();
    try {
      if (await cache().remove(path)) {
        hud.toast(i18n("delete_succeeded"));
        closeDialog();
        void this._loadAvatarListData();
      }
    } finally {
      // In `finally`, so a rejected removal also ends delete mode and takes the HUD away.
      endDeleteMode();
      loading.dismiss();
    }
  }

  /**
   * Starts adding a face. With the album switched off it goes straight to the camera; otherwise a
   * chooser offers album or camera. Each way ends in `_loadAvatarListData`, which brings the new
   * face into the row.
   */
  async openAvatarDialog(): Promise<void> {
    void DependContainer.shared.get(ServicePindleEvent).kovelGuide(KovelGuideEnum.UPDATE_FACE_BUTTON);
    const shootPage = newShootPage();
    shootPage.setDoneCallback(() => void showLoadingBriefly());
    // Reloads once the pushed page's promise resolves, not when the page opens.
    const takePhoto = async () => {
      await pushTakePhoto(shootPage);
      void this._loadAvatarListData();
    };
    if (!photoAlbumEnabled()) {
      void takePhoto();
      return;
    }
    // Both callbacks use `chooser`, which has its value only after this await, so they may run
    // only once it is shown. The optional calls cover a service that returns no dialog.
    const chooser = await DependContainer.shared.get(ProfileService).enterAvatarChoose(
      () => {
        chooser?.dismiss();
        void DependContainer.shared.get(PhotoService).getPhotosFromSystem({
          size: 1,
          enterPage: (result) => {
            const path = firstPickedPath(result);
            // A null path, as after a cancelled pick, opens no preview and leaves the list alone.
            if (path !== null) pushPreview(path, this.props.routeName, () => void this._loadAvatarListData());
          },
        });
      },
      () => {
        chooser?.dismiss();
        void takePhoto();
      },
      // This dialog lists the saved faces itself.
      true,
    );
    chooser?.show();
  }

  /**
   * The choice is tested before the filter, so a press with nothing chosen never reaches
   * `clickLight` and cannot use up the interval.
   */
  private readonly onMake = () => {
    if ((this.selectedAvatar ?? "") === "") return;
    if (this.motionFilter.clickLight()) this.props.makeCallback();
  };

  build() {
    const hasFaces = this.avatarList.length > 0;
    // The row grows by one slot per face up to the screen width less 96: 3 faces take 162px, while
    // 10 on a 375px screen are cut from 540 to 279 and scroll.
    const rowWidth = Math.min(FACE_SLOT_WIDTH * this.avatarList.length, PlatformProfile.screenWidth - 96);
    return (
      <div
        data-dialog="DialogSingleChooseFace"
        style={{
          position: "relative",
          width: "100vw",
          background: "#ffffff",
          borderRadius: "8px 8px 0 0",
          padding: "24px 0 calc(24px + env(safe-area-inset-bottom, 0px))",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
        }}
      >
        <div style={{ position: "absolute", top: 12, right: 12 }}>
          <SheetCloseButton onTap={this.props.dismiss} />
        </div>
        {hasFaces && (
          <>
            <div style={{ fontSize: 16, fontWeight: 500, color: "#000000" }}>
              {i18n("double_face_popup_4")}
            </div>
            <div data-face-row style={{ display: "flex", alignItems: "center", gap: 16, marginTop: 16 }}>
              <AddButton size={38} onTap={() => void this.openAvatarDialog()} name="add" />
              <div data-face-list style={{ width: rowWidth, height: 45 }}>
                <SuperList
                  adapter={this._adapter}
                  spacing={0}
                  controller={this.scrollController}
                  height={45}
                />
              </div>
            </div>
            <div style={{ alignSelf: "stretch", height: 0.5, background: "#eeeeee", margin: "16px 24px" }} />
          </>
        )}
        <div data-field="hint" style={{ fontSize: 14, color: "#666666", marginTop: hasFaces ? 0 : 12 }}>
          {i18n(hasFaces ? "face_use" : "template_detailed_add_face_popup")}
        </div>
        <div style={{ marginTop: 16 }}>{this.currentChoose()}</div>
        {this.makeButton()}
      </div>
    );
  }

  /**
   * Shows the front face when one is chosen and the large add button otherwise; `?? null` covers a
   * choice with an empty list.
   */
  currentChoose() {
    const chosen = (this.selectedAvatar ?? "") !== "" ? (this.avatarList[0] ?? null) : null;
    if (chosen === null)
      return <AddButton size={48} onTap={() => void this.openAvatarDialog()} name="addLarge" />;
    return (
      <div data-current-face={chosen} style={{ position: "relative", width: 48, height: 48 }}>
        <LocalImage
          path={chosen}
          width={48}
          height={48}
          style={{ borderRadius: "50%", objectFit: "cover", display: "block" }}
        />
        <div style={{ position: "absolute", top: -4, right: -4 }}>
          <TapDownTransparentLayer
            useOverlay={false}
            pressedOpacity={0.5}
            onTap={() => {
              // Clears the choice only. The face stays in the row and the cache, and a tap on it
              // chooses it again.
              this.selectedAvatar = null;
              this.forceUpdate();
            }}
            child={
              <img
                role="button"
                data-button="clearFace"
                src="res/images/face_icon_delete.png"
                alt=""
                style={{ width: 16, height: 16, display: "block" }}
              />
            }
          />
        </div>
      </div>
    );
  }

  /**
   * The half opacity is only the look of the disabled state; what stops the make is the check in
   * `onMake`.
   */
  makeButton() {
    const chosen = (this.selectedAvatar ?? "") !== "";
    return (
      <div style={{ alignSelf: "stretch", margin: "24px 21px 0" }}>
        <TapDownTransparentLayer
          useOverlay={false}
          pressedOpacity={this.avatarList.length > 0 ? 0.7 : 1}
          onTap={this.onMake}
          child={
            <div
              role="button"
              data-button="make"
              style={{
                height: 53,
                borderRadius: 24.5,
                background: primaryGradient(),
                opacity: chosen ? 1 : 0.5,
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
    );
  }
}

/** The add image, with press feedback. */
export function AddButton({ size, onTap, name }: { size: number; onTap: () => void; name: string }) {
  // `name` becomes the `data-button` value, which tells the 38px button in the row ("add") from
  // the 48px one in the centre ("addLarge").
  return (
    <TapDownTransparentLayer
      useOverlay={false}
      pressedOpacity={0.5}
      onTap={onTap}
      child={
        <img
          role="button"
          data-button={name}
          src="res/images/face_pop_icon_add.png"
          alt=""
          style={{ width: size, height: size, display: "block" }}
        />
      }
    />
  );
}
