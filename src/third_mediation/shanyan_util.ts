import { DependContainer } from "../dependency_container/depend_container";
import { Logcat } from "../logcat/logcat";
import { AccountService, hasSessionToken } from "../service_interface/account_services";
import { GlobalValueService } from "../service_interface/global_value_service";
import { ShanyanBridge } from "../shanyan/shanyan_bridge";

/** How long after the SDK's start the masked number is asked for. */
const preFetchDelay = 500;

/** What the carrier told of the phone before a one-click login: only its masked number is kept. */
export class ShanyanAuthModel {
  constructor(readonly number: string | null) {}

  /** Reads the pre-fetch answer; a "number" that is not text counts as absent. */
  static fromJson(answer: Record<string, unknown>): ShanyanAuthModel {
    return new ShanyanAuthModel(typeof answer.number === "string" ? answer.number : null);
  }
}

const log = new Logcat("ShanyanUtil");

/**
 * The carrier one-click login: starts the SDK, pre-fetches the phone's masked number while
 * logged out, and asks the SDK for a login token. The pre-fetch answer names the user's phone:
 * it is never printed or logged.
 */
export class ShanyanUtil {
  /** The last masked number pre-fetched; kept for the life of the process. */
  static authModel: ShanyanAuthModel | undefined;
  private static starting: Promise<void> | undefined;

  /** A fresh start for the next test: no number known, the SDK not started. */
  static resetForTests(): void {
    ShanyanUtil.authModel = undefined;
    ShanyanUtil.starting = undefined;
    ShanyanBridge.instance.initialized = false;
  }

  /** A masked number is known, so the login dialog can offer one-click login. */
  static get supportShanyanLogin(): boolean {
    return (ShanyanUtil.authModel?.number ?? "") !== "";
  }

  /**
   * Starts the SDK unless it runs, then pre-fetches the masked number after 500 ms. A call while
   * a start is under way waits for that start.
   */
  static initialize(): Promise<void> {
    if (ShanyanBridge.instance.initialized === true) return Promise.resolve();
    if (!ShanyanUtil.starting) {
      const starting = ShanyanUtil.start();
      ShanyanUtil.starting = starting;
      void starting.finally(() => {
        if (ShanyanUtil.starting === starting) ShanyanUtil.starting = undefined;
      });
    }
    return ShanyanUtil.starting;
  }

  private static async start(): Promise<void> {
    try {
      const envName = DependContainer.shared.get(GlobalValueService).envName;
      await ShanyanBridge.instance.initialize(envName !== "official");
    } catch (error) {
      log.e(`The carrier login SDK did not start: ${String(error)}`);
    }
    await new Promise((resolve) => setTimeout(resolve, preFetchDelay));
    void ShanyanUtil.preGetPhoneNumber();
  }

  /** Pre-fetches the masked number while logged out; a failed pre-fetch keeps the earlier one. */
  static async preGetPhoneNumber(): Promise<void> {
    const bridge = ShanyanBridge.instance;
    if (bridge.initialized !== true || isLoggedIn()) return;
    try {
      if ((await bridge.checkAuthEnable()) !== true) return;
      const answer = await bridge.preGetPhonenumber();
      if (answer) ShanyanUtil.authModel = ShanyanAuthModel.fromJson(answer);
    } catch (error) {
      log.e(`The masked number was not pre-fetched: ${String(error)}`);
    }
  }

  /** The SDK's login token, once a masked number is known; absent otherwise. */
  static async shanyanLogin(): Promise<string | undefined> {
    if (ShanyanBridge.instance.initialized !== true || !ShanyanUtil.authModel) return undefined;
    return ShanyanBridge.instance.quickAuthLogin();
  }
}

function isLoggedIn(): boolean {
  const container = DependContainer.shared;
  return container.exists(AccountService) && hasSessionToken(container.get(AccountService).user);
}
