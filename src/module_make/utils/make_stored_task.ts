import { isKeyId } from "../../biz_model/key_id";
import { RenderTaskStore } from "../../biz_model/render_task_store";
import type { TplRenderingInfo } from "../../biz_model/render_task_records";
import { DependContainer } from "../../dependency_container/depend_container";
import type { Logcat } from "../../logcat/logcat";
import { AccountService } from "../../service_interface/account_services";
import { KVCacheService } from "../../service_interface/kv_cache_service";

/** The logged-in user's id; none without a user. */
export function currentUserId(): string | null {
  return DependContainer.shared.get(AccountService).user.id || null;
}

/**
 * The user's running or last render task: the record in memory, and its copy in the key-value
 * store, so that the task survives a restart. Without a user nothing is stored or found.
 */
export class StoredMakeTask {
  /** The running or last task as far as this run of the app knows it. */
  current: TplRenderingInfo | null = null;

  constructor(private readonly log: Logcat) {}

  /** Keeps the record for the user; answers false when there is no user or the store fails. */
  async store(task: TplRenderingInfo): Promise<boolean> {
    const userId = currentUserId();
    if (!userId || !this.safeIds(userId)) return false;
    try {
      return await this.taskStore().saveLastTask(userId, task);
    } catch (error) {
      this.log.e(`cache InCompletion Task failed details:${String(error)} \n`);
      this.log.e(`cache InCompletion Task failed stack trace:${error instanceof Error ? error.stack : ""}`);
      return false;
    }
  }

  /** Forgets the task in memory and in the store. */
  async remove(): Promise<void> {
    this.current = null;
    const userId = currentUserId();
    if (!userId || !this.safeIds(userId)) return;
    await this.taskStore().removeLastTask(userId);
  }

  /** The task in memory, else the stored one, which then is the one in memory; none without a user. */
  async obtain(): Promise<TplRenderingInfo | null> {
    const userId = currentUserId();
    if (!userId) return null;
    if (this.current) return this.current;
    if (!this.safeIds(userId)) return null;
    const stored = await this.taskStore().readLastTask(userId);
    if (stored) this.current = stored;
    return stored ?? null;
  }

  /** Removes the home side's entry of the task, "<userId><taskId>". */
  async removeTaskEntry(taskId: string | null): Promise<void> {
    const userId = currentUserId() ?? "";
    if (!this.safeIds(userId, taskId ?? "")) return;
    await DependContainer.shared.get(KVCacheService).remove(`${userId}${taskId ?? ""}`);
  }

  /** Ids that go into a key-value key must be plain; any other stores or removes nothing. */
  private safeIds(...ids: string[]): boolean {
    if (ids.every(isKeyId)) return true;
    this.log.e("An id unfit for a key-value key: the make's record is left alone");
    return false;
  }

  private taskStore(): RenderTaskStore {
    return new RenderTaskStore(DependContainer.shared.get(KVCacheService));
  }
}
