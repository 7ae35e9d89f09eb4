import type { WebTransport } from "../channel_transport";
import { answerCalls } from "../channel_contract";
import { permissionsChannel, type PermissionKind, type PermissionStatus } from "../channels/permissions";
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
    transport.setNativeSide(
      permissionsChannel.name,
      answerCalls(permissionsChannel, {
        checkStatus: ({ permission }) => this.status(permission),
        request: ({ permission }) => this.request(permission),
        openAppSettings: () => {
          this.settingsOpened++;
          console.log("openAppSettings: a browser has no settings page for the app");
          return true;
        },
      }),
    );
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
