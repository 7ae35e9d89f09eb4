import type { CallOf } from "../platform/channel_contract";
import { aliOssChannel, type OssReports, type OssUpload } from "../platform/channels/ali_oss";
import { MethodChannel } from "../platform/method_channel";

/** Bytes sent so far and bytes in all. */
export type OssProgressCallback = (currentSize: number, totalSize: number) => void;
/** The host's completion report: "eTag" and "requestId", or "error" and "msg". */
export type OssCompleteCallback = (answer: Record<string, unknown>) => void;

export interface PutObjectRequest extends OssUpload {
  onProgress: OssProgressCallback;
  onComplete: OssCompleteCallback;
}

interface Task {
  taskId: number;
  onProgress: OssProgressCallback;
  onComplete: OssCompleteCallback;
  /** Fails the upload when the host has reported nothing for a while. */
  watchdog: ReturnType<typeof setTimeout> | undefined;
}

/** What a forgotten upload hears in place of the host's report. */
const CANCELLED = { error: "cancelled", msg: "cancelled" } as const;
/** What an upload hears when the host stopped reporting: the storage's own code for a time-out. */
const STALLED = { error: "RequestTimeout", msg: "The upload made no progress" } as const;

function mapOf(args: unknown): Record<string, unknown> {
  return typeof args === "object" && args !== null ? (args as Record<string, unknown>) : {};
}

/**
 * The uploads handed to the storage SDK, by task id. Each task answers exactly once: with the
 * host's "completed" report, with a failure when the host cannot be asked or has reported nothing
 * (neither progress nor completion) for `stallLimitMs`, or as cancelled.
 */
export class AliOssChannel {
  /** How long an upload may go without any report of the host before it fails; tests shorten it. */
  static stallLimitMs = 30_000;
  private static readonly channel = new MethodChannel(aliOssChannel);
  private static readonly tasks = new Map<number, Task>();
  private static lastTaskId = 0;

  /** Hands the upload to the host and answers its task id at once. */
  static putObject(request: PutObjectRequest): number {
    const { onProgress, onComplete, ...fields } = request;
    const taskId = ++AliOssChannel.lastTaskId;
    const task: Task = { taskId, onProgress, onComplete, watchdog: undefined };
    AliOssChannel.tasks.set(taskId, task);
    AliOssChannel.watch(task);
    AliOssChannel.channel.setMethodCallHandler((...call) => AliOssChannel.handleHostCall(...call));
    AliOssChannel.channel.invokeMethod("putObject", { ...fields, taskId }).catch((error: unknown) => {
      AliOssChannel.complete(taskId, {
        taskId,
        error: error instanceof Error ? error.name : "error",
        msg: "The upload could not be handed to the storage SDK",
      });
    });
    return taskId;
  }

  /** Forgets every running upload: each hears once that it was cancelled, later reports are ignored. */
  static cancelAllTask(): void {
    const forgotten = [...AliOssChannel.tasks.values()];
    AliOssChannel.tasks.clear();
    for (const task of forgotten) {
      clearTimeout(task.watchdog);
      task.onComplete({ taskId: task.taskId, ...CANCELLED });
    }
  }

  /** (Re)starts the task's watchdog: every report of the host shows the upload still moves. */
  private static watch(task: Task): void {
    clearTimeout(task.watchdog);
    task.watchdog = setTimeout(
      () => AliOssChannel.complete(task.taskId, { taskId: task.taskId, ...STALLED }),
      AliOssChannel.stallLimitMs,
    );
  }

  private static handleHostCall(...[method, args]: CallOf<OssReports>): null {
    const map = mapOf(args);
    const taskId = Number(map.taskId);
    const task = AliOssChannel.tasks.get(taskId);
    if (task && method === "uploadProccess") {
      AliOssChannel.watch(task);
      task.onProgress(Number(map.currentSize), Number(map.totalSize));
    } else if (method === "completed") {
      AliOssChannel.complete(taskId, map);
    }
    return null;
  }

  private static complete(taskId: number, answer: Record<string, unknown>): void {
    const task = AliOssChannel.tasks.get(taskId);
    if (!task) return;
    clearTimeout(task.watchdog);
    AliOssChannel.tasks.delete(taskId);
    task.onComplete(answer);
  }
}
