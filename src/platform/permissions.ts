import { permissionsChannel, type PermissionKind, type PermissionStatus } from "./channels/permissions";
import { MethodChannel } from "./method_channel";

const statuses: readonly PermissionStatus[] = [
  "granted",
  "limited",
  "denied",
  "permanentlyDenied",
  "restricted",
  "notDetermined",
];

/** An answer the app does not know counts as refused. */
const statusOf = (answer: unknown): PermissionStatus =>
  statuses.includes(answer as PermissionStatus) ? (answer as PermissionStatus) : "denied";

export const isGranted = (status: PermissionStatus): boolean => status === "granted" || status === "limited";

/** The device's runtime permissions: their status, the system request, and the app's settings page. */
export class Permissions {
  private static readonly channel = new MethodChannel(permissionsChannel);

  static async status(kind: PermissionKind): Promise<PermissionStatus> {
    return statusOf(await Permissions.channel.invokeMethod("checkStatus", { permission: kind }));
  }

  /** Asks the system for the permission; answers the status the user left it in. */
  static async request(kind: PermissionKind): Promise<PermissionStatus> {
    return statusOf(await Permissions.channel.invokeMethod("request", { permission: kind }));
  }

  /** Opens the app's page of the system settings; answers whether it opened. */
  static async openAppSettings(): Promise<boolean> {
    return (await Permissions.channel.invokeMethod("openAppSettings")) === true;
  }
}
