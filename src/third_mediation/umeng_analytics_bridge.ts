import { MethodChannel } from "../platform/method_channel";

/** Channel of the analytics SDK, which also collects crash reports. */
export const umengAnalyticsChannel = "umeng_analytics";

/** The analytics SDK's bridge; it also carries crash reports. */
export class UmengAnalyticsBridge {
  static readonly shared = new UmengAnalyticsBridge();
  private readonly channel = new MethodChannel(umengAnalyticsChannel);
  initialized = false;

  async initCommon(): Promise<boolean> {
    this.initialized =
      (await this.channel.invokeMethod<boolean | null>("initCommon", ["", "", "Android", null])) ?? false;
    return this.initialized;
  }

  async reportError(text: string): Promise<void> {
    await this.channel.invokeMethod("reportError", text);
  }

  async onEvent(name: string, parameters: Record<string, unknown>): Promise<void> {
    await this.channel.invokeMethod("onEvent", [name, parameters]);
  }
}
