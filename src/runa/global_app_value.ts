/*
 * Holds app-wide values in one shared instance, which the request headers read and the error
 * interceptor adds its records to. `envName` is read through from `GlobalAppEnv`, so no second
 * copy can go stale.
 */
import { GlobalValueService, type EnvName } from "../service_interface/global_value_service";
import { GlobalAppEnv } from "./global_app_env";

export class GlobalAppValue extends GlobalValueService {
  static readonly shared = new GlobalAppValue();

  setGoogleIFAStr = "";
  setIdentifierForVendor = "";
  setOaidStr = "";
  private adidStr = "";
  setOpenOfficialAdvertising = false;
  readonly customExceptions = new Map<string, string>();

  get envName(): EnvName {
    return GlobalAppEnv.envName;
  }

  get setAdidStr(): string {
    return this.adidStr;
  }

  set setAdidStr(value: string | null | undefined) {
    // Null and undefined become "", so the getter can promise a string.
    this.adidStr = value ?? "";
  }
}
