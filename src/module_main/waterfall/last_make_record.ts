import { UploadSuccessEvent } from "../../biz_model/render_task_records";
import { isKeyId } from "../../biz_model/key_id";
import { DependContainer } from "../../dependency_container/depend_container";
import { Logcat } from "../../logcat/logcat";
import { KVCacheService } from "../../service_interface/kv_cache_service";
import type { WorkType } from "../../service_interface/profile_service";
import { currentUser } from "../utils/current_user";

const log = new Logcat("LastMakeRecord");

/** The signed-in user's id, "" without one: every make record is kept per user. */
function userId(): string {
  return currentUser()?.id ?? "";
}

/** The key of the user's last finished make. */
export function lastMakeKey(): string {
  return `${userId()}_lastMakeInfoKey`;
}

/** The key of an ordinary make's record, by its task; none for an id unfit for a key. */
export function taskKey(taskId: string | null | undefined): string | null {
  const user = userId();
  if (!isKeyId(taskId) || (user !== "" && !isKeyId(user))) {
    log.e("An id unfit for a key-value key: no make record is kept or read under it");
    return null;
  }
  return `${user}${taskId}`;
}

/** The key of the user's effect make record. */
export function effectKey(): string {
  return userId();
}

function kv(): KVCacheService {
  return DependContainer.shared.get(KVCacheService);
}

/** The record under `key`; none when absent or not a record. */
export async function readMakeRecord(key: string): Promise<UploadSuccessEvent | null> {
  const text = await kv().get(key, "String");
  if (text === undefined) return null;
  try {
    return UploadSuccessEvent.fromJson(JSON.parse(text));
  } catch (error) {
    log.e(`The make record under ${key} is unreadable: ${String(error)}`);
    return null;
  }
}

export function writeMakeRecord(key: string, record: UploadSuccessEvent): Promise<boolean> {
  return kv().setString(key, JSON.stringify(record.toJson()));
}

/** The work type of the last make: "image" for a photo template, "video" otherwise or without a record. */
export async function lastMakeWorkType(): Promise<WorkType> {
  const record = await readMakeRecord(lastMakeKey());
  return record?.isPhotoTemplate === true ? "image" : "video";
}
