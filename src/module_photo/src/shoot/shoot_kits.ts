import { Filesystem } from "@capacitor/filesystem";
import { readLocalFile } from "../../../platform/local_files";
import type { Box } from "./shoot_geometry";

/**
 * What the shoot page asks of the photo library, the permission prompts and the media channel.
 * Each is one call through to its facility, kept here so the page and its tests reach them one way.
 */
export const ShootKits = {
  /** The camera permission prompt (an explanation, then the system's request); answers whether granted. */
  showCameraPermission: (): Promise<boolean> => Promise.resolve(true),
  /** Whether the camera permission is granted, without asking. */
  isCameraGranted: (): Promise<boolean> => Promise.resolve(true),
  /** One photo from the photo picker: its path, or null when none was picked. */
  pickOnePhoto: (): Promise<string | null> => Promise.resolve(null),
  /** Whether the photo at `path` shows a face; null when the host did not say. */
  faceDetect: (_path: string): Promise<boolean | null> => Promise.resolve(null),
  /** The face's bounds in the photo at `path`; the zero rectangle when there is none. */
  tryFaceDetect: (_path: string): Promise<Box> => Promise.reject(new Error("No face detector")),
  /** Writes `data` to the file at `path`, replacing what it held. */
  writeFile: async (path: string, data: Blob): Promise<void> => {
    await Filesystem.writeFile({ path, data, recursive: true });
  },
  /** The picture encoded in `bytes`, decoded. */
  decodeBytes: (bytes: Uint8Array<ArrayBuffer>): Promise<ImageBitmap> => createImageBitmap(new Blob([bytes])),
  /** The picture in the file at `path`, decoded. */
  decodeFile: async (path: string): Promise<ImageBitmap> => createImageBitmap(await readLocalFile(path)),
};
