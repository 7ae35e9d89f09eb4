import { DependContainer } from "../dependency_container/depend_container";
import {
  AdsService,
  AttributionService,
  CrashlyticsService,
  DeepLinkOperationService,
  EventStatisticsService,
  PredictionService,
  PushService,
  ServiceDeepLink,
  ServicePindleEvent,
  StatisticsService,
} from "../service_interface/third_party_services";
import { AdsMediation } from "./ads_mediation";
import { AttributionMediation, QZFbPredictionKits } from "./attribution_mediation";
import { CrashlyticsMediation } from "./crashlytics_mediation";
import { DeepLinkMediation, DeepLinkOperation } from "./deep_link_mediation";
import { PindleEvent } from "./pindle_event";
import { PushMediation } from "./push_mediation";
import { MobEvent, StatisticsMediation } from "./statistics_mediation";

/** The outside-service facades' module entry. */
export class ThirdMediation {
  /**
   * Registers the facades and the event and link services on them; each lookup answers the one
   * instance, made at its first lookup.
   */
  static regModule(): void {
    const container = DependContainer.shared;
    container.reg(AdsService, () => AdsMediation.instance);
    container.reg(CrashlyticsService, () => CrashlyticsMediation.instance);
    container.reg(StatisticsService, () => StatisticsMediation.instance);
    container.reg(AttributionService, () => AttributionMediation.instance);
    container.reg(ServiceDeepLink, () => DeepLinkMediation.instance);
    container.reg(PredictionService, () => QZFbPredictionKits.shared);
    container.reg(PushService, () => PushMediation.instance);
    container.reg(EventStatisticsService, () => MobEvent.shared);
    // Each lookup also renews the prediction events' subscription to finished renders.
    container.reg(ServicePindleEvent, () => PindleEvent.create());
    container.reg(DeepLinkOperationService, () => DeepLinkOperation.instance);
  }
}
