import { randomBytes } from "node:crypto";
import { MEDIA_URL_PREFIX } from "./media_files";

/** The result every render finishes with: a short video and its cover, from the fixtures. */
export const RESULT_VIDEO_URL = `${MEDIA_URL_PREFIX}results/result.mp4`;
export const RESULT_IMAGE_URL = `${MEDIA_URL_PREFIX}results/result.jpg`;

/** Video templates, photo-effect templates, the cartoon effect of one image. */
export type RenderKind = "video" | "effects" | "cartoon";

/** How a render ends once its time is up: finished, failed, or with a status no poll names. */
export type RenderOutcome = "finish" | "fail" | "unknownStatus";

/**
 * What the next progress feed sends instead of the clock's percentages: `frames` first (one every
 * `frameIntervalMs`, 100 by default) and then the usual feed; the feed closed by the server after
 * `closeAfterMs` without finishing; or nothing at all while it stays open (`silent`).
 */
export interface ProgressScript {
  frames?: string[];
  frameIntervalMs?: number;
  closeAfterMs?: number;
  silent?: boolean;
}

export interface RenderTask {
  taskId: string;
  videoId: string;
  userId: string;
  kind: RenderKind;
  topicId: string;
  createdAt: number;
  durationMs: number;
  outcome: RenderOutcome;
  cancelled: boolean;
}

/** One work of a user, in the keys of the app's `VideosV2Model`. */
export interface Work {
  videoId: string;
  taskId: string;
  userId: string;
  userName: string;
  topicId: string;
  title: string;
  createdAt: number;
  /** A picture work has no video. */
  isPicture: boolean;
  shareTitle: string;
  shareText: string;
  douyinTopic: string;
  /** The content review rejected it: it answers cfsInvalid 1 and no video address. */
  invalid?: boolean;
}

export type RenderProgress =
  | { state: "rendering"; percent: number }
  | { state: "finished" }
  | { state: "cancelled" }
  | { state: "failed" }
  | { state: "unknown" };

function newId(): string {
  return randomBytes(12).toString("hex");
}

/**
 * The render tasks and the works they make. A render takes `renderDurationMs` from its creation
 * and then finishes with the fixture result; nothing runs in the background, each look at a task
 * works out where it stands from the clock.
 */
export class RenderTasks {
  /** How long each new render takes. */
  renderDurationMs = 6000;
  /** How each new render ends. */
  renderOutcome: RenderOutcome = "finish";
  /** Scripts for the next progress feeds, oldest first. */
  readonly progressScripts: ProgressScript[] = [];
  private readonly tasks = new Map<string, RenderTask>();
  private readonly works = new Map<string, Work>();
  /** Works that existed and were deleted or cancelled, by video id, with their user's id. */
  private readonly goneWorks = new Map<string, string>();

  create(
    kind: RenderKind,
    work: Omit<Work, "videoId" | "taskId" | "createdAt">,
    now = Date.now(),
  ): { task: RenderTask; work: Work } {
    const task: RenderTask = {
      taskId: newId(),
      videoId: newId(),
      userId: work.userId,
      kind,
      topicId: work.topicId,
      createdAt: now,
      durationMs: this.renderDurationMs,
      outcome: this.renderOutcome,
      cancelled: false,
    };
    const made: Work = { ...work, videoId: task.videoId, taskId: task.taskId, createdAt: now };
    this.tasks.set(task.taskId, task);
    this.works.set(made.videoId, made);
    return { task, work: made };
  }

  /** The task, when it is the user's own. */
  task(taskId: string, userId: string): RenderTask | undefined {
    const task = this.tasks.get(taskId);
    return task?.userId === userId ? task : undefined;
  }

  /** Any task by id, whoever made it: the progress feed is named by an unguessable task id. */
  taskById(taskId: string): RenderTask | undefined {
    return this.tasks.get(taskId);
  }

