import { BuildSettings } from "../app_const/build_settings";
import { MethodChannel } from "../platform/method_channel";

/** Channel of the log-service SDK. */
export const aliSlsChannel = "ali_sls";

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
    const answer = await AliSls.channel.invokeMethod<boolean | null>("setConfig", {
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
    return answer === true;
  }

  static async uploadLog(content: string, logLevel: string): Promise<boolean> {
    return (await AliSls.channel.invokeMethod<boolean | null>("uploadLog", { content, logLevel })) === true;
  }
}
