import { decodeJson, encodeJson } from "../http_request/json_codec";
import { Logcat } from "../logcat/logcat";
import type { KVCacheService } from "../service_interface/kv_cache_service";
import { TplRenderingInfo, UploadSuccessEvent } from "./render_task_records";

/**
 * The stored forms of a make: the user's last render task and the last make event, each as JSON
 * text in the key-value store. A stored text that no longer reads is treated as absent.
 */
export class RenderTaskStore {
  private readonly log = new Logcat("RenderTaskStore");

  constructor(private readonly kvCache: KVCacheService) {}

  /** The user's id, "_", then "_inLastTaskKey". */
  static lastTaskKey(userId: string): string {
    return `${userId}__inLastTaskKey`;
  }

  /** The user's id (the empty text without a user), then "_lastMakeInfoKey". */
  static lastMakeInfoKey(userId: string | null | undefined): string {
    return `${userId ?? ""}_lastMakeInfoKey`;
  }

  saveLastTask(userId: string, task: TplRenderingInfo): Promise<boolean> {
    return this.kvCache.setString(RenderTaskStore.lastTaskKey(userId), encodeJson(task.toJson()));
  }

  readLastTask(userId: string): Promise<TplRenderingInfo | undefined> {
    return this.read(RenderTaskStore.lastTaskKey(userId), (json) => TplRenderingInfo.fromJson(json));
  }

  removeLastTask(userId: string): Promise<boolean> {
    return this.kvCache.remove(RenderTaskStore.lastTaskKey(userId));
  }

  saveLastMakeEvent(userId: string | null | undefined, event: UploadSuccessEvent): Promise<boolean> {
    return this.kvCache.setString(RenderTaskStore.lastMakeInfoKey(userId), encodeJson(event.toJson()));
  }

  readLastMakeEvent(userId: string | null | undefined): Promise<UploadSuccessEvent | undefined> {
    return this.read(RenderTaskStore.lastMakeInfoKey(userId), (json) => UploadSuccessEvent.fromJson(json));
  }

  removeLastMakeEvent(userId: string | null | undefined): Promise<boolean> {
    return this.kvCache.remove(RenderTaskStore.lastMakeInfoKey(userId));
  }

  private async read<T>(key: string, fromJson: (json: unknown) => T): Promise<T | undefined> {
    const text = await this.kvCache.get(key, "String");
    if (text === undefined) return undefined;
    try {
      return fromJson(decodeJson(text));
    } catch (error) {
      this.log.e(`The record stored under "${key}" cannot be read: ${String(error)}`);
      return undefined;
    }
  }
}
