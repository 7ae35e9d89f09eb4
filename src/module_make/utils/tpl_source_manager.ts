import { outcomeOf } from "../../api_service/api_request";
import { TopicAPIProtocol } from "../../api_service/topic_api_protocol";
import { isKeyId } from "../../biz_model/key_id";
import { SourceSnapshot, type SourceEffect } from "../../biz_model/render_task_records";
import { TextUtils } from "../../biz_model/text_utils";
import type { TopicDetailModel } from "../../biz_model/topic_detail_models";
import { convertTemplate } from "../../biz_model/convert_tpl_kits";
import { TplInfo } from "../../biz_model/tpl_info";
import { DependContainer } from "../../dependency_container/depend_container";
import { EventBusWrapper } from "../../dependency_container/event_bus_wrapper";
import { encodeJson } from "../../http_request/json_codec";
import { Logcat } from "../../logcat/logcat";
import { TplImageInfo } from "../../biz_model/tpl_image_info";
import { HudService } from "../../service_interface/hud_service";
import { KVCacheService } from "../../service_interface/kv_cache_service";
import {
  MakeTaskType,
  TplSourceImport,
  type MakeRequest,
  TplSourceService,
  type TplAfterSourceLoaded,
  type TplLoadOutcome,
} from "../../service_interface/make_services";
import { ProfileService, VideoResultType } from "../../service_interface/profile_service";
import { AdsSceneType, AdsService, AdsType } from "../../service_interface/third_party_services";
import { TplManager } from "../model/tpl_manager";
import { TplOnlineEffect } from "../model/tpl_online_effect";
import { MakeKits } from "./make_kits";
import { i18n, pushEvent } from "./make_module_kits";

/** The record id under which the first-launch guide template is fetched and stored. */
const GUIDE_TOPIC_ID = "noLoginTopicId";
/** Extra functions that make a template a swap-effect template, which takes photos without slots. */
const SWAP_EFFECTS: readonly string[] = [
  TplOnlineEffect.videoSwapFace,
  TplOnlineEffect.painter,
  TplOnlineEffect.multiplayerVideoFusion,
];
const ONLINE_EFFECTS: readonly string[] = Object.values(TplOnlineEffect);

/** A load that a newer load or `cancelCurrentLoad` ended. */
class LoadCancelled extends Error {
  override readonly name = "LoadCancelled";

  constructor() {
    super("cancelled");
  }
}

export const detailKey = (id: string) => `getTopicsDetail_${id}`;
export const resourceKey = (id: string) => `_GetTopicsDetailResource_${id}`;

function loadToken(tplInfo: TplInfo): number {
  return tplInfo.createdTime ^ tplInfo.hashCode;
}

function isSwapEffect(extraFunctions: readonly string[] | null): boolean {
  return (extraFunctions ?? []).some((name) => SWAP_EFFECTS.includes(name));
}

interface Snapshots {
  resources: SourceSnapshot[];
  textRes: SourceSnapshot[];
}

/**
 * Turns a request to make a template with given photos into a running make: fetches the
 * template's detail when it has a template number, parses its documents, builds one snapshot per
 * photo slot, starts the make and opens the result page.
 */
export class TplSourceManager extends TplSourceService {
  private static _instance: TplSourceManager | undefined;

  static get instance(): TplSourceManager {
    return (TplSourceManager._instance ??= new TplSourceManager());
  }

  private _isLoading = false;
  private _loadTokens: number[] = [];
  private readonly log = new Logcat("TplSourceManager");

  loadTplSource(
    tplInfo: TplInfo,
    options: {
      afterSourceLoaded?: TplAfterSourceLoaded;
      import?: TplSourceImport;
      isWelcomeEnter?: boolean;
      onLoadEnd?: (templateId: string | null, outcome: TplLoadOutcome) => void;
    } = {},
  ): () => void {
    const token = loadToken(tplInfo);
    this._loadTokens = [token];
    let ended = false;
    const end = (outcome: TplLoadOutcome) => {
      if (ended) return;
      ended = true;
      options.onLoadEnd?.(tplInfo.id, outcome);
    };
    this.load(tplInfo, token, options, end).catch(async (error: unknown) => {
      await this.loadFailed(tplInfo, token, error);
      end(error instanceof LoadCancelled ? "cancelled" : "failed");
    });
    return () => this.cancelCurrentLoad();
  }

  cancelCurrentLoad(): void {
    this._loadTokens = [];
  }

  async loadGuideTplSource(): Promise<void> {
    if (this._isLoading) return;
    try {
      await this.getTplData(GUIDE_TOPIC_ID, true, { isNeedData: true });
    } catch (error) {
      this.log.e(`The guide template could not be fetched: ${String(error)}`);
    }
  }

  get guideTplIsLoaded(): Promise<boolean> {
    return DependContainer.shared.get(KVCacheService).exists(detailKey(GUIDE_TOPIC_ID));
  }

