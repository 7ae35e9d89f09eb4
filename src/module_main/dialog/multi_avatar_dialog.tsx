/*
 * Lets the user put saved faces into the two slots of a two-face template and then starts the
 * make. The dialog class supplies the window options and one content view, which owns the row
 * adapter, the scroll position and a stream that tells the slot view about reloads. The slot view
 * hangs its tap handler on the adapter, writes the shared selection and calls back to the content,
 * which redraws the status line and the make button. Because the selection sits outside the
 * components, nothing redraws by itself when it changes; a refresh has to follow.
 */
import { Component, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from "react";
import type { TplInfo } from "../../biz_model/tpl_info";
import { CachedNetworkImageExpand } from "../../custom_widget/cached_network_image_expand";
import { LocalImage } from "../../custom_widget/local_image";
import { RotatingContainer } from "../../custom_widget/rotating_container";
import { TapDownTransparentLayer } from "../../custom_widget/tap_down_transparent_layer";
import { DependContainer } from "../../dependency_container/depend_container";
import { BaseDialog, type DialogClose } from "../../dialog/base_dialog";
import { DialogType, type BaseDialogOption } from "../../dialog/base_dialog_option";
import { onGradientTextColor, primaryGradient } from "../../dialog/gradient_style";
import { CustomImageCacheManager } from "../../module_common/custom_image_cache_manager";
import { BroadcastStream } from "../../recycler_view/broadcast_stream";
import { SuperList } from "../../recycler_view/super_list";
import { HudService } from "../../service_interface/hud_service";
import { i18n } from "../../service_interface/i18n";
import { AvatarCacheService, PhotoService } from "../../service_interface/make_services";
import { ProfileService } from "../../service_interface/profile_service";
import { KovelGuideEnum, ServicePindleEvent } from "../../service_interface/third_party_services";
import { Alignment, Color } from "../../toolkit";
import { ScrollController } from "../../toolkit/scroll/scroll_position";
import { SystemUIAwareState } from "../../ui_base/system_ui_aware_state";
import { AvatarModel, type MultiFaceModel } from "../../module_common/avatar_model";
import { AvatarKits } from "../utils/avatar_kits";
import { AvatarListAdapter, type AvatarListItem } from "../../module_common/avatar_list_adapter";
import { DashCirclePainter } from "./dash_circle_painter";
import { AddButton } from "./dialog_single_choose_face";
import {
  firstPickedPath,
  newShootPage,
  photoAlbumEnabled,
  pushPreview,
  pushTakePhoto,
  showLoadingBriefly,
} from "./face_photo_roads";
import { SheetCloseButton } from "../../dialog/sheet_close_button";

const ROUTE_NAME = "MultiAvatarDialog";

/**
 * Looked up on each call instead of being kept, so the content, the slot view and the will-pop
 * hook all work on the model that AvatarKits holds at that moment.
 */
const selection = (): MultiFaceModel => AvatarKits.instance.multiFaceModel;
const cache = () => DependContainer.shared.get(AvatarCacheService);

/**
 * The bottom dialog of a two-face make: the saved faces in a row and two slots over the
 * template's placeholders. The chosen faces live in the face cache's `MultiFaceModel`, which the
 * make reads after the dialog has closed; a tap beside the dialog keeps them, its close icon and
 * the back key clear them.
 */
export class MultiAvatarDialog extends BaseDialog {
  constructor(
    readonly makeCallback: () => void,
    readonly tplInfo: TplInfo,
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
      enableKeyboardSafeArea: true,
      routeName: ROUTE_NAME,
      onWillPop: () => selection().clear(),
    };
  }

  createContent(close: DialogClose) {
    return (
      <_MultiAvatarContent
        tplInfo={this.tplInfo}
        close={() => close()}
        makeCallback={this.makeCallback}
        routeName={ROUTE_NAME}
      />
    );
  }
}

