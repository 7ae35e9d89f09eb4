import { BuildSettings } from "../app_const/build_settings";
import { shanyanChannel } from "../platform/channels/shanyan";
import { MethodChannel } from "../platform/method_channel";

/** The carrier one-click login SDK's bridge. */
export class ShanyanBridge {
  static readonly instance = new ShanyanBridge();

  private readonly channel = new MethodChannel(shanyanChannel);
  initialized: boolean | undefined = false;

  constructor() {
    // The SDK's own reports are not used; each is answered so the host never waits.
    this.channel.setMethodCallHandler(() => null);
  }

  async initialize(logEnable: boolean): Promise<boolean> {
    const answer = await this.channel.invokeMethod("initialize", {
      appId: BuildSettings.shanyanAppId,
      logEnable,
    });
    this.initialized = answer === true;
    return this.initialized;
  }

  async checkAuthEnable(): Promise<boolean | undefined> {
    return (await this.channel.invokeMethod("checkAuthEnable")) ?? undefined;
  }

  /** The carrier's pre-fetched number record; absent when there is none or the fetch failed. */
  async preGetPhonenumber(): Promise<Record<string, unknown> | undefined> {
    try {
      const answer = await this.channel.invokeMethod("preGetPhonenumber", { timeOut: 4 });
      return typeof answer === "object" && answer !== null ? (answer as Record<string, unknown>) : undefined;
    } catch (error) {
      console.log(`preGetPhonenumber failed: ${error instanceof Error ? error.name : typeof error}`);
      return undefined;
    }
  }

  /** The login token of a one-click login; absent when the host gives none. */
  async quickAuthLogin(): Promise<string | undefined> {
    const answer = await this.channel.invokeMethod("quickAuthLogin");
    const token =
      typeof answer === "object" && answer !== null ? (answer as { token?: unknown }).token : undefined;
    return typeof token === "string" ? token : undefined;
  }
}
