import { BasicAPIProtocol } from "../api_service/basic_api_protocol";
import { DependContainer } from "../dependency_container/depend_container";
import type { HttpResponse } from "../http_request/http_response";
import { Logcat } from "../logcat/logcat";
import { KVCacheService } from "../service_interface/kv_cache_service";
import { EventStatisticsService, StatisticsService } from "../service_interface/third_party_services";
import { UmengAnalyticsBridge } from "./umeng_analytics_bridge";

/** The five stored maps of the topic report, each a JSON object keyed by topic id. */
const exposureNotReportedKey = "homeExposureNotReportedJson";
const exposureReportedKey = "homeExposureReportedJson";
const clickedNotReportedKey = "homeClickedNotReportedJson";
const clickedReportedKey = "homeClickedReportedJson";
const clickFrequencyNotReportedKey = "homeClickFrequencyNotReportedJson";

/** Taps after which a report is sent at once. */
const clicksPerReport = 10;
const firstReportDelay = 1000;
const reportInterval = 300_000;

type StoredMap = Record<string, unknown>;

/** One row of tap counts in the topic report. */
export class TopicsReportFrequency {
  constructor(
    readonly topicId: string,
    readonly times: number,
  ) {}

  toJSON(): { topicId: string; times: number } {
    return { topicId: this.topicId, times: this.times };
  }

  toString(): string {
    return `{topicId: ${this.topicId}, times: ${this.times}}`;
  }
}

/** What one report sent, which an accepted answer confirms. */
interface SentReport {
  exposureIds: string[];
  clickIds: string[];
  rows: TopicsReportFrequency[];
}

/**
 * The analytics facade: named events go to the analytics SDK, and the template exposures and taps
 * of the feed are kept in the key-value store and reported to the server in batches.
 *
 * Every read-modify-write on the report's stored maps (exposures, taps, the confirmation of an
 * accepted report) runs through one queue, so a step never writes over what another recorded
 * between its read and its write.
 */
export class StatisticsMediation implements StatisticsService {
  private static _instance: StatisticsMediation | undefined;

  static get instance(): StatisticsMediation {
    return (StatisticsMediation._instance ??= new StatisticsMediation());
  }

  /** A fresh facade with its counter and queue empty, as at launch; for tests. */
  static resetForTests(): void {
    StatisticsMediation._instance = undefined;
  }

  private readonly logger = new Logcat("StatisticsMediation");
  /** Taps recorded since the last report started. */
  reportClickNumber = 0;
  private storeQueue: Promise<unknown> = Promise.resolve();

  async initialize(): Promise<void> {
    if (UmengAnalyticsBridge.shared.initialized) return;
    UmengAnalyticsBridge.shared.initCommon().catch((error: unknown) => {
      this.logger.e(`The analytics SDK did not start: ${String(error)}`);
    });
  }

  async reportEvent(name: string, parameters?: Record<string, unknown>): Promise<void> {
    if (!UmengAnalyticsBridge.shared.initialized) return;
    UmengAnalyticsBridge.shared.onEvent(name, parameters ?? {});
  }

  async exposureTopics(topicId: string): Promise<void> {
    await this.serially(async () => {
      const shown = await this.readMap(exposureNotReportedKey);
      shown[topicId] = true;
      await this.writeMap(exposureNotReportedKey, shown);
    });
  }

  async clickTopicsReport(topicId: string): Promise<void> {
    const recorded = await this.serially(async () => {
      const clicked = await this.readMap(clickedNotReportedKey);
      const frequency = await this.readMap(clickFrequencyNotReportedKey);
      clicked[topicId] = true;
      frequency[topicId] = countOf(frequency[topicId]) + 1;
      await this.writeMap(clickedNotReportedKey, clicked);
      await this.writeMap(clickFrequencyNotReportedKey, frequency);
      return true;
    });
    if (!recorded) return;
    this.reportClickNumber += 1;
    if (this.reportClickNumber >= clicksPerReport) void this.checkTopicsReport();
  }