interface MultiAvatarContentProps {
  tplInfo: TplInfo;
  close: () => void;
  makeCallback: () => void;
  routeName?: string;
}

class _MultiAvatarContent extends SystemUIAwareState<MultiAvatarContentProps> {
  /**
   * The field initializer calls a prototype method, so the adapter exists before the first build
   * and before initState() starts loading into it.
   */
  readonly _adapter = this._initialAdapter();
  readonly scrollController = new ScrollController({ initialScrollOffset: 0 });
  /**
   * Starts from the selection because faces may already be chosen when the dialog opens; later it
   * changes only in refresh().
   */
  makeOpacity = selection().count !== 0 ? 1 : 0.5;
  /** After each reload caused by an added face: whether the face list grew. */
  readonly avatarAddedController = new BroadcastStream<boolean>();

  get current(): MultiFaceModel {
    return selection();
  }

  /**
   * Long presses are handled by this content, while plain taps are hooked up by the slot view once
   * it has mounted. The clear() here puts the list in the same starting state as each reload does.
   */
  private _initialAdapter(): AvatarListAdapter {
    const adapter = new AvatarListAdapter({ itemSize: { width: 38, height: 38 } });
    adapter.multiFaceMode = true;
    adapter.clear();
    adapter.itemLongClickListener = (entry) => void this.startDelete(entry);
    return adapter;
  }

  override initState(): void {
    void this._loadAvatarListData();
  }

  /**
   * Dropping the slot view matters for a delete that is still waiting: confirmDelete() then finds
   * null and skips the refresh.
   */
  override dispose(): void {
    this._adapter.faceSlotView = null;
    this.avatarAddedController.close();
    this.scrollController.dispose();
  }

  /** Reloads the faces after the empty entry; answers whether the list grew. */
  async _loadAvatarListData(): Promise<boolean> {
    // Taken before the clear, so it still counts the old faces plus the empty entry. With two
    // faces it is 3; after one more is saved the new length is 4, and 4 > 3 answers true.
    const before = this._adapter.items.length;
    this._adapter.clear();
    const paths = await cache().cacheAvatarList();
    // The faces follow the empty entry, so the first path of the cache ends up at index 1, which
    // is where onFaceAdded() looks for a new face. That path alone gets true as its second
    // argument.
    this._adapter.addItems(paths.map((path, index) => new AvatarModel(path, index === 0)));
    // With exactly one face the row may still be showing its hint. This redraw makes it compare
    // the entry count again, now 2 > 1, and switch to the list.
    if (paths.length === 1 && this.mounted) this.forceUpdate();
    return this._adapter.items.length > before;
  }

  /**
   * An arrow property, so it can be handed to the slot view as a plain function. The mounted check
   * is there because some callers arrive after an await, when the dialog may be gone.
   */
  private readonly refresh = () => {
    if (!this.mounted) return;
    this.makeOpacity = this.current.count !== 0 ? 1 : 0.5;
    this.forceUpdate();
  };

  /**
   * The reload must finish before the announcement, because the listener reads the new face
   * straight out of the adapter.
   */
  private reloadAndAnnounce = async () => {
    const grew = await this._loadAvatarListData();
    this.avatarAddedController.add(grew);
  };

