import { defineChannel, type Call } from "../channel_contract";

/** photos: the photo library (iOS); storage: shared storage (Android); camera. */
export type PermissionKind = "photos" | "storage" | "camera";

/** notDetermined: never asked; limited: some photos only (iOS), which counts as granted. */
export type PermissionStatus =
  "granted" | "limited" | "denied" | "permanentlyDenied" | "restricted" | "notDetermined";

/** The device's runtime permissions: their status, the system request, and the app's settings page. */
export const permissionsChannel = defineChannel<{
  checkStatus: Call<{ permission: PermissionKind }, PermissionStatus>;
  request: Call<{ permission: PermissionKind }, PermissionStatus>;
  /** Whether the settings page opened. */
  openAppSettings: Call<undefined, boolean>;
}>("permissions");
