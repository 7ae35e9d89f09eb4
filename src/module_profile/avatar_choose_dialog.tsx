import { useState, type CSSProperties } from "react";
import { TapDownTransparentLayer } from "../custom_widget/tap_down_transparent_layer";
import { BaseDialog, type DialogClose } from "../dialog/base_dialog";
import { DialogType, type BaseDialogOption } from "../dialog/base_dialog_option";
import { MotionFilter } from "../platform_profile/motion_filter";
import { i18n } from "../service_interface/i18n";
import { Alignment, Color } from "../toolkit";

/** Where a picture comes from. */
export const ObtainPicType = { camera: "camera", photos: "photos" } as const;
export type ObtainPicType = (typeof ObtainPicType)[keyof typeof ObtainPicType];

/** Black at 50 %, behind both face sheets. */
export const faceSheetBarrier = new Color(0x80000000);

/**
 * The bottom sheet that asks where a new face photo comes from: the camera or the album. A tile
 * runs its callback and leaves closing the sheet to it; `close` runs whenever the sheet is closed
 * through `dismiss()`, not when the back key or a tap beside it closes it.
 */
export class AvatarChooseDialog extends BaseDialog {
  /**
   * The sheet leaves the saved faces out: its one creator, the profile service, always asks so,
   * and the face dialogs that open it show the saved faces themselves.
   */
  readonly hideAvatarList = true;

  constructor(
    readonly albumCallback: () => void,
    readonly cameraCallback: () => void,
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
      <AvatarChooseContent close={() => close()} camera={this.cameraCallback} album={this.albumCallback} />
    );
  }
}

function AvatarChooseContent({
  close,
  camera,
  album,
}: {
  close: () => void;
  camera: () => void;
  album: () => void;
}) {
  const [motionFilter] = useState(() => new MotionFilter(500));
  const select = (type: ObtainPicType) => {
    if (!motionFilter.clickLight()) return;
    if (type === ObtainPicType.camera) camera();
    else album();
  };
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
          <TapDownTransparentLayer
            useOverlay={false}
            pressedOpacity={0.5}
            onTap={close}
            child={
              <img
                role="button"
                aria-label="close"
                src="res/images/ai_dailog_close.png"
                alt=""
                style={{ width: 25, height: 25, display: "block" }}
              />
            }
          />
        </div>
      </div>
      <div style={{ height: 27 }} />
      <div style={{ display: "flex", gap: 25, padding: "0 24px 40px" }}>
        <Tile type={ObtainPicType.camera} onTap={select} />
        <Tile type={ObtainPicType.photos} onTap={select} />
      </div>
    </div>
  );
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
