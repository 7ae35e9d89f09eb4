import SparkMD5 from "spark-md5";
import { outcomeOf } from "../api_service/api_request";
import { VideoAPIProtocol } from "../api_service/video_api_protocol";
import type { ImageReviewResult, ImageReviewTaskModel } from "../biz_model/other_models";
import { TextUtils } from "../biz_model/text_utils";
import { DependContainer } from "../dependency_container/depend_container";
import type { HttpResponse } from "../http_request/http_response";
import { Logcat } from "../logcat/logcat";
import { readLocalFile } from "../platform/local_files";
import { ConfigService } from "../service_interface/config_service";
import { ImageCheckService, type ImageCheckAnswer } from "../service_interface/image_check_service";
import { KVCacheService } from "../service_interface/kv_cache_service";
import { UploadPhotoService } from "../service_interface/upload_photo_service";

/** The answer of every review that could not be completed. */
const failed = (): ImageCheckAnswer => ["false", "cfs_upload_fail"];
/** A failed review request ends the review as failed; the global failure handling hears of none. */
const quietly = { fail: () => false, error: () => false };
/** The storage credentials of review uploads. */
const REVIEW_REGION = 3;
/** The first result query follows the review request this soon, whatever the server's delay. */
const FIRST_QUERY_DELAY_MS = 10;
const DEFAULT_QUERY_DELAY_MS = 2000;
/** Result queries a review may send after the first one, before it gives up. */
const MAX_REPEATED_QUERIES = 10;

type UploadEntry = { path: string; url?: unknown; msg?: unknown; error?: unknown };

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The photo content review: uploads the photo, asks the server to review the stored object, follows
 * the review to its end and remembers the verdict under a digest of the photo's bytes, so the same
 * photo is answered at once the next time. It serves one review at a time.
 */
export class ImageContentReview extends ImageCheckService {
  private static _shared: ImageContentReview | undefined;

  /** Made on first use: the key-value store must be registered by then. */
  static get shared(): ImageContentReview {
    return (ImageContentReview._shared ??= new ImageContentReview());
  }

  private readonly log = new Logcat("ImageContentReview");
  private readonly kvCache = DependContainer.shared.get(KVCacheService);
  /** The task id of the review under way, from the review request's answer. */
  private currentTaskId: string | null = null;
  /** Result queries the current review has sent. */
  private queryCount = 0;
  /** The cache key of the photo under review: the digest of its bytes, empty when they cannot be read. */
  private photoDigest = "";

  async uploadOSS(uploadPath: string, imagePath: string): Promise<ImageCheckAnswer> {
    this.photoDigest = await this.digestOf(imagePath);
    const cached = await this.cachedVerdict();
    if (cached) return cached;
    const uploaded = await this._upload({ [uploadPath]: "" });
    const url = uploaded[uploadPath];
    if ("msg" in uploaded || "error" in uploaded || typeof url !== "string" || url === "") return failed();
    return this.checkImage({
      tasks: [
        {
          reviewId: null,
          imageKeys: [{ fileKey: url, fileMd5: TextUtils.toMd5(uploadPath) }],
          text: null,
          scene: null,
        },
      ],
    });
  }

  /** Sends the review request and follows the review to its end. */
  async checkImage(review: Record<string, unknown>): Promise<ImageCheckAnswer> {
    const videos = DependContainer.shared.get(VideoAPIProtocol);
    const outcome = await outcomeOf<ImageReviewTaskModel>(
      (...callbacks) => videos.uploadReviewTask(review, ...callbacks),
      quietly,
    );
    const task = outcome.kind === "success" ? this.firstTask(outcome.response) : null;
    if (!task?.taskId) return failed();
    this.currentTaskId = task.taskId;
    if (task.status === "finished") return this.finish(task);
    await wait(FIRST_QUERY_DELAY_MS);
    return this.queryReviewResult([this.currentTaskId ?? ""]);
  }

  /** Sends one result query and, while the review is not finished, the next after the server's delay. */
  async queryReviewResult(taskIds: string[]): Promise<ImageCheckAnswer> {
    this.queryCount += 1;
    const videos = DependContainer.shared.get(VideoAPIProtocol);
    const outcome = await outcomeOf<ImageReviewTaskModel>(
      (...callbacks) => videos.queryReviewResult(taskIds, ...callbacks),
      quietly,
    );
    const task = outcome.kind === "success" ? this.firstTask(outcome.response) : null;
    if (outcome.kind !== "success" || !task || task.status === "finished") {
      this.queryCount = 0;
      return task ? this.finish(task) : failed();
    }
    await wait(this.delayOf(outcome.response));
    return this.nextQuery(taskIds);
  }

