import type { LumbraServer } from "../../../server/app";
import type { ReactNode } from "react";
import { UserModel } from "../../biz_model/user_models";
import { DependContainer } from "../../dependency_container/depend_container";
import { AccountService } from "../../service_interface/account_services";
import { ConfigService } from "../../service_interface/config_service";
import { HudService, type HudController } from "../../service_interface/hud_service";
import { I18n } from "../../service_interface/i18n";
import { KVCacheService } from "../../service_interface/kv_cache_service";
import { MemoryKVCache } from "../../service_interface/kv_cache_service_for_tests";
import { EventStatisticsService } from "../../service_interface/third_party_services";
import {
  UploadPhotoService,
  type UploadCompleteCallback,
  type UploadFailureCallback,
} from "../../service_interface/upload_photo_service";

// Stand-ins for the services a make reaches: key-value store, account, HUD, translation,
// analytics, configuration and a photo upload that puts its objects straight into the local
// server's object store.

export class FakeAccount extends AccountService {
  user = UserModel.fromJson({ _id: "user1", type: 0, sessionToken: "s" });

  get isGuest(): boolean {
    return false;
  }

  get name(): string {
    return "";
  }

  get authorization(): string {
    return "Bearer s";
  }

  headers(): Record<string, string> {
    return {};
  }

  async save(): Promise<boolean> {
    return true;
  }

  async load(): Promise<void> {}
}

/** Records toasts and loading boxes; a loading box is shown at once. */
export class FakeHud extends HudService {
  readonly toasts: string[] = [];
  /** Each entry: whether that loading box is still shown. */
  readonly loadings: boolean[] = [];

  toast(text: string): void {
    this.toasts.push(text);
  }

  toastIcon(_element: ReactNode): () => void {
    return () => {};
  }

  async loading(): Promise<HudController> {
    const index = this.loadings.push(true) - 1;
    return { dismiss: () => (this.loadings[index] = false) };
  }

  async alert(): Promise<HudController> {
    return { dismiss: () => {} };
  }
}

export class KeyTranslations extends I18n {
  translate(key: string): string {
    return `<${key}>`;
  }
}

export class RecordedAnalytics extends EventStatisticsService {
  readonly events: string[] = [];

  async reportEvent(name: string): Promise<void> {
    this.events.push(name);
  }
}

type UploadPlan = "store" | "hold" | Record<string, unknown>;

/**
 * Uploads by putting a small picture into the server's object store under a new key and answering
 * its storage address; a path planned as a failure map fails with it, one planned as "hold"
 * answers only at `release`. A cancel answers each running upload once as cancelled, as the
 * storage bridge does.
 */
export class FakeUploads extends UploadPhotoService {
  readonly calls: Array<{ path: string; region: number; uploadCompleteCheck: number }> = [];
  readonly plans = new Map<string, UploadPlan>();
  tokenFetchTime = 7;
  private held: Array<() => void> = [];
  private readonly live = new Map<number, UploadFailureCallback>();
  private count = 0;

  constructor(private readonly server: LumbraServer) {
    super();
  }

  async put(
    path: string,
    _progress: unknown,
    onComplete: UploadCompleteCallback,
    onFailure: UploadFailureCallback,
    _ignored: boolean,
    region: number,
    uploadCompleteCheck: number,
  ): Promise<number> {
    this.calls.push({ path, region, uploadCompleteCheck });
    const task = ++this.count;
    this.live.set(task, onFailure);
    const plan = this.plans.get(path) ?? "store";
    const answer = () => {
      if (!this.live.delete(task)) return;
      if (typeof plan === "object") return onFailure(plan);
      const key = `uploads/${task}-${path.split("/").pop()}`;
      this.server.state.objectStore.put(key, Buffer.from("photo"), "image/jpeg");
      onComplete({
        originUrl: `${this.server.url}/oss/lumbra/${key}`,
        cdnUrl: `${this.server.url}/cdn/${key}`,
      });
    };
    if (plan === "hold") this.held.push(answer);
    else queueMicrotask(answer);
    return task;
  }

  cancelAllTask(): void {
    const running = [...this.live.values()];
    this.live.clear();
    for (const onFailure of running) onFailure({ error: "cancelled", msg: "cancelled" });
  }

  release(): void {
    const held = this.held;
    this.held = [];
    held.forEach((answer) => answer());
  }
}

export interface MakeServices {
  store: MemoryKVCache;
  account: FakeAccount;
  hud: FakeHud;
  analytics: RecordedAnalytics;
  uploads: FakeUploads;
}

/** Registers fresh stand-ins of every service a make reaches besides the server API. */
export function registerMakeServices(server: LumbraServer): MakeServices {
  const services: MakeServices = {
    store: new MemoryKVCache(),
    account: new FakeAccount(),
    hud: new FakeHud(),
    analytics: new RecordedAnalytics(),
    uploads: new FakeUploads(server),
  };
  const container = DependContainer.shared;
  container.reg(KVCacheService, () => services.store);
  container.reg(AccountService, () => services.account);
  container.reg(HudService, () => services.hud);
  container.reg(I18n, () => new KeyTranslations());
  container.reg(EventStatisticsService, () => services.analytics);
  container.reg(UploadPhotoService, () => services.uploads);
  container.reg(ConfigService, () => ({ configModel: { reportConfig: null } }) as unknown as ConfigService);
  return services;
}
