import { GlobalValueService } from "../service_interface/global_value_service";

export class GlobalAppValue extends GlobalValueService {
  static readonly shared = new GlobalAppValue();

  setGoogleIFAStr = "";
  setIdentifierForVendor = "";
  setOaidStr = "";
  private adidStr = "";
  setOpenOfficialAdvertising = false;
  readonly customExceptions = new Map<string, string>();

  get setAdidStr(): string {
    return this.adidStr;
  }

  set setAdidStr(value: string | null | undefined) {
    this.adidStr = value ?? "";
  }
}