  async checkTopicsReport(): Promise<void> {
    this.reportClickNumber = 0;
    const report = await this.serially(async () => {
      const exposureReported = await this.readMap(exposureReportedKey);
      const clickedReported = await this.readMap(clickedReportedKey);
      const exposureIds = Object.keys(await this.readMap(exposureNotReportedKey)).filter(
        (id) => exposureReported[id] !== true,
      );
      const clickIds = Object.keys(await this.readMap(clickedNotReportedKey)).filter(
        (id) => clickedReported[id] !== true,
      );
      const rows = Object.entries(await this.readMap(clickFrequencyNotReportedKey)).map(
        ([id, times]) => new TopicsReportFrequency(id, countOf(times)),
      );
      return { exposureIds, clickIds, rows };
    });
    if (!report) return;
    if (report.exposureIds.length === 0 && report.clickIds.length === 0 && report.rows.length === 0) return;
    // A failed report is silent and keeps everything stored for the next attempt.
    await new Promise<void>((settle) => {
      DependContainer.shared.get(BasicAPIProtocol).postTopicsReport(
        report.exposureIds,
        report.clickIds,
        report.rows,
        (response) => {
          if (isAccepted(response)) this.confirm(report);
          settle();
          return true;
        },
        () => (settle(), false),
        () => (settle(), false),
      );
    }).catch((error: unknown) => {
      this.logger.e(`Topic report not sent: ${error instanceof Error ? error.message : String(error)}`);
    });
  }

  startRotationTopicsReport(): void {
    setTimeout(() => void this.checkTopicsReport(), firstReportDelay);
    setInterval(() => void this.checkTopicsReport(), reportInterval);
  }

  /** Marks what an accepted report carried: three steps, each queued on its own. */
  private confirm({ exposureIds, clickIds, rows }: SentReport): void {
    void this.serially(() => this.markReported(exposureIds, exposureReportedKey, exposureNotReportedKey));
    void this.serially(() => this.markReported(clickIds, clickedReportedKey, clickedNotReportedKey));
    void this.serially(async () => {
      const frequency = await this.readMap(clickFrequencyNotReportedKey);
      for (const { topicId, times } of rows) {
        const stored = countOf(frequency[topicId]);
        if (stored > times) frequency[topicId] = stored - times;
        else delete frequency[topicId];
      }
      await this.writeMap(clickFrequencyNotReportedKey, frequency);
    });
  }

  private async markReported(ids: string[], reportedKey: string, notReportedKey: string): Promise<void> {
    const reported = await this.readMap(reportedKey);
    const notReported = await this.readMap(notReportedKey);
    for (const id of ids) {
      reported[id] = true;
      delete notReported[id];
    }
    await this.writeMap(reportedKey, reported);
    await this.writeMap(notReportedKey, notReported);
  }

  /**
   * Runs `step` after every step queued before it. A failing step (the store not there yet) is
   * logged and answers undefined, and the queue goes on.
   */
  private serially<T>(step: () => Promise<T>): Promise<T | undefined> {
    const run = this.storeQueue.then(step).catch((error: unknown) => {
      this.logger.e(
        `Topic report store step failed: ${error instanceof Error ? error.message : String(error)}`,
      );
      return undefined;
    });
    this.storeQueue = run;
    return run;
  }

  /** The stored map; absent, blank or undecodable text counts as the empty map. */
  private async readMap(key: string): Promise<StoredMap> {
    const text = await DependContainer.shared.get(KVCacheService).get(key, "String");
    if (text === undefined || text.trim() === "") return {};
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      value = undefined;
    }
    if (typeof value === "object" && value !== null && !Array.isArray(value)) return value as StoredMap;
    this.logger.e(`${key} holds no JSON object; it is read as empty`);
    return {};
  }

  private async writeMap(key: string, map: StoredMap): Promise<void> {
    await DependContainer.shared.get(KVCacheService).setString(key, JSON.stringify(map));
  }
}

/** A stored tap count; anything but a whole number counts as none. */
function countOf(value: unknown): number {
  return typeof value === "number" && Number.isInteger(value) ? value : 0;
}

/** The server took the report: a successful envelope whose data has "status" 0. */
function isAccepted(response: HttpResponse<unknown>): boolean {
  const { data } = response;
  return typeof data === "object" && data !== null && (data as Record<string, unknown>).status === 0;
}

/** The analytics event reporter every feature calls. */
export class MobEvent implements EventStatisticsService {
  static readonly shared = new MobEvent();

  reportEvent(name: string, parameters?: Record<string, unknown>): Promise<void> {
    return StatisticsMediation.instance.reportEvent(name, parameters);
  }
}
