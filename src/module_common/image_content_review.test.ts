// @vitest-environment node
import { VideoAPIProtocol } from "../api_service/video_api_protocol";
import { ConfigModel } from "../biz_model/config_model";
import { ImageReviewTaskModel } from "../biz_model/other_models";
import { TextUtils } from "../biz_model/text_utils";
import { DependContainer } from "../dependency_container/depend_container";
import { HttpCancelToken } from "../http_request/http_cancel_token";
import type { ErrorCallback, ResponseCallback } from "../http_request/http_client";
import { HttpError } from "../http_request/http_error";
import { HttpResponse } from "../http_request/http_response";
import { Logcat } from "../logcat/logcat";
import { ConfigService } from "../service_interface/config_service";
import { KVCacheService } from "../service_interface/kv_cache_service";
import { MemoryKVCache } from "../service_interface/kv_cache_service_for_tests";
import { UploadPhotoService } from "../service_interface/upload_photo_service";
import { ImageContentReview } from "./image_content_review";

// The review against a scripted server: each request takes the next answer of its queue.

type Answer = { code?: number; data?: unknown } | "transport";

/**
 * Stands in for the two review calls of the video API and records what they were sent. The review
 * request and the result queries have separate queues, so a test scripts the opening answer and
 * the later ones independently.
 */
class ScriptedReviews implements Pick<VideoAPIProtocol, "uploadReviewTask" | "queryReviewResult"> {
  readonly reviews: Record<string, unknown>[] = [];
  readonly queries: string[][] = [];
  reviewAnswers: Answer[] = [];
  queryAnswers: Answer[] = [];
  /** What every callback answered: true would have raised the global failure handling. */
  readonly callbackAnswers: boolean[] = [];

  uploadReviewTask(
    review: Record<string, unknown>,
    success: ResponseCallback<ImageReviewTaskModel>,
    fail: ResponseCallback<ImageReviewTaskModel>,
    error: ErrorCallback,
  ): HttpCancelToken {
    this.reviews.push(review);
    return this.answer(this.reviewAnswers.shift(), success, fail, error);
  }

  queryReviewResult(
    taskIds: string[],
    success: ResponseCallback<ImageReviewTaskModel>,
    fail: ResponseCallback<ImageReviewTaskModel>,
    error: ErrorCallback,
  ): HttpCancelToken {
    this.queries.push(taskIds);
    return this.answer(this.queryAnswers.shift(), success, fail, error);
  }

  private answer(
    answer: Answer | undefined,
    success: ResponseCallback<ImageReviewTaskModel>,
    fail: ResponseCallback<ImageReviewTaskModel>,
    error: ErrorCallback,
  ): HttpCancelToken {
    // The callback runs after the method has returned its cancel token, as with a real request,
    // yet takes no time on the fake clock. The tests that count single milliseconds rely on that.
    queueMicrotask(() => {
      // No callback runs in this case, so the review would stay open; the uncaught error is what
      // makes the forgotten answer visible.
      if (answer === undefined) throw new Error("No answer scripted for this request");
      if (answer === "transport") return void this.callbackAnswers.push(error(new HttpError(-1, "refused")));
      const response = new HttpResponse<ImageReviewTaskModel>("ImageReviewTaskModel");
      // An answer without a code counts as a success, so {} scripts a successful response that
      // carries no data.
      response.code = answer.code ?? 0;
      if (answer.data !== undefined) response.data = ImageReviewTaskModel.fromJson(answer.data);
      this.callbackAnswers.push(response.code === 0 ? success(response) : fail(response));
    });
    return new HttpCancelToken();
  }
}

/** Uploads succeed at once with an address named after the path, unless told to fail. */
class InstantUploads extends UploadPhotoService {
  /**
   * Holds just the arguments the tests compare; a second entry means that a photo was really
   * uploaded again.
   */
  readonly calls: Array<{ path: string; region: number; uploadCompleteCheck: number }> = [];
  failure: Record<string, unknown> | null = null;
  readonly tokenFetchTime = 0;

  cancelAllTask(): void {}

  async put(
    path: string,
    _progress: unknown,
    onComplete: (result: Record<string, unknown>) => void,
    onFailure: (failure: Record<string, unknown>) => void,
    _ignored: boolean,
    region: number,
    uploadCompleteCheck: number,
  ): Promise<number> {
    this.calls.push({ path, region, uploadCompleteCheck });
    const failure = this.failure;
    // The address ends in the length of the path, 25 for UPLOAD. The cdnUrl differs from it, so
    // the expected fileKey also proves that originUrl is the one used.
    queueMicrotask(() =>
      failure ? onFailure(failure) : onComplete({ originUrl: `https://oss/${path.length}`, cdnUrl: "c" }),
    );
    return failure ? -1 : this.calls.length;
  }
}

/**
 * The content decides the digest and with it the cache key, so two contents are two photos to the
 * review. btoa accepts only Latin-1 characters.
 */
