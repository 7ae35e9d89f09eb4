import type { ConfigModel } from "../biz_model/config_model";

/** 0 while loading (and before the first load), 1 once the server's configuration is in force, -1 after a failed load. */
export type ConfigLoadState = 0 | 1 | -1;

/** The remote configuration, its loader and its cache. Consumers read the model and never change it. */
export abstract class ConfigService {
  /** The configuration in force: the server's, else the cached one, else a model of defaults. */
  abstract get configModel(): ConfigModel;
  abstract get loadState(): ConfigLoadState;
  /** Asks the server again and, meanwhile, puts the cached configuration in force. */
  abstract load(): Promise<void>;
  /** Caches the configuration in force; answers the store's success flag. */
  abstract save(): Promise<boolean>;
  /** Whether a configuration is cached. */
  abstract get existCache(): Promise<boolean>;
}