  progress(task: RenderTask, now = Date.now()): RenderProgress {
    if (task.cancelled) return { state: "cancelled" };
    const elapsed = now - task.createdAt;
    if (elapsed >= task.durationMs) {
      if (task.outcome === "fail") return { state: "failed" };
      return task.outcome === "unknownStatus" ? { state: "unknown" } : { state: "finished" };
    }
    return { state: "rendering", percent: Math.floor((elapsed / task.durationMs) * 100) };
  }

  /** Cancels a render that has not finished; its work goes with it. */
  cancel(task: RenderTask, now = Date.now()): void {
    if (this.progress(task, now).state !== "rendering") return;
    task.cancelled = true;
    this.goneWorks.set(task.videoId, task.userId);
    this.works.delete(task.videoId);
  }

  work(videoId: string, userId: string): Work | undefined {
    const work = this.works.get(videoId);
    return work?.userId === userId ? work : undefined;
  }

  /** Marks a work as rejected by the content review; false when there is no such work. */
  flagInvalid(videoId: string): boolean {
    const work = this.works.get(videoId);
    if (!work) return false;
    work.invalid = true;
    return true;
  }

  /**
   * The user's works, newest first, running renders included (unfinished: `taskStatus` 0), as the
   * works list answers them from the moment a task is created.
   */
  worksOf(userId: string): Work[] {
    return [...this.works.values()]
      .filter((work) => work.userId === userId)
      .sort((a, b) => b.createdAt - a.createdAt);
  }

  /**
   * Adds `count` finished works of a user at once, each a second older than the one before, as
   * if rendered earlier; answers them newest first.
   */
  addFinishedWorks(
    user: { id: string; name: string },
    count: number,
    isPicture: boolean,
    now = Date.now(),
  ): Work[] {
    const duration = this.renderDurationMs;
    this.renderDurationMs = 0;
    try {
      return Array.from({ length: count }, (_, n) => {
        const name = isPicture ? `picture work ${n + 1}` : `video work ${n + 1}`;
        return this.create(
          isPicture ? "cartoon" : "video",
          {
            userId: user.id,
            userName: user.name,
            topicId: "",
            title: name,
            isPicture,
            shareTitle: name,
            shareText: "",
            douyinTopic: "",
          },
          now - (n + 1) * 1000,
        ).work;
      });
    } finally {
      this.renderDurationMs = duration;
    }
  }

  deleteWork(work: Work): void {
    this.goneWorks.set(work.videoId, work.userId);
    this.works.delete(work.videoId);
  }

  /** Whether the user's work once existed and was deleted or cancelled since. */
  isGone(videoId: string, userId: string): boolean {
    return this.goneWorks.get(videoId) === userId;
  }

  /** The script of the next progress feed, if a test queued one. */
  takeProgressScript(): ProgressScript | undefined {
    return this.progressScripts.shift();
  }

  /** The work as the app reads it (`VideosV2Model`): finished works carry the result's addresses. */
  toWorkModel(work: Work, now = Date.now()) {
    const task = this.tasks.get(work.taskId);
    const finished = task !== undefined && this.progress(task, now).state === "finished";
    return {
      cfsInvalid: work.invalid ? 1 : 0,
      distributorNo: 200006,
      userId: work.userId,
      height: 640,
      duration: work.isPicture ? 0 : 2,
      createdAt: work.createdAt,
      title: work.title,
      taskStatus: finished ? 1 : 0,
      width: 360,
      topicId: work.topicId,
      videoId: work.videoId,
      taskId: work.taskId,
      shareText: work.shareText,
      userName: work.userName,
      shareTitle: work.shareTitle,
      videoUrl: finished && !work.isPicture && !work.invalid ? RESULT_VIDEO_URL : "",
      imageUrl: finished ? RESULT_IMAGE_URL : "",
      shareUrl: "",
      thumbUrl: RESULT_IMAGE_URL,
      douyinTopic: work.douyinTopic,
      topicAttributes: "",
      effectsList: [],
    };
  }
}
