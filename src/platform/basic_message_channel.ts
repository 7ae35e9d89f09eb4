import { channelTransport } from "./channel_transport";
import { MissingPluginError } from "./platform_errors";

/** The transport's method name under which a basic message travels. */
export const basicMessageMethod = "message";

/**
 * A named channel of single messages, each answered by one reply. Nobody answering the channel
 * is a null reply, for the caller to judge, as the native messenger does.
 */
export class BasicMessageChannel {
  constructor(readonly name: string) {}

  async send(message: unknown): Promise<unknown> {
    try {
      return (await channelTransport().invoke(this.name, basicMessageMethod, message)) ?? null;
    } catch (error) {
      if (error instanceof MissingPluginError) return null;
      throw error;
    }
  }
}
