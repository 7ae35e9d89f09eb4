/** The user's privacy consent, which every outside SDK waits for. */
export abstract class ServiceIsAgreePrivacy {
  /** True when consent is stored or the user gives it now; false when the user declines. */
  abstract checkService(): Promise<boolean>;
  /** Whether consent is stored; never asks. */
  abstract isAgreePrivacy(): Promise<boolean>;
}
