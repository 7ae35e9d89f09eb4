/** The server environments the app can talk to. */
export type EnvName = "official" | "beta" | "custom";

/** The app's run-time values: device identifiers, a test switch and the collected request errors. */
export abstract class GlobalValueService {
  /** The advertising identifier; "" while unknown. */
  abstract setGoogleIFAStr: string;
  abstract setIdentifierForVendor: string;
  abstract setOaidStr: string;
  /** The attribution device identifier; nothing given becomes "". */
  abstract get setAdidStr(): string;
  abstract set setAdidStr(value: string | null | undefined);
  /** The developer switch that asks for the official ads in a test build. */
  abstract setOpenOfficialAdvertising: boolean;
  /** The server environment in force. */
  abstract readonly envName: EnvName;
  /** Failed server calls, record key to error text, until they are reported. */
  abstract readonly customExceptions: Map<string, string>;
}
