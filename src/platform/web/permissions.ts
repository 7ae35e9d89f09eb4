import type { WebTransport } from "../channel_transport";
import { permissionsChannel, type PermissionKind, type PermissionStatus } from "../permissions";
import { MissingPluginError } from "../platform_errors";
import { photoLibraryStandIn } from "./photo_library";

const isPhotoKind = (kind: PermissionKind) => kind === "photos" || kind === "storage";

/**
 * Browser stand-in of the runtime permissions: granted, unless a test refuses the status or the
 * request. Photo access is the browser's file chooser: while the library is empty the permission
 * reads as never asked, and the request opens the chooser and keeps what the user chose.
 */
export const permissionsStandIn = {
  refusedStatus: new Set<PermissionKind>(),
  refusedRequest: new Set<PermissionKind>(),
  settingsOpened: 0,

  install(transport: WebTransport): void {
    transport.setNativeSide(permissionsChannel, async (method, args) => {
      const kind = (args as { permission?: PermissionKind } | null)?.permission ?? "camera";
      switch (method) {
        case "checkStatus":
          return this.status(kind);
        case "request":
          return this.request(kind);
        case "openAppSettings":
          this.settingsOpened++;
          console.log("openAppSettings: a browser has no settings page for the app");
          return true;
        default:
          throw new MissingPluginError(permissionsChannel, method);
      }
    });
  },

  async status(kind: PermissionKind): Promise<PermissionStatus> {
    if (this.refusedStatus.has(kind)) return "denied";
    if (isPhotoKind(kind) && (await photoLibraryStandIn.isEmpty())) return "notDetermined";
    return "granted";
  },

  async request(kind: PermissionKind): Promise<PermissionStatus> {
    if (this.refusedRequest.has(kind)) return "denied";
    if (!isPhotoKind(kind) || !(await photoLibraryStandIn.isEmpty())) return "granted";
    return (await photoLibraryStandIn.choose()) > 0 ? "granted" : "denied";
  },

  /** For tests: the status (and, with `request`, also the request) of `kind` answers refused. */
  refuse(kind: PermissionKind, { request = false }: { request?: boolean } = {}): void {
    this.refusedStatus.add(kind);
    if (request) this.refusedRequest.add(kind);
  },

  reset(): void {
    this.refusedStatus.clear();
    this.refusedRequest.clear();
    this.settingsOpened = 0;
  },
};
