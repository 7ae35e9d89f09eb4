import { Filesystem } from "@capacitor/filesystem";
import { DependContainer } from "../dependency_container/depend_container";
import { Logcat } from "../logcat/logcat";
import { CachePathService } from "../service_interface/cache_path_service";
import { KVCacheService } from "../service_interface/kv_cache_service";
import { AvatarCacheService } from "../service_interface/make_services";
import { SearchTagService } from "../service_interface/search_services";

const log = new Logcat("UserDataEraser");

/**
 * The rest of a make record's key after the user id: "__inLastTaskKey", "_lastMakeInfoKey", a task
 * id, or nothing (the effect make's record); ids are plain, as the make pipeline keeps them.
 */
const RECORD_KEY_REST = /^[A-Za-z0-9_-]*$/;

/** Whether `key` is one of the make records the key-value store keeps for `userId`. */
export function isUserRecordKey(key: string, userId: string): boolean {
  return userId !== "" && key.startsWith(userId) && RECORD_KEY_REST.test(key.slice(userId.length));
}

/**
 * Removes from the phone what the account `userId` left there, once the account is deleted: its
 * faces (files and list), its make records, the cached results and make covers, and the search
 * history. Each part is erased on its own: one that fails is logged and the rest still go.
 */
export async function eraseUserData(userId: string): Promise<void> {
  if (userId === "") return;
  const container = DependContainer.shared;
  const steps: Array<[string, () => Promise<unknown>]> = [
    ["faces", () => container.get(AvatarCacheService).eraseUser(userId)],
    ["make records", () => removeRecords(container.get(KVCacheService), userId)],
    ["search history", () => container.get(SearchTagService).removeHistoryTags()],
    ["cached works", () => emptyWorkCaches(container.get(CachePathService))],
  ];
  for (const [part, erase] of steps) {
    try {
      await erase();
    } catch (error) {
      log.e(`The deleted account's ${part} could not be erased: ${String(error)}`);
    }
  }
}

async function removeRecords(kvCache: KVCacheService, userId: string): Promise<void> {
  for (const key of await kvCache.keys()) {
    if (isUserRecordKey(key, userId)) await kvCache.remove(key);
  }
}

/** The downloaded results and the make covers go with their directories, which are made again when needed. */
async function emptyWorkCaches(paths: CachePathService): Promise<void> {
  const directories = await Promise.all([
    paths.getMakeVideoCache(),
    paths.getMakeImageCache(),
    paths.getMakeCoverCache(),
  ]);
  for (const path of directories) {
    // A directory that is already gone has nothing left to erase.
    await Filesystem.rmdir({ path, recursive: true }).catch(() => {});
  }
}
