import type { TplInfo } from "../biz_model/tpl_info";
import type { TplRenderingInfo } from "../biz_model/render_task_records";
import { DependContainer } from "../dependency_container/depend_container";
import { Logcat } from "../logcat/logcat";
import { HudService } from "../service_interface/hud_service";
import { i18n } from "../service_interface/i18n";
import {
  MakeService,
  MakeState,
  TplSourceService,
  type MakeTaskType,
} from "../service_interface/make_services";
import { Chunk } from "../toolkit";

/**
 * The make pipeline's code (upload, render task, progress, template loading). Nothing of it is
 * needed until a make starts or a kept task is resumed, so it stays out of the first route.
 */
const makePipeline = new Chunk(() => import("./make_pipeline"));
export type MakePipeline = typeof import("./make_pipeline");

const log = new Logcat("MakeEntries");

/** The fields of `MakeService` that callers set and read directly. */
const sharedFields = [
  "isPhotoTemplate",
  "isRenderBodyShown",
  "isResultPageOpen",
  "isPushFinished",
  "isWelcomeEnter",
  "uploadStateListener",
] as const;
type SharedField = (typeof sharedFields)[number];

/**
 * The make pipeline as the registry hands it out. Until its code is here it answers as a pipeline
 * that has made nothing yet (idle, no template, no task, no progress), keeps what callers set, and
 * hands that over the moment the code arrives (before any of it runs), then only passes on;
 * every call that needs the pipeline loads it.
 */
export class MakeServiceEntry extends MakeService {
  private kits: MakeService | undefined;

  constructor(private readonly pipeline: Chunk<MakePipeline> = makePipeline) {
    super();
    for (const field of sharedFields) {
      let kept: unknown = this[field];
      Object.defineProperty(this, field, {
        get: () => (this.kits ? this.kits[field] : kept),
        set: (value: unknown) => {
          if (this.kits) (this.kits as Record<SharedField, unknown>)[field] = value;
          else kept = value;
        },
      });
    }
    const adopt = () => {
      const loaded = pipeline.module;
      if (!loaded || this.kits) return;
      pipeline.removeListener(adopt);
      const kits = loaded.MakeKits.instance;
      for (const field of sharedFields) (kits as Record<SharedField, unknown>)[field] = this[field];
      this.kits = kits;
    };
    pipeline.addListener(adopt);
    adopt();
  }

  get makeState(): MakeState {
    return this.kits?.makeState ?? MakeState.Idle;
  }

  get tplInfo(): TplInfo | null {
    return this.kits?.tplInfo ?? null;
  }

  get taskType(): MakeTaskType | null {
    return this.kits?.taskType ?? null;
  }

  get currentRenderInfo(): TplRenderingInfo | null {
    return this.kits?.currentRenderInfo ?? null;
  }

  get currentRenderProgress(): number {
    return this.kits?.currentRenderProgress ?? 0;
  }

  async commitMake(...args: Parameters<MakeService["commitMake"]>): Promise<void> {
    return (await this.load()).commitMake(...args);
  }

  async retryCommitMake(): Promise<void> {
    return (await this.load()).retryCommitMake();
  }

  /** Before the pipeline's code is here nothing can be uploading. */
  cancelUploadTask(): void {
    this.kits?.cancelUploadTask();
  }

  async cancelTask(taskId: string | null): Promise<void> {
    return (await this.load()).cancelTask(taskId);
  }

  async obtainLastMakeTask(): Promise<TplRenderingInfo | null> {
    return (await this.load()).obtainLastMakeTask();
  }

  /** Before the pipeline's code is here nothing has been cancelled. */
  resetCancelState(): void {
    this.kits?.resetCancelState();
  }

  startMakeProgress(taskId: string | null, options?: { needMake?: boolean }): void {
    this.whenLoaded("startMakeProgress", (kits) => kits.startMakeProgress(taskId, options));
  }

  async startSocket(progressUrl: string | null, taskId: string): Promise<void> {
    return (await this.load()).startSocket(progressUrl, taskId);
  }

  async closeSocket(options?: { isResetProgress?: boolean; taskId?: string | null }): Promise<void> {
    // Before the pipeline's code is here no socket is open.
    return this.kits?.closeSocket(options);
  }

  setCurrentRenderProgress(value: number): void {
    this.whenLoaded("setCurrentRenderProgress", (kits) => kits.setCurrentRenderProgress(value));
  }

  /** The pipeline; once the chunk is here it has been adopted (see the constructor). */
  private async load(): Promise<MakeService> {
    await this.pipeline.load();
    return this.kits!;
  }

  private whenLoaded(action: string, run: (kits: MakeService) => void): void {
    if (this.kits) return run(this.kits);
    this.load().then(run, (error: unknown) =>
      log.e(`${action}: the make pipeline did not load: ${String(error)}`),
    );
  }
}

type LoadOptions = Parameters<TplSourceService["loadTplSource"]>[1];

/**
 * The template loader as the registry hands it out: a load fetches the pipeline's code first; a
 * cancel before it has arrived ends the load before it starts.
 */
export class TplSourceEntry extends TplSourceService {
  /** The loads waiting for the pipeline's code: `cancelCurrentLoad` ends them. */
  private readonly waiting = new Set<() => void>();

  constructor(private readonly pipeline: Chunk<MakePipeline> = makePipeline) {
    super();
  }

  loadTplSource(tplInfo: TplInfo, options: LoadOptions = {}): () => void {
    const loaded = this.pipeline.module;
    if (loaded) return loaded.TplSourceManager.instance.loadTplSource(tplInfo, options);
    let cancelled = false;
    const cancelWaiting = () => {
      cancelled = true;
      this.waiting.delete(cancelWaiting);
    };
    this.waiting.add(cancelWaiting);
    let cancel: () => void = cancelWaiting;
    this.pipeline.load().then(
      ({ TplSourceManager }) => {
        this.waiting.delete(cancelWaiting);
        if (cancelled) return options.onLoadEnd?.(tplInfo.id, "cancelled");
        cancel = TplSourceManager.instance.loadTplSource(tplInfo, options);
      },
      (error: unknown) => {
        this.waiting.delete(cancelWaiting);
        log.e(`loadTplSource: the make pipeline did not load: ${String(error)}`);
        if (cancelled) return options.onLoadEnd?.(tplInfo.id, "cancelled");
        DependContainer.shared.get(HudService).toast(i18n("fail_load_video_template"));
        options.onLoadEnd?.(tplInfo.id, "failed");
      },
    );
    return () => cancel();
  }

  cancelCurrentLoad(): void {
    for (const cancelWaiting of [...this.waiting]) cancelWaiting();
    this.pipeline.module?.TplSourceManager.instance.cancelCurrentLoad();
  }

  async loadGuideTplSource(): Promise<void> {
    return (await this.pipeline.load()).TplSourceManager.instance.loadGuideTplSource();
  }

  get guideTplIsLoaded(): Promise<boolean> {
    return this.pipeline.load().then(({ TplSourceManager }) => TplSourceManager.instance.guideTplIsLoaded);
  }
}
