/*
 * Passes log settings and log lines over the platform channel and reduces each answer to a
 * boolean. It keeps no state of its own beyond the channel.
 */
import { BuildSettings } from "../app_const/build_settings";
import { aliSlsChannel } from "../platform/channels/ali_sls";
import { MethodChannel } from "../platform/method_channel";

/** The log-service SDK's bridge: the grant to write with, then one line at a time. */
export class AliSls {
  private static readonly channel = new MethodChannel(aliSlsChannel);

  static async setConfig(
    endpoint: string,
    project: string,
    store: string,
    accessKey: string,
    accessKeySecret: string,
    accessKeyToken: string,
  ): Promise<boolean> {
    const answer = await AliSls.channel.invokeMethod("setConfig", {
      endpoint,
      project,
      store,
      accessKey,
      accessKeySecret,
      accessKeyToken,
      source: BuildSettings.appTitle,
      timeInterval: 30,
      fetchCount: 30,
    });
    // Only a literal true counts as success; null or any other answer gives false, while a
    // rejected call rejects this promise too.
    return answer === true;
  }

  static async uploadLog(content: string, logLevel: string): Promise<boolean> {
    return (await AliSls.channel.invokeMethod("uploadLog", { content, logLevel })) === true;
  }
}
