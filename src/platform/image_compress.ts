import { MethodChannel } from "./method_channel";

/** The channel of the device's image compression. */
export const imageCompressChannel = "image_compress";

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

/** The device's image compression: decodes a picture, scales it and writes it as a JPEG. */
export class ImageCompress {
  private static readonly channel = new MethodChannel(imageCompressChannel);

  /** The written file's path; null when nothing was written. */
  static async compressAndGetFile(request: CompressRequest): Promise<string | null> {
    const answer = await ImageCompress.channel.invokeMethod("compressAndGetFile", {
      ...request,
      format: "jpeg",
    });
    return typeof answer === "string" && answer !== "" ? answer : null;
  }
}
