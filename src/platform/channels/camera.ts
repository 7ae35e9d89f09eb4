import { defineChannel, type Call } from "../channel_contract";

export type CameraLensDirection = "front" | "back" | "external";
/** The still-picture resolutions a controller may ask for; veryHigh is 1080p. */
export type ResolutionPreset = "high" | "veryHigh" | "max";
export type FlashMode = "off" | "auto" | "always";

/** The open camera a call is about, by the id "create" answered. */
interface OpenCamera {
  cameraId: number;
}

/** The device's cameras: listed, opened by name, previewed, asked for stills, and released. */
export const cameraChannel = defineChannel<{
  availableCameras: Call<undefined, { name: string; lensDirection: CameraLensDirection }[]>;
  create: Call<
    {
      cameraName: string;
      resolutionPreset: ResolutionPreset;
      enableAudio: boolean;
      imageFormatGroup: "jpeg";
    },
    number
  >;
  initialize: Call<OpenCamera, { previewWidth: number; previewHeight: number }>;
  setFlashMode: Call<{ cameraId: number | null; mode: FlashMode }, null>;
  /** The path of the still's JPEG file. */
  takePicture: Call<OpenCamera, string>;
  dispose: Call<OpenCamera, null>;
}>("camera");