  /**
   * Brings in a new face by one of two roads, the shooting page or a picture from the system
   * album. Both end in reloadAndAnnounce(), which lets the slot view place the face.
   */
  async openAvatarDialog(): Promise<void> {
    void DependContainer.shared.get(ServicePindleEvent).kovelGuide(KovelGuideEnum.UPDATE_FACE_BUTTON);
    const shootPage = newShootPage();
    shootPage.setDoneCallback(() => void showLoadingBriefly());
    // The list is reloaded once pushTakePhoto() settles, whether or not a face was saved; an
    // unchanged list announces false and fills no slot.
    const takePhoto = async () => {
      await pushTakePhoto(shootPage);
      await this.reloadAndAnnounce();
    };
    // Without the album there is nothing to choose between, so the chooser is skipped.
    if (!photoAlbumEnabled()) {
      void takePhoto();
      return;
    }
    const fromPage = this.props.routeName ?? "PageDetail";
    // Both callbacks read `chooser`, which has no value until this await ends. They may therefore
    // run only after that point, in answer to a tap on the shown chooser.
    const chooser = await DependContainer.shared.get(ProfileService).enterAvatarChoose(
      () => {
        chooser?.dismiss();
        void DependContainer.shared.get(PhotoService).getPhotosFromSystem({
          size: 1,
          enterPage: (result) => {
            // Null means no usable pick; then no preview opens and the list stays as it was.
            const path = firstPickedPath(result);
            if (path !== null) pushPreview(path, fromPage, () => void this.reloadAndAnnounce());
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
   * Marks the long-pressed face, puts the whole row into delete mode and asks for confirmation.
   * Both ways out, cancelling and deleting, go through endDeleteMode().
   */
  private async startDelete(entry: AvatarListItem): Promise<void> {
    if (!entry) return;
    // Fetched before any flag is set, so that when no dialog comes back the row has not been
    // touched.
    const dialog = await DependContainer.shared.get(ProfileService).avatarDeleteDialog();
    if (!dialog) return;
    entry.isDeleteChecked = true;
    this._adapter.setDeleteMode = true;
    // Kept as a string because a reload replaces the entries with new objects; the later
    // comparisons go by path, not by object.
    const path = entry.localUrl ?? "";
    // Undoes both flags and then notifies, since setting the flags alone is not what this code
    // relies on to redraw the row.
    const endDeleteMode = () => {
      this._adapter.setDeleteMode = false;
      entry.isDeleteChecked = false;
      this._adapter.notifyDataSetChanged();
    };
    dialog.facePath = path;
    dialog.cancelCallback = endDeleteMode;
    dialog.deleteCallback = () => void this.confirmDelete(path, endDeleteMode, () => dialog.dismiss());
    dialog.show();
    this._adapter.notifyDataSetChanged();
  }

  /**
   * Removes the face from the cache first and touches the row and the slots only if that
   * succeeded. Otherwise the confirmation dialog stays open, though delete mode still ends.
   */
  private async confirmDelete(
    path: string,
    endDeleteMode: () => void,
    closeDialog: () => void,
  ): Promise<void> {
    const loading = await DependContainer.shared.get(HudService).loading();
    try {
      const removed = await cache().remove(path);
      const remaining = await cache().cacheAvatarList();
      if (removed) {
        // Not awaited, but its clear() runs synchronously before the first wait. The row is thus
        // already down to the empty entry when the following lines run.
        void this._loadAvatarListData();
        closeDialog();
        // The reload redraws by itself only for exactly one face, so the change from the list to
        // the hint after the last delete is requested here.
        if (remaining.length === 0 && this.mounted) this.forceUpdate();
        const model = this.current;
        if (model.count > 0) {
          // Each slot is checked separately because the same face may have been chosen for both;
          // one delete then empties both.
          if (model.first?.localUrl === path) model.first = null;
          if (model.second?.localUrl === path) model.second = null;
          // The slot view's refresh prop is this content's own refresh(), which also dims the make
          // button again if no face is left.
          (this._adapter.faceSlotView as _MultiFaceView | null)?.props.refresh();
        }
      }
    } finally {
      // In the finally block, so a failing remove or list read still ends delete mode and takes
      // the loading display away.
      endDeleteMode();
      loading.dismiss();
    }
  }

  build() {
    const count = this.current.count;
    // Indexed by the number of filled slots: 0 gives "double_face_popup_3", 1 gives "face_popup"
    // and 2 gives "double_face_popup_1". The array must keep one entry for each possible count.
    const status = ["double_face_popup_3", "face_popup", "double_face_popup_1"][count];
    return (
      <div
        data-dialog="MultiAvatarDialog"
        style={{
          width: "100vw",
          height: 374,
          boxSizing: "border-box",
          background: "#ffffff",
          borderRadius: "8px 8px 0 0",
          display: "flex",
          flexDirection: "column",
        }}
      >
        {this._topContent()}
        {this._avatarListView()}
        <div style={{ height: 0.5, background: "#eeeeee", margin: "0 16px" }} />
        <div
          data-field="status"
          style={{ textAlign: "center", fontSize: 14, color: "#666666", margin: "16px 0" }}
        >
          {i18n(status)}
        </div>
        <_MultiFaceView
          tplInfo={this.props.tplInfo}
          refresh={this.refresh}
          adapter={this._adapter}
          stream={this.avatarAddedController}
        />
        <div style={{ flex: 1 }} />
        {this._makeBoxButton()}
        <div style={{ height: "env(safe-area-inset-bottom, 0px)" }} />
      </div>
    );
  }

  _topContent() {
    return (
      <div
        style={{
          position: "relative",
          height: 50,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <div style={{ fontSize: 16, fontWeight: 500 }}>{i18n("double_face_popup_4")}</div>
        <div style={{ position: "absolute", right: 12, top: 12 }}>
          <SheetCloseButton
            onTap={() => {
              // No refresh follows the clear, as the dialog has just been told to close.
              this.props.close();
              this.current.clear();
            }}
          />
        </div>
      </div>
    );
  }

  _avatarListView() {
    return (
      <BodyAvatarOperationArea
        adapter={this._adapter}
        scrollController={this.scrollController}
        addButton={<AddButton size={38} onTap={() => void this.openAvatarDialog()} name="add" />}
        tplInfo={this.props.tplInfo}
      />
    );
  }

  _makeBoxButton() {
    return (
      <div style={{ margin: "0 21px 16px" }}>
        <TapDownTransparentLayer
          useOverlay={false}
          pressedOpacity={0.7}
          onTap={() => {
            // The half opacity is only a look and does not stop taps, so the empty selection is
            // refused here. One filled slot is enough to go on.
            if (this.current.count === 0) {
              DependContainer.shared.get(HudService).toast(i18n("double_face_popup_5"));
              return;
            }
            this.props.makeCallback();
            this.props.close();
          }}
          child={
            <div
              role="button"
              data-button="make"
              style={{
                height: 53,
                borderRadius: 24.5,
                background: primaryGradient(),
                opacity: this.makeOpacity,
                color: onGradientTextColor(),
                fontSize: 18,
                fontWeight: 700,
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

/** The face row: the add button, then the saved faces once there is a latest face, else a hint. */
function BodyAvatarOperationArea({
  adapter,
  scrollController,
  addButton,
  tplInfo,
}: {
  adapter: AvatarListAdapter;
  scrollController: ScrollController;
  addButton: ReactNode;
  tplInfo: TplInfo;
}) {
  // Undefined until the cache first answers, so the row begins with its hint even when faces are
  // saved.
  const [latest, setLatest] = useState<string | undefined>(undefined);
  // Asked anew after every build, as the cache may have changed under the row.
  useEffect(() => {
    // The effect has no dependency list and runs after each render. The cleanup turns the flag
    // off, so an answer to an older question is dropped; setting an equal string causes no further
    // redraw loop.
    let live = true;
    void cache().latestAvatar.then((answer) => live && setLatest(answer));
    return () => void (live = false);
  });
  const isMultiTpl = tplInfo.isDoubleFaceTpl;
  // The count must exceed 1 because the empty entry is always counted: no faces give 1 and the
  // hint, two faces give 3 and the list.
  const showList = latest !== undefined && adapter.items.length > 1;
  return (
    <div
      data-face-row
      style={{ display: "flex", alignItems: "center", gap: 12, padding: "0 16px", height: 60 }}
    >
      {addButton}
      {showList ? (
        <div data-face-list style={{ flex: 1, minWidth: 0, height: 45 }}>
          <SuperList adapter={adapter} spacing={0} controller={scrollController} height={45} />
        </div>
      ) : (
        <div
          data-field="rowHint"
          style={{ flex: 1, fontSize: 14, color: "#999999", textAlign: isMultiTpl ? "center" : "left" }}
        >
          {i18n("double_face_popup_2")}
        </div>
      )}
    </div>
  );
}

/** True for an address of a network picture: "http…" ending in a picture type. */
export function isNetworkImageUrl(url: string | null | undefined): url is string {
  // A plain prefix and suffix test, sensitive to case. An https address ending in "a.png" passes,
  // while the same one ending in "a.PNG" or "a.png?w=55" does not and gets no placeholder picture.
  if (url == null || url === "" || !url.startsWith("http")) return false;
  return ["png", "jpeg", "gif", "webp", "jpg"].some((ending) => url.endsWith(ending));
}

interface MultiFaceViewProps {
  tplInfo: TplInfo;
  refresh: () => void;
  adapter: AvatarListAdapter;
  stream: BroadcastStream<boolean>;
}

/** The two slots; `defaultSelectedIndex` is the slot the next chosen face fills. */
class _MultiFaceView extends Component<MultiFaceViewProps> {
  /**
   * Starts at the slot last tapped by hand, since only _switchAddView() writes the index back to
   * AvatarKits. Automatic moves stay local to this view.
   */
  defaultSelectedIndex = AvatarKits.instance.currentFaceIndex;
  readonly placeholderUrls = this.props.tplInfo.multiPlaceholderUrls;
  private unlisten: (() => void) | undefined;

  /**
   * From here on the adapter can reach this view: taps in the row go to choose(), and a confirmed
   * delete uses faceSlotView to refresh.
   */
  override componentDidMount(): void {
    this.unlisten = this.props.stream.listen((grew) => this.onFaceAdded(grew));
    this.props.adapter.faceSlotView = this;
    this.props.adapter.itemClickListener = (entry) => this.choose(entry);
  }

  /**
   * Ends only the stream subscription; the adapter's reference to this view is cleared in the
   * content's dispose().
   */
  override componentWillUnmount(): void {
    this.unlisten?.();
  }

  private get model(): MultiFaceModel {
    return selection();
  }

  /**
   * Ignored when no face is saved or both slots are taken. Example: with both slots empty and slot
   * 0 selected, a grown list puts entry 1 into slot 0, the selection moves to slot 1, and the
   * refresh shows both changes.
   */
  private onFaceAdded(grew: boolean): void {
    const { adapter } = this.props;
    if (adapter.items.length < 2 || this.model.count === 2) return;
    if (grew) this.fill(adapter.items[1]);
    this._handlerDefaultSelectedItem();
    this.props.refresh();
  }

  private choose(entry: AvatarListItem): void {
    if (!entry || this.model.count === 2) return;
    this.fill(entry);
    this._handlerDefaultSelectedItem();
    this.props.refresh();
  }

  /** Puts `entry` into the slot to be filled, when that slot is empty. */
  private fill(entry: AvatarListItem): void {
    const model = this.model;
    if (model.first === null && this.defaultSelectedIndex === 0) model.first = entry;
    else if (model.second === null && this.defaultSelectedIndex === 1) model.second = entry;
  }

  /**
   * Must run after fill(), because it reads what fill() wrote. It picks the leftmost empty slot
   * and leaves the index alone when both are full.
   */
  _handlerDefaultSelectedItem(): void {
    if (this.model.first === null) this.defaultSelectedIndex = 0;
    else if (this.model.second === null) this.defaultSelectedIndex = 1;
  }

  /**
   * The selection itself is unchanged, so redrawing this view is enough; the status line and the
   * button need no update.
   */
  _switchAddView(index: number): void {
    this.defaultSelectedIndex = index;
    AvatarKits.instance.currentFaceIndex = index;
    this.forceUpdate();
  }

  /**
   * Empties the slot without removing the saved face, and makes that slot the next target, even if
   * the other one is empty too.
   */
  _delete(index: number): void {
    if (index !== 0) this.model.second = null;
    else this.model.first = null;
    this.defaultSelectedIndex = index;
    this.props.refresh();
  }

  override render() {
    return (
      <div style={{ display: "flex", justifyContent: "center", gap: 40 }}>
        {this._faceView(this.model.first, 0)}
        {this._faceView(this.model.second, 1)}
      </div>
    );
  }

  _faceView(face: AvatarModel | null, index: number) {
    const path = face?.localUrl ?? null;
    // With both slots full there is nothing left to fill, so neither shows the ring.
    const ring = index === this.defaultSelectedIndex && this.model.count < 2;
    return (
      <div data-slot={index} data-face={path ?? ""} style={{ position: "relative", width: 65, height: 65 }}>
        {this._outsideView(this._placeholder(index), index)}
        {ring && <DashRing />}
        {path !== null && (
          <LocalImage
            path={path}
            width={55}
            height={55}
            style={{
              position: "absolute",
              left: 5,
              top: 5,
              borderRadius: "50%",
              objectFit: "cover",
              pointerEvents: "none",
            }}
          />
        )}
        {path !== null && (
          <img
            role="button"
            data-button="emptySlot"
            src="res/images/face_icon_delete.png"
            alt=""
            onClick={() => this._delete(index)}
            style={{ position: "absolute", right: 0, top: 0, width: 16, height: 16 }}
          />
        )}
      </div>
    );
  }

  /**
   * A missing or unsuitable address yields null, which _outsideView() takes as the sign to draw a
   * plain circle at full opacity.
   */
  _placeholder(index: number): ReactNode {
    const url = this.placeholderUrls[index];
    if (!isNetworkImageUrl(url)) return null;
    return (
      <CachedNetworkImageExpand
        url={url}
        cacheManager={CustomImageCacheManager.instance}
        fit="cover"
        width={55}
        height={55}
        progressIndicatorBuilder={() => (
          <div
            style={{
              width: 55,
              height: 55,
              background: "#333333",
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            <RotatingContainer
              duration={1000}
              child={
                <img
                  src="res/images/icon_loading_light.webp"
                  alt=""
                  style={{ width: 20, display: "block" }}
                />
              }
            />
          </div>
        )}
        errorWidget={() => <div style={{ width: 55, height: 55, background: "#333333" }} />}
      />
    );
  }

  /**
   * The lowest layer of a slot and its tap area. The ring and the face above it let pointer events
   * through, so tapping either still lands here; the delete icon takes its own taps.
   */
  _outsideView(child: ReactNode, index: number) {
    return (
      <div
        data-slot-placeholder={index}
        onClick={() => this._switchAddView(index)}
        style={{
          position: "absolute",
          left: 5,
          top: 5,
          width: 55,
          height: 55,
          borderRadius: "50%",
          overflow: "hidden",
          background: "#f2f2f2",
          opacity: child === null ? 1 : 0.3,
        }}
      >
        {child}
      </div>
    );
  }
}

/** The dashed ring of the slot to be filled. */
function DashRing() {
  const canvas = useRef<HTMLCanvasElement>(null);
  // Painted once per mount, before the browser shows the canvas. When the target moves, the ring
  // is mounted anew in the other slot and painted there. The painter's size must match the
  // canvas's 64 by 64.
  useLayoutEffect(() => {
    const context = canvas.current?.getContext("2d");
    if (context) new DashCirclePainter().paint(context, { width: 64, height: 64 });
  }, []);
  return (
    <canvas
      ref={canvas}
      data-dash-ring
      width={64}
      height={64}
      style={{ position: "absolute", left: 0.5, top: 0.5, width: 64, height: 64, pointerEvents: "none" }}
    />
  );
}
