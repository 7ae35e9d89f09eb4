import { imageCompressChannel, type CompressRequest } from "./channels/image_compress";
import { MethodChannel } from "./method_channel";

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
