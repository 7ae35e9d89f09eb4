/**
 * The answer of a photo content review: the verdict ("true" passed, "false" not) and the detail,
 * a translation key or server message that callers toast when the verdict is "false".
 */
export type ImageCheckAnswer = [verdict: "true" | "false", detail: string];

/** The server's content review of a photo before it is accepted as a face for making. */
export abstract class ImageCheckService {
  /**
   * Uploads and reviews `uploadPath` (the picture the input page made from the photo);
   * `imagePath` is the photo as picked or shot, whose verdict is remembered.
   */
  abstract uploadOSS(uploadPath: string, imagePath: string): Promise<ImageCheckAnswer>;
}