  private nextQuery(taskIds: string[]): Promise<ImageCheckAnswer> | ImageCheckAnswer {
    if (this.queryCount <= MAX_REPEATED_QUERIES) return this.queryReviewResult(taskIds);
    this.queryCount = 0;
    return failed();
  }

  /**
   * Uploads every path (the keys; values are ignored): answers each path's storage address, or
   * "msg" and "error" at the first failure.
   */
  _upload(paths: Record<string, string>): Promise<Record<string, string>> {
    const pending = new Set(Object.keys(paths));
    const uploaded: Record<string, string> = {};
    if (pending.size === 0) return Promise.resolve(uploaded);
    const uploadCompleteCheck = Number(
      this.configService()?.configModel.reportConfig?.uploadCompleteCheck ?? 0,
    );
    return new Promise((give) => {
      let given = false;
      const onComplete = (entry: UploadEntry) => {
        pending.delete(entry.path);
        if (given) return;
        if (entry.error === undefined && typeof entry.url === "string") {
          uploaded[entry.path] = entry.url;
          if (pending.size > 0) return;
        } else {
          uploaded.msg = typeof entry.msg === "string" ? entry.msg : "";
          uploaded.error = String(entry.error ?? "The upload gave no address");
        }
        given = true;
        give(uploaded);
      };
      for (const path of pending) {
        this.uploadPhoto(path, uploadCompleteCheck, onComplete);
      }
    });
  }

  private uploadPhoto(
    path: string,
    uploadCompleteCheck: number,
    onComplete: (entry: UploadEntry) => void,
  ): void {
    try {
      DependContainer.shared
        .get(UploadPhotoService)
        .put(
          path,
          () => {},
          (result) => onComplete({ path, url: result.originUrl }),
          (failure) => onComplete({ path, msg: failure.msg, error: String(failure.error) }),
          false,
          REVIEW_REGION,
          uploadCompleteCheck,
        )
        .catch((error: unknown) => onComplete({ path, error: String(error) }));
    } catch (error) {
      onComplete({ path, error: String(error) });
    }
  }

  /** The first task of an answer; an answer without one (or with a null one) ends the review. */
  private firstTask(response: HttpResponse<ImageReviewTaskModel>): ImageReviewResult | null {
    return response.data?.tasks?.[0] ?? null;
  }

  private delayOf(response: HttpResponse<ImageReviewTaskModel>): number {
    const delay = response.data?.delay;
    return delay === null || delay === undefined ? DEFAULT_QUERY_DELAY_MS : Math.trunc(Number(delay));
  }

  /** The verdict of a finished review, remembered for the photo under review. */
  private finish(task: ImageReviewResult): ImageCheckAnswer {
    const passed = task.reviewResult === "PASS";
    const message = task.rejectMessage ?? "";
    if (this.photoDigest !== "") {
      void this.kvCache
        .setStrings(this.photoDigest, passed ? ["true", "pass"] : ["false", message])
        .catch((error: unknown) => this.log.e(`The review verdict could not be kept: ${String(error)}`));
    }
    return [passed ? "true" : "false", message];
  }

  private async cachedVerdict(): Promise<ImageCheckAnswer | undefined> {
    if (this.photoDigest === "") return undefined;
    try {
      const stored = await this.kvCache.get(this.photoDigest, "List<String>");
      if (!stored || stored.length === 0) return undefined;
      return [stored[0] === "true" ? "true" : "false", stored[stored.length - 1]];
    } catch {
      return undefined;
    }
  }

  /** The MD5 digest of the photo's bytes in lower-case hex; empty when they cannot be read. */
  private async digestOf(path: string): Promise<string> {
    try {
      return SparkMD5.ArrayBuffer.hash(await (await readLocalFile(path)).arrayBuffer());
    } catch (error) {
      this.log.e(`The photo cannot be read for its verdict: ${String(error)}`);
      return "";
    }
  }

  private configService(): ConfigService | undefined {
    return DependContainer.shared.exists(ConfigService)
      ? DependContainer.shared.get(ConfigService)
      : undefined;
  }
}
