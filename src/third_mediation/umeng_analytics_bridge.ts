/*
 * Sends analytics calls to the native side over one method channel. Starting and error reports
 * hand their outcome to the caller, while events and sign-ins are sent without waiting.
 */
import { BuildSettings } from "../app_const/build_settings";
import { umengAnalyticsChannel } from "../platform/channels/umeng_analytics";
import { MethodChannel } from "../platform/method_channel";

/** The analytics SDK's bridge: events, error reports and the signed-in user. */
export class UmengAnalyticsBridge {
  static readonly shared = new UmengAnalyticsBridge();

  private readonly channel = new MethodChannel(umengAnalyticsChannel);
  initialized = false;

  /** Starts the SDK; an absent answer counts as not started. */
  async initCommon(): Promise<boolean> {
    const answer = await this.channel.invokeMethod("initCommon", [
      BuildSettings.umengAppKey,
      "",
      "Android",
      null,
    ]);
    // If the call rejects, this line isn't reached and `initialized` keeps its former value.
    this.initialized = answer === true;
    return this.initialized;
  }

  onEvent(name: string, parameters: Record<string, unknown>): void {
    // Analytics must not disturb the caller, so a rejected send is swallowed here.
    this.channel.invokeMethod("onEvent", [name, parameters]).catch(() => {});
  }

  onProfileSignIn(userId: string): void {
    this.channel.invokeMethod("onProfileSignIn", [null, userId]).catch(() => {});
  }

  /**
   * Unlike the event methods, a failed send rejects to the caller.
   */
  async reportError(text: string): Promise<void> {
    await this.channel.invokeMethod("reportError", text);
  }
}
