import { Logcat } from "../logcat/logcat";
import { loadOrTell } from "../module_common/load_or_tell";
import type { FastAuthModel } from "../service_interface/account_services";
import type { GoogleSignIn } from "../platform/google_sign_in";
import { Chunk } from "../toolkit";
import { AccountUtilBasics } from "./account_util_basics";

/** The login dispatcher's code, fetched with the first login step. */
const loginSteps = new Chunk(() => import("./account_utils"));

/**
 * `AccountUtilService` as the registry hands it out: the after-login step and the small helpers
 * at once, and a login way or the first domestic login's question once the dispatcher's code is
 * here. When that code cannot be fetched, the user is told and the step goes no further.
 */
export class AccountUtilEntry extends AccountUtilBasics {
  private readonly log = new Logcat("AccountUtilEntry");

  private async steps() {
    const loaded = await loadOrTell(loginSteps, this.log, "The login steps");
    return loaded && new loaded.AccountUtils();
  }

  async fastAuth(
    model: FastAuthModel,
    close: ((result: boolean) => void) | undefined,
    needPush: boolean,
    options?: { callBack?: (result: boolean) => void; googleSignIn?: GoogleSignIn },
  ): Promise<void> {
    await (await this.steps())?.fastAuth(model, close, needPush, options);
  }

  async firstDomesticDialog(): Promise<boolean> {
    return (await this.steps())?.firstDomesticDialog() ?? false;
  }
}
