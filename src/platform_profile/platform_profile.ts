import { MethodChannel } from "../platform/method_channel";
import { NavigatorKits } from "../ui_base/navigator_kits";
import type { PageWidget } from "../ui_base/page_widget";

/** The host app's own channel. */
export const platformProfileChannel = "platform_profile";

/** The host app's own native side. */
export class PlatformProfile {
  private static readonly channel = new MethodChannel(platformProfileChannel);

  static async keepSizeForDir(path: string, size: number): Promise<boolean> {
    return (await PlatformProfile.channel.invokeMethod<boolean>("keepSizeForDir", { path, size })) === true;
  }

  static async getAdvertisingId(): Promise<string> {
    return String((await PlatformProfile.channel.invokeMethod<string | null>("getAdvertisingId")) ?? "");
  }

  static async getDirSize(path: string): Promise<number> {
    const text = await PlatformProfile.channel.invokeMethod<string>("getDirSize", { path });
    const size = Number.parseInt(String(text), 10);
    return Number.isNaN(size) ? 0 : size;
  }

  /**
   * For `h5`, slides `page` in from the right and completes at once, without waiting for it to
   * close; a caller that passes `h5` always gives a page.
   */
  static jumpOtherHomePage(
    type: LinkAppType,
    options: { page?: PageWidget; urlStr?: string },
  ): Promise<void> {
    if (type === "h5" && options.page) void NavigatorKits.pushR2L(options.page, { sideClose: false });
    return Promise.resolve();
  }

  static async openAppStore(options: { packageName: string; isDomestic?: boolean }): Promise<void> {
    await PlatformProfile.channel.invokeMethod("openAppStore", {
      packageName: options.packageName,
      isDomestic: options.isDomestic ?? false,
    });
  }
}

/** Kinds of outside pages the host bridge can jump to; only in-app web pages are reached so far. */
export type LinkAppType = "h5";
