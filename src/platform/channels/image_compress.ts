import { defineChannel, type Call } from "../channel_contract";

export interface CompressRequest {
  /** The picture to re-encode. */
  path: string;
  /** Where the JPEG is written. */
  targetPath: string;
  /** The result is scaled down, keeping its proportions, no further than these sides. */
  minWidth: number;
  minHeight: number;
  /** JPEG quality, 0 to 100. */
  quality: number;
  /** Degrees to turn the picture by. */
  rotate: number;
  /** Upright the picture by its orientation tag first. */
  autoCorrectionAngle: boolean;
  keepExif: boolean;
  inSampleSize: number;
  /** How often to try before giving up. */
  numberOfRetries: number;
}

/** The device's image compression: the written file's path, or null when nothing was written. */
export const imageCompressChannel = defineChannel<{
  compressAndGetFile: Call<CompressRequest & { format: "jpeg" }, string | null>;
}>("image_compress");