const photo = (content: string) => `data:image/jpeg;base64,${btoa(content)}`;
const PHOTO = photo("a face");
const UPLOAD = "/cache/edit/face-crop.jpg";

/**
 * Without a delay the field is left out altogether, which makes the review fall back to its own
 * 2000 ms.
 */
const pending = (taskId = "r1", delay?: number) => ({
  tasks: [{ taskId, status: "running" }],
  ...(delay === undefined ? {} : { delay }),
});
/**
 * The task id is r1 even where the review asked for r7: a query's answer is judged by its status,
 * and its id is not compared.
 */
const finished = (reviewResult?: string, rejectMessage?: string) => ({
  tasks: [{ taskId: "r1", status: "finished", reviewResult, rejectMessage }],
});

let api: ScriptedReviews;
let store: MemoryKVCache;
let uploads: InstantUploads;
let reviewer: ImageContentReview;

// The reviewer is made last because it takes the key-value store from the container while it is
// constructed. The other services are looked up during a review. The fake clock must be in place
// before a review starts its first wait.
beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(Logcat.prototype, "e").mockImplementation(() => {});
  DependContainer.resetForTests();
  api = new ScriptedReviews();
  store = new MemoryKVCache();
  uploads = new InstantUploads();
  // The value 1 differs from the 0 used when there is no configuration, so finding it in the
  // upload call proves that it was read from here.
  const config = { configModel: ConfigModel.fromJson({ reportConfig: { uploadCompleteCheck: 1 } }) };
  DependContainer.shared.reg(VideoAPIProtocol, () => api as unknown as VideoAPIProtocol);
  DependContainer.shared.reg(KVCacheService, () => store);
  DependContainer.shared.reg(UploadPhotoService, () => uploads);
  DependContainer.shared.reg(ConfigService, () => config as unknown as ConfigService);
  // A new instance per test, since ImageContentReview.shared would carry the first test's store,
  // query count and photo digest into the next ones.
  reviewer = new (ImageContentReview as unknown as new () => ImageContentReview)();
});
afterEach(() => {
  vi.useRealTimers();
  DependContainer.resetForTests();
});

/** Runs a review to its answer, letting the fake clock run as far as it has to. */
async function review(uploadPath = UPLOAD, imagePath = PHOTO): Promise<[string, string]> {
  // The answer must not be awaited yet: the review sleeps on timers that move only when the loop
  // below advances the clock.
  const answer = reviewer.uploadOSS(uploadPath, imagePath);
  let settled: [string, string] | undefined;
  void answer.then((value) => (settled = value));
  // At most 100 steps of 100 ms, so 10 s of fake time. The longest review here, eleven queries
  // with a delay of 100 ms each, needs 10 + 11 * 100 = 1110 ms.
  for (let step = 0; settled === undefined && step < 100; step++) await vi.advanceTimersByTimeAsync(100);
  return answer;
}

describe("a fresh review", () => {
  it("uploads to the review region, sends the review request and passes a first finished answer with no query", async () => {
    api.reviewAnswers = [{ data: finished("PASS") }];
    expect(await review()).toEqual(["true", ""]);
    expect(uploads.calls).toEqual([{ path: UPLOAD, region: 3, uploadCompleteCheck: 1 }]);
    // fileMd5 is the digest of the upload path, not of the photo's bytes; the bytes give the cache
    // key.
    expect(api.reviews).toEqual([
      {
        tasks: [
          {
            reviewId: null,
            imageKeys: [{ fileKey: `https://oss/${UPLOAD.length}`, fileMd5: TextUtils.toMd5(UPLOAD) }],
            text: null,
            scene: null,
          },
        ],
      },
    ]);
    expect(api.queries).toEqual([]);
  });

  it.each([
    ["a rejection with a message", finished("REJECT", "too_dark"), ["false", "too_dark"]],
    ["a rejection without one", finished("REJECT"), ["false", ""]],
    ["no review result at all", finished(), ["false", ""]],
  ])("answers %s and keeps it under the photo's digest", async (_case, answer, expected) => {
    api.reviewAnswers = [{ data: answer }];
    expect(await review()).toEqual(expected);
    // The review does not wait for its verdict to be stored, so the pending work is run off before
    // the store is read.
    await vi.runAllTimersAsync();
    expect([...store.texts.values()].map((text) => JSON.parse(text))).toEqual([expected]);
  });

  it("queries 10 ms after an unfinished answer, then waits the server's delay, 2 s without one", async () => {
    api.reviewAnswers = [{ data: pending("r7") }];
    // The first answer brings a delay of 500 ms, the second none and the third ends the review, so
    // the queries leave at 10, 510 and 2510 ms. Each limit is checked 1 ms before it and again on
    // it.
    api.queryAnswers = [{ data: pending("r7", 500) }, { data: pending("r7") }, { data: finished("PASS") }];
    const answer = reviewer.uploadOSS(UPLOAD, PHOTO);
    await vi.advanceTimersByTimeAsync(9);
    expect(api.queries).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(api.queries).toEqual([["r7"]]);
    await vi.advanceTimersByTimeAsync(499);
    expect(api.queries).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(api.queries).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1999);
    expect(api.queries).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(api.queries).toEqual([["r7"], ["r7"], ["r7"]]);
    expect(await answer).toEqual(["true", ""]);
  });

  it("truncates a fractional delay to whole milliseconds", async () => {
    api.reviewAnswers = [{ data: pending() }];
    api.queryAnswers = [{ data: pending("r1", 300.9) }, { data: finished("PASS") }];
    void reviewer.uploadOSS(UPLOAD, PHOTO);
    // The first query leaves at 10 ms and the second at 310 ms, because 300.9 is cut to 300.
    await vi.advanceTimersByTimeAsync(10 + 300);
    expect(api.queries).toHaveLength(2);
  });

  it("gives up after the eleventh unfinished answer and its delay, and the next review starts afresh", async () => {
    api.reviewAnswers = [{ data: pending() }, { data: pending() }];
    // Each review uses eleven answers: the first query and ten repeats. The count must return to 0
    // when a review gives up; if it stayed at 11, the second review would stop after a single
    // query, with 12 in all instead of 22.
    api.queryAnswers = Array.from({ length: 22 }, () => ({ data: pending("r1", 100) }));
    expect(await review()).toEqual(["false", "cfs_upload_fail"]);
    expect(api.queries).toHaveLength(11);
    expect(await review()).toEqual(["false", "cfs_upload_fail"]);
    expect(api.queries).toHaveLength(22);
    expect(store.texts.size).toBe(0);
  });
});

