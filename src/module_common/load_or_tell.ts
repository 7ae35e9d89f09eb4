import { DependContainer } from "../dependency_container/depend_container";
import type { Logcat } from "../logcat/logcat";
import { HudService } from "../service_interface/hud_service";
import { i18n } from "../service_interface/i18n";
import type { Chunk } from "../toolkit";

/**
 * The module of `chunk` for something the user asked for; when its code cannot be fetched, the
 * failure is logged as `what` did not load, the user is told the connection failed, and the
 * answer is null. The next call fetches again.
 */
export async function loadOrTell<M>(chunk: Chunk<M>, log: Logcat, what: string): Promise<M | null> {
  try {
    return await chunk.load();
  } catch (error) {
    log.e(`${what} did not load: ${String(error)}`);
    DependContainer.shared.get(HudService).toast(i18n("emptypage_no_connection"));
    return null;
  }
}