  /** Builds the snapshots and starts the make; answers how the load ends. */
  async submit2Result(
    manager: TplManager,
    isPhotoTemplate: boolean,
    isSwapEffect: boolean,
    isWelcomeEnter: boolean,
    tplInfo: TplInfo,
    sourceImport: TplSourceImport | undefined,
  ): Promise<TplLoadOutcome> {
    const hud = await DependContainer.shared.get(HudService).loading();
    let snapshots: Partial<Snapshots>;
    try {
      snapshots = await this.commitEffectTempTask(manager, sourceImport, isSwapEffect || isPhotoTemplate);
    } finally {
      hud.dismiss();
    }
    const resources = snapshots.resources ?? [];
    if (resources.length === 0) {
      DependContainer.shared.get(HudService).toast(i18n(null, "features_next_not_allowed"));
      return "notMakeable";
    }
    const record = manager.info;
    if (!record.extraFunctions)
      throw new Error("The template names no extra functions, so it has no task type");
    const taskType =
      record.extraFunctions.length === 0 ? MakeTaskType.NormalTempTask : MakeTaskType.EffectsTempTask;
    const request: MakeRequest = Object.freeze({
      tplInfo: record,
      snapshots: Object.freeze(resources),
      textSnapshots: Object.freeze(snapshots.textRes ?? []),
      isPhotoTemplate,
      isWelcomeEnter,
      taskType,
    });
    void MakeKits.instance.commitMake(request);
    DependContainer.shared
      .get(ProfileService)
      .enterResultPage(VideoResultType.Uploading, { workType: isPhotoTemplate ? "image" : "video" });
    return "resultPageOpened";
  }

  private async load(
    tplInfo: TplInfo,
    token: number,
    options: { afterSourceLoaded?: TplAfterSourceLoaded; import?: TplSourceImport; isWelcomeEnter?: boolean },
    end: (outcome: TplLoadOutcome) => void,
  ): Promise<void> {
    const isWelcomeEnter = options.isWelcomeEnter ?? false;
    const detail = await this.getTplData(tplInfo.id ?? "", isWelcomeEnter, {
      isNeedData: TextUtils.stringIsNotEmpty(tplInfo.templateNo),
    });
    let record = tplInfo;
    if (detail) {
      this.checkCancelled(token, detail.id, tplInfo);
      record = this.model2Info(detail);
    }
    const manager = new TplManager(record);
    await manager.parse();
    this.checkCancelled(token, record.id, tplInfo);
    this.removeToken(token);

    if (this.safeKeyId(tplInfo.id)) {
      await DependContainer.shared.get(KVCacheService).setString(resourceKey(tplInfo.id), "true");
    }
    const isPhotoTemplate = TextUtils.stringIsNotEmpty(record.photoType);
    const swapEffect = isSwapEffect(record.extraFunctions);
    const { afterSourceLoaded } = options;
    if (isWelcomeEnter && afterSourceLoaded) {
      afterSourceLoaded.afterLoaded(async (importSource) =>
        end(await this.submit2Result(manager, isPhotoTemplate, swapEffect, true, record, importSource)),
      );
      return;
    }
    end(
      await this.submit2Result(manager, isPhotoTemplate, swapEffect, isWelcomeEnter, record, options.import),
    );
    if (!isWelcomeEnter) this.preloadMakeInterstitial();
  }

  /**
   * Asks the ad facade to have the make's interstitial ready. The make has started by now, so a
   * facade that fails is only logged: the load does not fail for it.
   */
  private preloadMakeInterstitial(): void {
    const logFailure = (error: unknown) =>
      this.log.e(`The make's interstitial could not be preloaded: ${String(error)}`);
    try {
      DependContainer.shared
        .get(AdsService)
        .preLoad(AdsType.Interstitial, AdsSceneType.INTERSTITIAL_AD_MAKE_TPL)
        .catch(logFailure);
    } catch (error) {
      logFailure(error);
    }
  }

  /** Ends the load with "cancelled" once its token is gone, unless the record is another template's. */
  private checkCancelled(token: number, id: string | null, tplInfo: TplInfo): void {
    if (!this._loadTokens.includes(token) && id === tplInfo.id) throw new LoadCancelled();
  }

  private removeToken(token: number): void {
    this._loadTokens = this._loadTokens.filter((kept) => kept !== token);
  }

  private async loadFailed(tplInfo: TplInfo, token: number, error: unknown): Promise<void> {
    this.log.e(`Error:${String(error)}`);
    this.log.e(`StackTrace:${error instanceof Error ? error.stack : ""}`);
    this.removeToken(token);
    if (error instanceof LoadCancelled) return;
    const id = tplInfo.id ?? "";
    if (await DependContainer.shared.get(KVCacheService).exists(detailKey(id))) return;
    DependContainer.shared.get(HudService).toast(i18n(null, "fail_load_video_template"));
    pushEvent("failure_download_template");
    EventBusWrapper.eventBus.fire("downloadFailId", tplInfo.id);
  }

