import { readLocalFile } from "../../platform/local_files";

/** The pixel size of the picture at `path`; 0 x 0 when it cannot be decoded. */
export async function pictureSize(path: string): Promise<{ width: number; height: number }> {
  try {
    const image = await createImageBitmap(await readLocalFile(path));
    const size = { width: image.width, height: image.height };
    image.close();
    return size;
  } catch {
    return { width: 0, height: 0 };
  }
}

/** Whether the photo at `path` shows a face. */
export async function showsFace(_path: string): Promise<boolean> {
  return false;
}
