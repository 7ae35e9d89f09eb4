import { BuildSettings } from "../app_const/build_settings";
import { DependContainer } from "../dependency_container/depend_container";
import { HttpClient } from "../http_request/http_client";
import { BaseUrlPrecessor, TimeoutPrecessor } from "../http_request/precessors";
import { Logcat } from "../logcat/logcat";
import { isAcceptedCustomServerAddress } from "../module_test/custom_server_address";
import type { EnvName } from "../service_interface/global_value_service";
import { KVCacheService } from "../service_interface/kv_cache_service";

/** Stored under "runtimeEnv": which server the app talks to. There is no code 2. */
export const ENV_CODES: Record<EnvName, number> = { official: 0, beta: 1, custom: 3 };

/** The server environment in force: official until start-up applies the stored choice. */
export class GlobalAppEnv {
  static envName: EnvName = "official";
  /** The API's origin and path, without a trailing "/". */
  static host: string = BuildSettings.officialApiHost;
  private static readonly log = new Logcat("GlobalAppEnv");

  /**
   * Applies the environment of `code` (the one in force when none is given; unknown codes change
   * nothing) and points every later request at it.
   */
  static async changeEnv(code?: number | null): Promise<void> {
    switch (code ?? ENV_CODES[GlobalAppEnv.envName]) {
      case ENV_CODES.official:
        GlobalAppEnv.apply("official", BuildSettings.officialApiHost);
        break;
      case ENV_CODES.beta:
        GlobalAppEnv.apply("beta", BuildSettings.betaApiHost);
        break;
      case ENV_CODES.custom: {
        const custom = await DependContainer.shared.get(KVCacheService).get("customRuntimeEnv", "String");
        // The stored address gets every request and the user's token: it has to pass the rule
        // it was saved under, whoever wrote it there.
        if (custom !== undefined && isAcceptedCustomServerAddress(custom)) {
          GlobalAppEnv.apply("custom", custom.trim());
        } else {
          // Without an address to send to, the environment in force stays: official at start.
          GlobalAppEnv.log.e(`No usable custom server address is stored; staying ${GlobalAppEnv.envName}`);
        }
        break;
      }
    }
    HttpClient.network.setBaseUrl(new GlobalUrl().baseUrl());
  }

  private static apply(name: EnvName, host: string): void {
    GlobalAppEnv.envName = name;
    GlobalAppEnv.host = host;
  }
}

/** The base URL of every request: the environment's host followed by "/". */
export class GlobalUrl extends BaseUrlPrecessor {
  baseUrl(): string {
    return `${GlobalAppEnv.host}/`;
  }
}

/** The pipeline's time-out provider; the client reads the time-outs start-up installs, not this. */
export class GlobalTimeout extends TimeoutPrecessor {}
