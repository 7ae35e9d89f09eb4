import { Capacitor } from "@capacitor/core";
import type { PermissionKind } from "../platform/channels/permissions";

/** The photo library permission on iOS, shared storage on Android. */
export function photoPermission(): PermissionKind {
  return Capacitor.getPlatform() === "ios" ? "photos" : "storage";
}
