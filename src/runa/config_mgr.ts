import { BasicAPIProtocol } from "../api_service/basic_api_protocol";
import { AdConfigModel } from "../biz_model/config_ad_models";
import { ConfigModel } from "../biz_model/config_model";
import { DependContainer } from "../dependency_container/depend_container";
import { EventBusWrapper } from "../dependency_container/event_bus_wrapper";
import { decodeJson, encodeJson } from "../http_request/json_codec";
import { Logcat } from "../logcat/logcat";
import { ConfigService, type ConfigLoadState } from "../service_interface/config_service";
import { KVCacheService } from "../service_interface/kv_cache_service";

const configCacheKey = "_configInfoCacheKey";

/** Loads the remote configuration at every start, keeps the one in force and caches its JSON text. */
export class ConfigMgr extends ConfigService {
  private static _shared: ConfigMgr | undefined;

  /** Made on first use, which comes after the key-value service is registered. */
  static get shared(): ConfigMgr {
    return (ConfigMgr._shared ??= new ConfigMgr());
  }

  /** Forgets the shared manager; only for tests, which build start-up again from nothing. */
  static resetForTests(): void {
    ConfigMgr._shared = undefined;
  }

  configModel = new ConfigModel();
  loadState: ConfigLoadState = 0;
  private readonly kvCache = DependContainer.shared.get(KVCacheService);
  private readonly log = new Logcat("ConfigMgr");
  /** How many server configurations were applied: a cache read that finishes later must not undo one. */
  private serverConfigsApplied = 0;
  /** The cache step of the latest load; a failed load looks at the cache only once it is done. */
  private cacheRead: Promise<void> = Promise.resolve();

  async load(): Promise<void> {
    const appliedBefore = this.serverConfigsApplied;
    this._loadRemoteConf();
    this._loadNormalAdConfig();
    this.cacheRead = this.readCache(appliedBefore);
    await this.cacheRead;
  }

  /** Starts asking the server; the answer replaces the configuration in force. */
  _loadRemoteConf(): void {
    this.loadState = 0;
    DependContainer.shared.get(BasicAPIProtocol).getDistributorConfig(
      (response) => {
        if (response.data) this.configModel = response.data;
        this.serverConfigsApplied += 1;
        void this.save();
        this.loadState = 1;
        EventBusWrapper.eventBus.fire("confLoadSuccess");
        return true;
      },
      () => this.remoteLoadFailed(),
      () => this.remoteLoadFailed(),
    );
  }

  _loadNormalAdConfig(): void {
    this.configModel.adConfig = new AdConfigModel();
  }

  save(): Promise<boolean> {
    return this.kvCache.setString(configCacheKey, encodeJson(this.configModel));
  }

  get existCache(): Promise<boolean> {
    return this.kvCache.exists(configCacheKey);
  }

  /** Answers true, so the global handlers also tell the user. */
  private remoteLoadFailed(): boolean {
    this.loadState = -1;
    void this.cacheRead
      .then(() => this.existCache)
      .then((cached) => {
        if (!cached) EventBusWrapper.eventBus.fire("confLoadFail");
      });
    return true;
  }

  private async readCache(appliedBefore: number): Promise<void> {
    const text = await this.kvCache.get(configCacheKey, "String");
    if (text === undefined) return;
    let cached: ConfigModel;
    try {
      cached = ConfigModel.fromJson(decodeJson(text));
    } catch (error) {
      // An unreadable cache would fail every start the same way: it goes, and the start goes on
      // as one without a cache. A server answer applied meanwhile has been saved over it, and
      // that newer cache stays.
      if (this.serverConfigsApplied !== appliedBefore) return;
      this.log.e(`The cached configuration cannot be read and is removed: ${String(error)}`);
      await this.kvCache.remove(configCacheKey);
      return;
    }
    if (this.serverConfigsApplied === appliedBefore) this.configModel = cached;
  }
}
