import { DependContainer } from "../dependency_container/depend_container";
import {
  AdsService,
  AttributionService,
  CrashlyticsService,
  PredictionService,
  PushService,
  ServiceDeepLink,
  StatisticsService,
} from "../service_interface/third_party_services";
import { AdsMediation } from "./ads_mediation";
import { AttributionMediation, QZFbPredictionKits } from "./attribution_mediation";
import { CrashlyticsMediation } from "./crashlytics_mediation";
import { DeepLinkMediation } from "./deep_link_mediation";
import { PushMediation } from "./push_mediation";
import { StatisticsMediation } from "./statistics_mediation";

/** The outside-service facades' module entry. */
export class ThirdMediation {
  /** Registers the facades; each lookup answers the facade's one instance, made at its first lookup. */
  static regModule(): void {
    const container = DependContainer.shared;
    container.reg(AdsService, () => AdsMediation.instance);
    container.reg(CrashlyticsService, () => CrashlyticsMediation.instance);
    container.reg(StatisticsService, () => StatisticsMediation.instance);
    container.reg(AttributionService, () => AttributionMediation.instance);
    container.reg(ServiceDeepLink, () => DeepLinkMediation.instance);
    container.reg(PredictionService, () => QZFbPredictionKits.shared);
    container.reg(PushService, () => PushMediation.instance);
  }
}
