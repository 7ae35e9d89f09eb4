import { Directory, Filesystem } from "@capacitor/filesystem";
import { cameraPreviews } from "../camera";
import type { WebTransport } from "../channel_transport";
import { cameraChannel, type CameraLensDirection } from "../channels/camera";
import { writeLocalFile } from "../local_files";
import { PlatformError } from "../platform_errors";
import { installRecording, type StandInCall } from "./stand_in_calls";

/** The still's quality; the camera facility of a phone gives about this. */
const JPEG_QUALITY = 0.92;

interface OpenCamera {
  deviceId: string;
  video: HTMLVideoElement;
  stream: MediaStream | null;
}

const openCameras = new Map<number, OpenCamera>();
let nextCameraId = 1;

function lensOf(facingModes: readonly string[]): CameraLensDirection {
  if (facingModes.includes("user")) return "front";
  if (facingModes.includes("environment")) return "back";
  return "external";
}

/** The facing modes the device reports; a browser without the capability query reports none. */
function facingModesOf(device: MediaDeviceInfo): string[] {
  const capabilities = (device as InputDeviceInfo).getCapabilities?.();
  return capabilities?.facingMode ?? [];
}

async function availableCameras(): Promise<{ name: string; lensDirection: CameraLensDirection }[]> {
  const devices = await navigator.mediaDevices.enumerateDevices();
  return devices
    .filter((device) => device.kind === "videoinput")
    .map((device, index) => ({
      name: device.deviceId || `camera-${index}`,
      lensDirection: lensOf(facingModesOf(device)),
    }));
}

function cameraOf(args: unknown): OpenCamera {
  const id = Number((args as { cameraId?: unknown } | null)?.cameraId);
  const camera = openCameras.get(id);
  if (!camera) throw new PlatformError("CameraAccess", "No such camera is open");
  return camera;
}

/** Waits for a frame that has really been painted: a paused or unpainted video draws black. */
function firstFrame(video: HTMLVideoElement): Promise<void> {
  return new Promise((resolve) => video.requestVideoFrameCallback(() => resolve()));
}

async function initialize(args: unknown): Promise<{ previewWidth: number; previewHeight: number }> {
  const camera = cameraOf(args);
  const deviceId = camera.deviceId.startsWith("camera-") ? undefined : { exact: camera.deviceId };
  try {
    camera.stream = await navigator.mediaDevices.getUserMedia({
      audio: false,
      video: { deviceId, width: { ideal: 1920 }, height: { ideal: 1080 } },
    });
  } catch (error) {
    throw new PlatformError("CameraAccess", error instanceof Error ? error.message : String(error));
  }
  if (![...openCameras.values()].includes(camera)) {
    // Released while the browser was still opening it: the stream must not stay on.
    camera.stream.getTracks().forEach((track) => track.stop());
    throw new PlatformError("CameraAccess", "The camera was released while it opened");
  }
  const { video } = camera;
  video.srcObject = camera.stream;
  await video.play();
  await firstFrame(video);
  // A phone's camera reports its sensor's size, long side first, and the app shows it upright.
  const { videoWidth, videoHeight } = video;
  return {
    previewWidth: Math.max(videoWidth, videoHeight),
    previewHeight: Math.min(videoWidth, videoHeight),
  };
}

/**
 * The part of the frame the preview shows: the app shows the picture upright (short side across)
 * and the preview covers that box, so a landscape stream loses its sides, the same on the shot.
 */
function uprightCrop(width: number, height: number): { x: number; y: number; width: number; height: number } {
  if (width <= height) return { x: 0, y: 0, width, height };
  const shown = Math.round((height * height) / width);
  return { x: Math.floor((width - shown) / 2), y: 0, width: shown, height };
}

async function takePicture(args: unknown): Promise<string> {
  const { video } = cameraOf(args);
  const canvas = document.createElement("canvas");
  const shown = uprightCrop(video.videoWidth, video.videoHeight);
  canvas.width = shown.width;
  canvas.height = shown.height;
  canvas
    .getContext("2d")
    ?.drawImage(video, shown.x, shown.y, shown.width, shown.height, 0, 0, shown.width, shown.height);
  const jpeg = await new Promise<Blob>((resolve, reject) =>
    canvas.toBlob(
      (blob) =>
        blob ? resolve(blob) : reject(new PlatformError("CameraAccess", "No still could be encoded")),
      "image/jpeg",
      JPEG_QUALITY,
    ),
  );
  const { uri } = await Filesystem.getUri({ path: "", directory: Directory.Cache });
  const folder = `${uri.replace(/^file:\/\//, "").replace(/\/+$/, "")}/camera`;
  try {
    await Filesystem.mkdir({ path: folder, recursive: true });
  } catch {
    // It is there from an earlier picture.
  }
  const path = `${folder}/CAP_${Date.now()}.jpg`;
  await writeLocalFile(path, jpeg);
  return path;
}

function dispose(args: unknown): null {
  const id = Number((args as { cameraId?: unknown } | null)?.cameraId);
  const camera = openCameras.get(id);
  openCameras.delete(id);
  cameraPreviews.delete(id);
  camera?.stream?.getTracks().forEach((track) => track.stop());
  if (camera) camera.video.srcObject = null;
  return null;
}

function create(args: unknown): number {
  const { cameraName } = (args ?? {}) as { cameraName?: unknown };
  const video = document.createElement("video");
  video.muted = true;
  video.playsInline = true;
  // The picture keeps its proportions and covers its box, as a phone's preview does.
  video.style.cssText = "width:100%;height:100%;object-fit:cover;display:block";
  const id = nextCameraId++;
  openCameras.set(id, { deviceId: String(cameraName ?? ""), video, stream: null });
  cameraPreviews.set(id, video);
  return id;
}

/**
 * Browser stand-in of the camera: the cameras `enumerateDevices` lists, each opened with
 * `getUserMedia` (video only, ideally 1920 × 1080), stills drawn from the preview on a canvas and
 * written to the file store as JPEG. A browser has no flash to set.
 */
export const cameraStandIn = {
  calls: [] as StandInCall[],

  install(transport: WebTransport): void {
    installRecording(transport, cameraChannel, this.calls, {
      availableCameras,
      create,
      initialize,
      takePicture,
      setFlashMode: () => null,
      dispose,
    });
  },
};
