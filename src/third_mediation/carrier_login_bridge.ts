import { MethodChannel } from "../platform/method_channel";

/** What the carrier one-click login needs of the carrier SDK's bridge. */
export interface CarrierLoginBridge {
  /** Whether the SDK started; false until `initialize` answered true. */
  readonly initialized: boolean;
  initialize(logEnable: boolean): Promise<boolean>;
  /** Whether the carrier can confirm this phone's number now; absent when the SDK does not say. */
  checkAuthEnable(): Promise<boolean | null>;
  /** The masked number and carrier of the phone, absent when the carrier could not tell. */
  preGetPhonenumber(): Promise<Record<string, unknown> | null>;
  /** Shows the SDK's authorisation page; the login token, absent when the user left it. */
  quickAuthLogin(): Promise<string | null>;
}

export const carrierLoginChannel = "shanyan_login";

/** The carrier SDK over its channel. */
export class ChannelCarrierLoginBridge implements CarrierLoginBridge {
  private readonly channel = new MethodChannel(carrierLoginChannel);
  initialized = false;

  constructor(private readonly appId: string) {}

  async initialize(logEnable: boolean): Promise<boolean> {
    const answer = await this.channel.invokeMethod<unknown>("initialize", { appId: this.appId, logEnable });
    this.initialized = answer === true;
    return this.initialized;
  }

  async checkAuthEnable(): Promise<boolean | null> {
    const answer = await this.channel.invokeMethod<unknown>("checkAuthEnable");
    return typeof answer === "boolean" ? answer : null;
  }

  async preGetPhonenumber(): Promise<Record<string, unknown> | null> {
    try {
      const answer = await this.channel.invokeMethod<unknown>("preGetPhonenumber", { timeOut: 4 });
      return typeof answer === "object" && answer !== null && !Array.isArray(answer)
        ? (answer as Record<string, unknown>)
        : null;
    } catch {
      return null;
    }
  }

  async quickAuthLogin(): Promise<string | null> {
    const answer = await this.channel.invokeMethod<unknown>("quickAuthLogin");
    if (typeof answer !== "object" || answer === null) return null;
    const token = (answer as Record<string, unknown>).token;
    return typeof token === "string" ? token : null;
  }
}
