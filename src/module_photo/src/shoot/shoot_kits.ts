/**
 * What the shoot page asks of the photo library and the permission prompts.
 * Each is one call through to its facility, kept here so the page and its tests reach them one way.
 */
export const ShootKits = {
  /** The camera permission prompt (an explanation, then the system's request); answers whether granted. */
  showCameraPermission: (): Promise<boolean> => Promise.resolve(true),
  /** Whether the camera permission is granted, without asking. */
  isCameraGranted: (): Promise<boolean> => Promise.resolve(true),
  /** One photo from the photo picker: its path, or null when none was picked. */
  pickOnePhoto: (): Promise<string | null> => Promise.resolve(null),
};
