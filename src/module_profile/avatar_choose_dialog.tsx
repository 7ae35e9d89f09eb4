import type { CSSProperties, ReactNode } from "react";
import { TapDownTransparentLayer } from "../custom_widget/tap_down_transparent_layer";
import { DependContainer } from "../dependency_container/depend_container";
import { BaseDialog, type DialogClose } from "../dialog/base_dialog";
import { DialogType, type BaseDialogOption } from "../dialog/base_dialog_option";
import { AvatarListAdapter, type AvatarListItem } from "../module_common/avatar_list_adapter";
import { AvatarModel } from "../module_common/avatar_model";
import { fileExists } from "../platform/local_files";
import { MotionFilter } from "../platform_profile/motion_filter";
import { SuperList } from "../recycler_view/super_list";
import { i18n } from "../service_interface/i18n";
import { AvatarCacheService } from "../service_interface/make_services";
import { Alignment, Color } from "../toolkit";
import { SystemUIAwareState } from "../ui_base/system_ui_aware_state";
import { SheetCloseButton } from "../dialog/sheet_close_button";

/** Where a picture comes from. */
export const ObtainPicType = { camera: "camera", photos: "photos" } as const;
export type ObtainPicType = (typeof ObtainPicType)[keyof typeof ObtainPicType];

/** Black at 50 %, behind both face sheets. */
export const faceSheetBarrier = new Color(0x80000000);

/**
 * The bottom sheet that asks where a new face photo comes from: the camera or the album, and,
 * unless `hideAvatarList` keeps them out, the saved faces for a direct choice. A tile runs its
 * callback and leaves closing the sheet to it; a face becomes the latest and closes the sheet.
 * `close` runs whenever the sheet is closed through `dismiss()`, not when the back key or a tap
 * beside it closes it.
 */
export class AvatarChooseDialog extends BaseDialog {
  constructor(
    readonly albumCallback: () => void,
    readonly cameraCallback: () => void,
    readonly hideAvatarList: boolean,
    readonly close?: () => void,
  ) {
    super();
  }

  override dialogOption(): BaseDialogOption {
    return {
      type: DialogType.normal,
      barrierColor: faceSheetBarrier,
      cancelable: true,
      closeClickOutside: true,
      gravity: Alignment.bottomCenter,
      crossPage: false,
      allowClick: false,
      onlyOne: false,
      onClose: () => this.close?.(),
      enableKeyboardSafeArea: true,
    };
  }

  createContent(close: DialogClose) {
    return (
      <AvatarChooseContent
        close={() => close()}
        camera={this.cameraCallback}
        album={this.albumCallback}
        hideAvatarList={this.hideAvatarList}
      />
    );
  }
}

interface AvatarChooseContentProps {
  close: () => void;
  camera: () => void;
  album: () => void;
  hideAvatarList: boolean;
}

const avatarCache = () => DependContainer.shared.get(AvatarCacheService);

class AvatarChooseContent extends SystemUIAwareState<AvatarChooseContentProps> {
  private readonly motionFilter = new MotionFilter(500);
  readonly adapter = new AvatarListAdapter({ itemSize: { width: 60, height: 60 } });

  override initState(): void {
    if (this.props.hideAvatarList) return;
    this.adapter.itemClickListener = (item, position) => void this.chooseFace(item, position);
    void this.loadAvatarList();
  }

  override dispose(): void {
    this.adapter.dispose();
  }

  /** The saved faces, newest first, whose files are still there; the newest of them is the recent one. */
  private async loadAvatarList(): Promise<void> {
    const paths = await avatarCache().cacheAvatarList();
    const faces: AvatarModel[] = [];
    // A missing file is left out but keeps its place: only the newest face of the answer is recent.
    for (const [index, path] of paths.entries()) {
      if (await fileExists(path)) faces.push(new AvatarModel(path, index === 0, false));
    }
    if (!this.mounted) return;
    this.adapter.addItems(faces);
    this.forceUpdate();
  }

  /** The tapped face becomes the latest, is drawn as the recent one, and the sheet closes. */
  private async chooseFace(item: AvatarListItem, position: number): Promise<void> {
    const path = item?.localUrl;
    if (!item || !path) return;
    await avatarCache().resort(path);
    item.isRecentlyUsed = true;
    this.adapter.notifyItemChanged(position);
    this.props.close();
  }

  private select(type: ObtainPicType): void {
    if (!this.motionFilter.clickLight()) return;
    if (type === ObtainPicType.camera) this.props.camera();
    else this.props.album();
  }

  private avatarList(): ReactNode {
    if (this.props.hideAvatarList || this.adapter.isEmpty) return <div style={{ height: 27 }} />;
    return (
      <div data-avatar-list="">
        <div style={{ height: 60, margin: "12px 24px 0" }}>
          <SuperList adapter={this.adapter} spacing={0} height={60} />
        </div>
        <div
          data-avatar-divider=""
          style={{ height: 0.5, background: "#eeeeee", margin: "20px 24px 19px" }}
        />
      </div>
    );
  }

  build(): ReactNode {
    return (
      <div
        data-dialog="AvatarChooseDialog"
        style={{
          width: "100vw",
          background: "#ffffff",
          borderRadius: "8px 8px 0 0",
          paddingBottom: "env(safe-area-inset-bottom, 0px)",
        }}
      >
        <div style={{ position: "relative", height: 49 }}>
          <div
            style={{
              position: "absolute",
              top: 15,
              left: 0,
              right: 0,
              textAlign: "center",
              fontSize: 16,
              fontWeight: 500,
            }}
          >
            {i18n("face_choose_popup")}
          </div>
          <div style={{ position: "absolute", top: 12, right: 12 }}>
            <SheetCloseButton onTap={this.props.close} />
          </div>
        </div>
        {this.avatarList()}
        <div style={{ display: "flex", gap: 25, padding: "0 24px 40px" }}>
          <Tile type={ObtainPicType.camera} onTap={(type) => this.select(type)} />
          <Tile type={ObtainPicType.photos} onTap={(type) => this.select(type)} />
        </div>
      </div>
    );
  }
}

const tiles = {
  camera: { image: "res/images/pop_face_camera.png", label: "info_choose_from_camera" },
  photos: { image: "res/images/pop_face_album.png", label: "info_choose_from_album" },
} as const;

const tile: CSSProperties = {
  width: "calc((100vw - 74px) / 2)",
  height: 107,
  borderRadius: 8,
  background: "#f5f5f5",
  display: "flex",
  flexDirection: "column",
  alignItems: "center",
  justifyContent: "center",
  gap: 10,
  fontSize: 14,
  color: "#333333",
};

function Tile({ type, onTap }: { type: ObtainPicType; onTap: (type: ObtainPicType) => void }) {
  const { image, label } = tiles[type];
  return (
    <TapDownTransparentLayer
      useOverlay={false}
      pressedOpacity={0.5}
      onTap={() => onTap(type)}
      child={
        <div role="button" data-tile={type} style={tile}>
          <img src={image} alt="" style={{ width: 23, height: 21 }} />
          {i18n(label)}
        </div>
      }
    />
  );
}
