import { DependContainer } from "../dependency_container/depend_container";
import { EventBusWrapper } from "../dependency_container/event_bus_wrapper";
import { KVCacheService } from "../service_interface/kv_cache_service";
import {
  KovelGuideEnum,
  type KovelModelEnum,
  ServicePindleEvent,
} from "../service_interface/third_party_services";

const makeNumberKey = "PINDLE_MAKE_NUM";
const firstGuideKey = "IS_FIRST_GUIDE";

/** The partner platform's own calls; in this market its events are not sent. */
export const pindleKits = {
  /** Would send one partner-platform event; this market sends none. */
  async logCommonEvent(_name: string, _parameters: Record<string, unknown>): Promise<void> {},
  /** Whether the user is new to the partner platform. */
  async isPindleNewUser(): Promise<boolean> {
    return false;
  },
  /** The partner platform's invite code; none in this market. */
  pindleInviteCode(): string {
    return "";
  },
};

/**
 * The partner-platform event kit: guide and template steps and the make counter. The events go
 * nowhere in this market, while the counters still live in the key-value store.
 */
export class PindleEvent implements ServicePindleEvent {
  private static shared: PindleEvent | undefined;
  /** The home page's load is logged once per launch. */
  private static homeLoaded = false;

  /** The one instance, subscribed again to "renderSuccess" (which replaces the earlier subscription). */
  static create(): PindleEvent {
    const instance = (PindleEvent.shared ??= new PindleEvent());
    EventBusWrapper.eventBus.listen("PindleEvent", "renderSuccess", () => {
      void instance.kovelGuide(KovelGuideEnum.MAKE_SUCCESS).then(() => instance.kovelMake());
    });
    return instance;
  }

  /** Forgets the launch's home-loaded flag; for tests. */
  static resetForTests(): void {
    PindleEvent.homeLoaded = false;
  }

  async kovelGuide(step: KovelGuideEnum): Promise<void> {
    if (step === KovelGuideEnum.HOME_LOAD_SUCCESS) {
      if (PindleEvent.homeLoaded) return;
      PindleEvent.homeLoaded = true;
    }
    const store = DependContainer.shared.get(KVCacheService);
    const first = (await store.get(firstGuideKey + step.name, "bool")) !== false;
    if (first) await store.setBool(firstGuideKey, false);
    await pindleKits.logCommonEvent("kovel_guide", {
      guide: step.code,
      frist: first,
      new: await pindleKits.isPindleNewUser(),
    });
  }

  async kovelModel(step: KovelModelEnum, model: string): Promise<void> {
    await pindleKits.logCommonEvent("kovel_model", {
      action: step.code,
      model,
      new: await pindleKits.isPindleNewUser(),
    });
  }

  async kovelMake(): Promise<void> {
    const store = DependContainer.shared.get(KVCacheService);
    const count = (await store.get(makeNumberKey, "int")) ?? 1;
    await pindleKits.logCommonEvent("kovel_make", { make: count, new: await pindleKits.isPindleNewUser() });
    await store.setInt(makeNumberKey, count + 1);
  }
}
