import { ChangeNotifier } from "../toolkit";
import {
  cameraChannel,
  type CameraLensDirection,
  type FlashMode,
  type ResolutionPreset,
} from "./channels/camera";
import { MethodChannel } from "./method_channel";

/** One camera of the device, as the native side lists it. */
export interface CameraDescription {
  name: string;
  lensDirection: CameraLensDirection;
}

export interface CameraValue {
  isInitialized: boolean;
  /** The preview's size as the camera delivers it (landscape on a phone); null before initialisation. */
  previewSize: { width: number; height: number } | null;
  isTakingPicture: boolean;
}

const channel = new MethodChannel(cameraChannel);

const lensDirections: readonly CameraLensDirection[] = ["front", "back", "external"];

function descriptionOf(entry: unknown): CameraDescription | null {
  if (typeof entry !== "object" || entry === null) return null;
  const { name, lensDirection } = entry as Record<string, unknown>;
  if (typeof name !== "string") return null;
  return {
    name,
    lensDirection: lensDirections.includes(lensDirection as CameraLensDirection)
      ? (lensDirection as CameraLensDirection)
      : "external",
  };
}

/** The device's cameras; an unreadable answer lists none. */
export async function availableCameras(): Promise<CameraDescription[]> {
  const answer = await channel.invokeMethod("availableCameras");
  if (!Array.isArray(answer)) return [];
  return answer.map(descriptionOf).filter((entry): entry is CameraDescription => entry !== null);
}

/**
 * Where the live preview of each open camera is shown: the native side (in the browser, its
 * stand-in) puts the element here under the camera's id, and the preview view mounts it.
 */
export const cameraPreviews = new Map<number, HTMLElement>();

/** One open camera: its preview, its stills and its release. Listeners hear every change of `value`. */
export class CameraController extends ChangeNotifier {
  value: CameraValue = { isInitialized: false, previewSize: null, isTakingPicture: false };
  /** The native side's id of the open camera; null before initialisation and after disposal. */
  cameraId: number | null = null;
  private disposed = false;

  constructor(
    readonly description: CameraDescription,
    readonly resolutionPreset: ResolutionPreset,
    readonly options: { enableAudio: boolean; imageFormatGroup: "jpeg" },
  ) {
    super();
  }

  /** Opens the camera and starts its preview; rejects when it cannot. */
  async initialize(): Promise<void> {
    const id = await channel.invokeMethod("create", {
      cameraName: this.description.name,
      resolutionPreset: this.resolutionPreset,
      enableAudio: this.options.enableAudio,
      imageFormatGroup: this.options.imageFormatGroup,
    });
    if (typeof id !== "number") throw new Error("The camera could not be opened");
    this.cameraId = id;
    const size = await channel.invokeMethod("initialize", { cameraId: id });
    if (this.disposed) return;
    const width = Number(size?.previewWidth);
    const height = Number(size?.previewHeight);
    if (!(width > 0 && height > 0)) throw new Error("The camera reported no preview size");
    this.setValue({ isInitialized: true, previewSize: { width, height } });
  }

  async setFlashMode(mode: FlashMode): Promise<void> {
    await channel.invokeMethod("setFlashMode", { cameraId: this.cameraId, mode });
  }

  /** Takes a still picture; answers the path of its JPEG file. */
  async takePicture(): Promise<string> {
    if (!this.value.isInitialized || this.cameraId === null) throw new Error("The camera is not open");
    if (this.value.isTakingPicture) throw new Error("A picture is already being taken");
    this.setValue({ isTakingPicture: true });
    try {
      const path = await channel.invokeMethod("takePicture", { cameraId: this.cameraId });
      if (typeof path !== "string" || path === "") throw new Error("The camera gave no picture");
      return path;
    } finally {
      if (!this.disposed) this.setValue({ isTakingPicture: false });
    }
  }

  override async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    super.dispose();
    const id = this.cameraId;
    this.cameraId = null;
    if (id !== null) await channel.invokeMethod("dispose", { cameraId: id });
  }

  private setValue(change: Partial<CameraValue>): void {
    this.value = { ...this.value, ...change };
    this.notifyListeners();
  }
}