  /** The detail of template `id` when it is wanted (a template number, or the guide template); else none. */
  private async getTplData(
    id: string,
    isWelcomeEnter: boolean,
    { isNeedData = true }: { isNeedData?: boolean } = {},
  ): Promise<TopicDetailModel | null> {
    if (!isNeedData && !isWelcomeEnter) return null;
    this._isLoading = true;
    try {
      const detail = await this.obtainDetails(id, isWelcomeEnter);
      if (isNeedData) EventBusWrapper.eventBus.fire("focusTplDataAndListData", detail);
      return detail;
    } finally {
      this._isLoading = false;
    }
  }

  /** GET "topics/<id>"; the detail is kept in the key-value store once it has come. */
  private async obtainDetails(id: string, isWelcomeEnter: boolean): Promise<TopicDetailModel> {
    const topics = DependContainer.shared.get(TopicAPIProtocol);
    const outcome = await outcomeOf<TopicDetailModel>((...callbacks) =>
      topics.getTopicsTopicsId(id, ...callbacks),
    );
    if (outcome.kind === "error") throw outcome.error;
    const detail = outcome.response.data;
    if (outcome.kind === "fail" || !detail) throw outcome.response;
    const storedId = isWelcomeEnter ? GUIDE_TOPIC_ID : (detail.id ?? "");
    if (this.safeKeyId(storedId)) {
      void DependContainer.shared.get(KVCacheService).setString(detailKey(storedId), encodeJson(detail));
    }
    return detail;
  }

  /** The make's record of the template: its detail, description documents included. */
  private model2Info(detail: TopicDetailModel): TplInfo {
    return convertTemplate("make", detail);
  }

  /** One snapshot per photo slot with its effects; {} when the template takes no photo. */
  private async commitEffectTempTask(
    manager: TplManager,
    sourceImport: TplSourceImport | undefined,
    requirePhoto: boolean,
  ): Promise<Partial<Snapshots>> {
    const sources = manager.template.mediaImportableSources;
    const files = sourceImport?.files ?? [];
    if (!requirePhoto && sources.length === 0) {
      DependContainer.shared.get(HudService).toast(i18n(null, "notice_upload_photo_failed"));
      return {};
    }
    const resources: SourceSnapshot[] = [];
    if (sources.length > 0) {
      // A photo per slot when there is one for each; otherwise every slot takes the first.
      const oneEach = files.length === sources.length;
      for (const [i, holder] of sources.entries()) {
        const file = oneEach ? files[i] : files[0];
        if (!file) throw new Error("The make has no photo for a slot of the template");
        const effects = (holder.source.effects ?? []).map((effect) => ({
          type: effect.type ?? "",
          effectsId: effect.onlineEffectId ?? "",
        }));
        resources.push(
          await this.photoSnapshot(holder.source.srcId ?? "", file.path, await file.length(), effects),
        );
      }
      return { resources, textRes: [] };
    }
    const counter = { next: 0 };
    for (const file of files) {
      const effects = this.extraFunctionEffects(manager.info, counter);
      resources.push(
        file
          ? await this.photoSnapshot("", file.path, await file.length(), effects)
          : new SourceSnapshot({ srcId: "", type: "image", path: "", hasImport: true, effects }),
      );
    }
    return { resources, textRes: [] };
  }

  private async photoSnapshot(srcId: string, path: string, size: number, effects: SourceEffect[]) {
    const origin = new TplImageInfo({ photoRawPath: path, cutOutPoint: { x: 0, y: 0 }, type: "image" });
    return new SourceSnapshot({ srcId, type: "image", path, origin, hasImport: true, size, effects });
  }

  /**
   * The effects of a photo of a template without slots, from its extra functions: the online ones
   * take the template's material ids in turn (`counter` is shared by all photos of the make).
   */
  private extraFunctionEffects(record: TplInfo, counter: { next: number }): SourceEffect[] {
    const functions = record.extraFunctions ?? [];
    if (!TextUtils.stringIsNotEmpty(record.photoType) && !isSwapEffect(functions)) return [];
    const materials = record.materialIdList ?? [];
    const hasOnlineEffect = functions.some((name) => ONLINE_EFFECTS.includes(name));
    const faceList = record.videoSwapFaceMerge?.[0]?.faceList;
    return functions.map((type) => {
      if (!hasOnlineEffect || counter.next >= materials.length) return { type };
      return {
        type: type === TplOnlineEffect.multiplayerVideoFusion ? TplOnlineEffect.videoSwapFace : type,
        effectsId: materials[counter.next++],
        effectExtra: {
          mergeInfos: faceList ? faceList.map((face) => ({ imageUrl: "", faceId: face?.id ?? null })) : null,
        },
      };
    });
  }

  /** Ids that go into a key-value key must be plain; any other stores nothing. */
  private safeKeyId(id: string | null): id is string {
    if (isKeyId(id)) return true;
    this.log.e("A template id unfit for a key-value key: nothing is stored under it");
    return false;
  }
}
