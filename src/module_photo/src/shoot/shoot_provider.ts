import { createContext } from "react";
import type { CameraController, CameraDescription } from "../../../platform/camera";
import { ChangeNotifier } from "../../../toolkit";
import { scheduleFrame } from "../../../toolkit/frame_scheduler";

/** The shared state of the shoot page and its screens. */
export class ShootProvider extends ChangeNotifier {
  /** The device's cameras; setting them does not notify. */
  cameras: CameraDescription[] | null = null;
  cameraController: CameraController | null = null;
  /** The shown photo did not come from this page's camera. */
  isFromAlbum = false;
  /** The page was opened with the camera first. */
  isTakePhotoEntry = true;
  fromPage: string | null = null;
  isCaptureFace = true;
  imagePath: string | null = "";
  doneCallback: ((file: string) => void) | null = null;

  private _currentCamera: CameraDescription | null = null;
  private _isShowDisplayPictureScreen = false;

  get currentCamera(): CameraDescription | null {
    return this._currentCamera;
  }

  set currentCamera(camera: CameraDescription | null) {
    this._currentCamera = camera;
    this.notifyListeners();
  }

  /** False: the camera screen; true: the photo's screen. */
  get isShowDisplayPictureScreen(): boolean {
    return this._isShowDisplayPictureScreen;
  }

  set isShowDisplayPictureScreen(shown: boolean) {
    this._isShowDisplayPictureScreen = shown;
    this.notifyListeners();
  }

  get isInitComplete(): boolean {
    return this.cameraController?.value.isInitialized ?? false;
  }

  /** True without a camera, so the shutter does nothing then. */
  get isTakingPicture(): boolean {
    return this.cameraController?.value.isTakingPicture ?? true;
  }

  /** The shown photo is a shot of the front camera, which the screens mirror. */
  get isFlip(): boolean {
    return !this.isFromAlbum && this._currentCamera?.lensDirection === "front";
  }
}

/** The page's provider, shared with its screens. */
export const ShootProviderContext = createContext<ShootProvider | null>(null);

/** Resolves once the current frame has been drawn. */
export function endOfFrame(): Promise<void> {
  return new Promise((resolve) => scheduleFrame(() => resolve()));
}

export const wait = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));
