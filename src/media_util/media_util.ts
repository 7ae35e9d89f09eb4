import { Capacitor } from "@capacitor/core";
import { mediaUtilChannel } from "../platform/channels/media_util";
import { MethodChannel } from "../platform/method_channel";
import { zeroRect, type Rect } from "./rect";

/** What the album saving answers: "path" (the saved file) and "localIdentifier" (the album entry), when present. */
export type SavedMedia = Record<string, unknown>;

const mapOf = (value: unknown): Record<string, unknown> | null =>
  value !== null && typeof value === "object" && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;

/** A side of a face rectangle: a text holding a number, else 0. */
function sideOf(value: unknown): number {
  if (typeof value !== "string" || value.trim() === "") return 0;
  const side = Number(value);
  return Number.isFinite(side) ? side : 0;
}

/** The host app's media services: saving to the photo album and finding faces in photos. */
export class MediaUtil {
  static readonly channel = new MethodChannel(mediaUtilChannel);

  static saveVideo(path: string): Promise<SavedMedia | null> {
    return MediaUtil.save("saveVideo", path);
  }

  static saveImage(path: string): Promise<SavedMedia | null> {
    return MediaUtil.save("saveImage", path);
  }

  /** Whether the photo at `file` shows a face; absent when the native side did not say. */
  static async faceDetect(file: string): Promise<boolean | null> {
    const found = await MediaUtil.channel.invokeMethod("faceDetect", file);
    return typeof found === "boolean" ? found : null;
  }

  /**
   * The bounds of the face in the photo at `file`; the zero rectangle when there is none. A
   * rectangle whose left is not less than its right, or top not less than bottom, is no face.
   */
  static async tryFaceDetect(file: string): Promise<Rect> {
    try {
      const answer = await MediaUtil.channel.invokeMethod("tryFaceDetect", file);
      if (answer === null || answer === undefined) return { ...zeroRect };
      const sides = mapOf(answer) ?? {};
      return {
        left: sideOf(sides.left),
        top: sideOf(sides.top),
        right: sideOf(sides.right),
        bottom: sideOf(sides.bottom),
      };
    } catch (error) {
      throw new Error(error instanceof Error ? error.message : String(error), { cause: error });
    }
  }

  /** The native answer as it came; on iOS its "path" is the path that was passed. */
  private static async save(method: "saveVideo" | "saveImage", path: string): Promise<SavedMedia | null> {
    const saved = mapOf(await MediaUtil.channel.invokeMethod(method, { path }));
    if (saved && Capacitor.getPlatform() === "ios") saved.path = path;
    return saved;
  }
}
