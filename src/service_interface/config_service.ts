import type { ConfigModel } from "../biz_model/config_model";

/** The remote configuration and its loader. */
export abstract class ConfigService {
  /** The configuration in force; absent until one was loaded or read from the cache. */
  abstract get configModel(): ConfigModel | undefined;
  abstract load(): Promise<void>;
}
