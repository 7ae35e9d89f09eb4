import { BuildSettings } from "../app_const/build_settings";
import { trackingioChannel } from "../platform/channels/trackingio";
import { MethodChannel } from "../platform/method_channel";

/**
 * The attribution SDK's bridge. Nothing is sent before it started; the device identifiers are
 * fetched once and kept for the run.
 */
export class TrackingioBridge {
  private static readonly channel = new MethodChannel(trackingioChannel);
  static initialized = false;
  private static cachedImei: string | undefined;
  private static cachedOaid: string | undefined;

  static async initWithKeyAndChannelId(channelId: string): Promise<void> {
    await TrackingioBridge.channel.invokeMethod("initWithKeyAndChannelId", [
      BuildSettings.trackingIoAppKey,
      channelId,
    ]);
    TrackingioBridge.initialized = true;
    await TrackingioBridge.fetchImei();
    await TrackingioBridge.fetchOaid();
  }

  /** The IMEI fetched so far ("" while none); a first read starts the fetch. */
  static get imei(): string {
    if (TrackingioBridge.cachedImei === undefined) void TrackingioBridge.fetchImei().catch(() => {});
    return TrackingioBridge.cachedImei ?? "";
  }

  /** The OAID the SDK gave; absent while none. */
  static get oaid(): string | undefined {
    return TrackingioBridge.cachedOaid;
  }

  static login(accountId: string, parameters: Record<string, unknown>): void {
    TrackingioBridge.send("login", [accountId, parameters]);
  }

  static register(accountId: string, parameters: Record<string, unknown>): void {
    TrackingioBridge.send("register", [accountId, parameters]);
  }

  /** Forgets the start and the identifiers; for tests, which start the SDK again. */
  static resetForTests(): void {
    TrackingioBridge.initialized = false;
    TrackingioBridge.cachedImei = undefined;
    TrackingioBridge.cachedOaid = undefined;
  }

  private static send(method: "login" | "register", args: [string, Record<string, unknown>]): void {
    if (!TrackingioBridge.initialized) return;
    TrackingioBridge.channel.invokeMethod(method, args).catch(() => {});
  }

  private static async fetchImei(): Promise<string> {
    if (!TrackingioBridge.initialized) return "";
    if (TrackingioBridge.cachedImei === undefined) {
      const answer = await TrackingioBridge.channel.invokeMethod("getIMEI");
      TrackingioBridge.cachedImei = answer ?? "";
    }
    return TrackingioBridge.cachedImei;
  }

  private static async fetchOaid(): Promise<void> {
    if (!TrackingioBridge.initialized || TrackingioBridge.cachedOaid !== undefined) return;
    TrackingioBridge.cachedOaid = (await TrackingioBridge.channel.invokeMethod("getOaid")) ?? undefined;
  }
}
