import { Capacitor } from "@capacitor/core";
import { DependContainer } from "../dependency_container/depend_container";
import { AccountService } from "../service_interface/account_services";
import { KVCacheService } from "../service_interface/kv_cache_service";
import { ShareActionType } from "./share_params";
import { serialByKey } from "./serial_by_key";

/** The save button's id: never stored, always last in a panel. */
export const saveButtonId = "downloadZH";

/** The stored order of the current user's share buttons, the platform used last first. */
export class ShareKits {
  static readonly inlandSortRuler: readonly string[] = ["douyin"];

  static foreignSortRuler(_actionType: ShareActionType): string[] {
    return [...ShareKits.inlandSortRuler];
  }

  /** The key of the current user's order: the user's id, "" when logged out, then "_sharePlatformKey". */
  private static sortKey(): string {
    return `${DependContainer.shared.get(AccountService).user.id ?? ""}_sharePlatformKey`;
  }

  /** Moves `id` to the front of the stored order; moves made close together are all kept. */
  static saveSortConfigList(id: string): Promise<void> {
    const key = ShareKits.sortKey();
    return serialByKey(key, async () => {
      const kv = DependContainer.shared.get(KVCacheService);
      const stored = (await kv.get(key, "List<String>")) ?? [];
      const next = [id, ...stored.filter((entry) => entry !== id)];
      await kv.setStrings(key, next);
    });
  }

  /** The panel order for the current user, the save button last. */
  static async loadSortConfigList(actionType: ShareActionType): Promise<string[]> {
    const key = ShareKits.sortKey();
    const kv = DependContainer.shared.get(KVCacheService);
    const stored = (await kv.get(key, "List<String>")) ?? [];
    const defaultOnly = (await kv.get("showSwitchArea", "bool")) ?? false;
    const list = stored.length === 0 || defaultOnly ? ShareKits.foreignSortRuler(actionType) : [...stored];
    if (Capacitor.getPlatform() === "ios" && actionType === ShareActionType.image) {
      const tiktok = list.indexOf("tiktok");
      if (tiktok >= 0) list.splice(tiktok, 1);
    }
    list.push(saveButtonId);
    return list;
  }
}