describe("a review that cannot be completed", () => {
  // The entries are functions because api and uploads are replaced before each test; they must be
  // changed after that, inside the test.
  it.each<[string, () => void]>([
    ["the upload fails", () => (uploads.failure = { error: "no credentials" })],
    ["the review request fails at the server", () => (api.reviewAnswers = [{ code: 500 }])],
    ["the review request fails in transport", () => (api.reviewAnswers = ["transport"])],
    ["the review answer has no data", () => (api.reviewAnswers = [{}])],
    ["the review answer has no task", () => (api.reviewAnswers = [{ data: { tasks: [] } }])],
    ["the review answer's first task is null", () => (api.reviewAnswers = [{ data: { tasks: [null] } }])],
    ["the first task has no id", () => (api.reviewAnswers = [{ data: { tasks: [{ status: "running" }] } }])],
    [
      "a result query fails",
      () => ((api.reviewAnswers = [{ data: pending() }]), (api.queryAnswers = ["transport"])),
    ],
    [
      "a result answer's first task is null",
      () => ((api.reviewAnswers = [{ data: pending() }]), (api.queryAnswers = [{ data: { tasks: [null] } }])),
    ],
  ])("answers the failure key when %s, raising no global failure", async (_case, arrange) => {
    arrange();
    expect(await review()).toEqual(["false", "cfs_upload_fail"]);
    // A callback that answers false keeps the failure within the review. When the upload fails no
    // request is sent, so this list is empty.
    expect(api.callbackAnswers.every((answer) => answer === false)).toBe(true);
    // Only a finished review is remembered, so after a failure the same photo can be tried again.
    expect(store.texts.size).toBe(0);
  });
});

describe("remembered verdicts", () => {
  it("answers a photo reviewed before at once, with no upload or request", async () => {
    api.reviewAnswers = [{ data: finished("PASS") }];
    expect(await review()).toEqual(["true", ""]);
    // The upload path differs but the photo is the same, and the photo decides. The message is
    // "pass" here and empty the first time, because a passed verdict is stored as "true" and
    // "pass" while the fresh answer carries the server's message.
    expect(await review("/cache/edit/other-crop.jpg")).toEqual(["true", "pass"]);
    expect(uploads.calls).toHaveLength(1);
    expect(api.reviews).toHaveLength(1);
  });

  it("keeps a rejection apart from another photo of the same file name", async () => {
    // Two answers are scripted for three reviews, so the third has to come from the store.
    api.reviewAnswers = [{ data: finished("REJECT", "bad") }, { data: finished("PASS") }];
    const rejected = photo("a forbidden picture");
    const another = photo("an ordinary face");
    expect(await review(UPLOAD, rejected)).toEqual(["false", "bad"]);
    expect(await review(UPLOAD, another)).toEqual(["true", ""]);
    expect(await review(UPLOAD, rejected)).toEqual(["false", "bad"]);
    expect(api.reviews).toHaveLength(2);
  });

  it("reviews afresh when the photo cannot be read, and keeps nothing for it", async () => {
    api.reviewAnswers = [{ data: finished("PASS") }, { data: finished("PASS") }];
    // An unreadable photo has an empty digest, which skips both the lookup and the storing.
    // Otherwise all unreadable photos would share one verdict.
    expect(await review(UPLOAD, "data:broken")).toEqual(["true", ""]);
    expect(await review(UPLOAD, "data:broken")).toEqual(["true", ""]);
    expect(api.reviews).toHaveLength(2);
    expect(store.texts.size).toBe(0);
  });
});
