import { MediaUtil } from "../../media_util/media_util";
import { RenderKits } from "../../media_util/render_kits";

/** The pixel size of the picture at `path`; 0 x 0 when it cannot be decoded. */
export async function pictureSize(path: string): Promise<{ width: number; height: number }> {
  try {
    const image = await RenderKits.getUiImage(path);
    const size = { width: image.width, height: image.height };
    image.close();
    return size;
  } catch {
    return { width: 0, height: 0 };
  }
}

/** Whether the photo at `path` shows a face; a detection that fails or does not answer finds none. */
export async function showsFace(path: string): Promise<boolean> {
  try {
    return (await MediaUtil.faceDetect(path)) === true;
  } catch {
    return false;
  }
}
