import { DependContainer } from "../dependency_container/depend_container";
import { Logcat } from "../logcat/logcat";
import { MsaBridge } from "../msa/msa_bridge";
import { AccountService } from "../service_interface/account_services";
import { AttributionService, PredictionService } from "../service_interface/third_party_services";
import { TrackingioBridge } from "../trackingio/trackingio_bridge";

/** The attribution facade; no attribution service is used in this market. */
export class AttributionMediation implements AttributionService {
  static readonly instance = new AttributionMediation();

  async initialize(): Promise<void> {}
}

/** The ad-show prediction; no prediction is made in this market, so nothing is ever vetoed. */
export class QZFbPredictionKits implements PredictionService {
  static readonly shared = new QZFbPredictionKits();

  async fetchAdsShowPrediction(): Promise<boolean> {
    return false;
  }
}

const log = new Logcat("TrackingIoKits");

/** What the attribution SDK is told of a login way: a phone login. */
const phoneLogin = { param1: "手机" };

/** The attribution SDK kit, used on Android at start and after a phone login. */
export class TrackingIoKits {
  /** The device's OAID as the identifier service answered it; "" until `initialize`. */
  static oaid = "";
  private static cachedImei: string | undefined;

  /**
   * Starts the attribution SDK with the device's OAID as its channel id. A device without the
   * identifier service or the SDK goes on without attribution; the start-up after it still runs.
   */
  static async initialize(): Promise<void> {
    try {
      TrackingIoKits.oaid = await MsaBridge.oaid;
      await TrackingioBridge.initWithKeyAndChannelId(TrackingIoKits.oaid);
    } catch (error) {
      log.e(`Attribution did not start (${error instanceof Error ? error.name : typeof error})`);
    }
  }

  /** The IMEI the attribution SDK has; "" while it has none. */
  static get imei(): string {
    if (TrackingIoKits.cachedImei) return TrackingIoKits.cachedImei;
    const imei = TrackingioBridge.imei;
    if (imei !== "") TrackingIoKits.cachedImei = imei;
    return imei;
  }

  /** Attribution of a phone login of an existing user. */
  static onLogin(): void {
    TrackingioBridge.login(TrackingIoKits.userId(), phoneLogin);
  }

  /** Attribution of a phone login that made a new user. */
  static onRegister(): void {
    TrackingioBridge.register(TrackingIoKits.userId(), phoneLogin);
  }

  /** Forgets the identifiers, as at launch; for tests. */
  static resetForTests(): void {
    TrackingIoKits.oaid = "";
    TrackingIoKits.cachedImei = undefined;
  }

  private static userId(): string {
    const container = DependContainer.shared;
    return (container.exists(AccountService) ? container.get(AccountService).user.id : null) ?? "";
  }
}
