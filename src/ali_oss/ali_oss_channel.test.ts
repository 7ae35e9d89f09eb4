/*
 * Checks the life of an upload from the app's side, with the test playing the storage SDK behind
 * the channel. Each case starts uploads through `putObject`, sends host reports with
 * `native.callApp` and looks at the mock callbacks. The thread through all of them is that an
 * upload completes exactly once, whether by report, cancellation, time-out or a failed hand-over.
 * The task table is static and shared, so it is emptied before each case.
 */
import { aliOssChannel } from "../platform/channels/ali_oss";
import { playNativeSide } from "../platform/native_side_for_tests";
import { AliOssChannel, type PutObjectRequest } from "./ali_oss_channel";

const credentials = { AccessKeySecret: "s", SecurityToken: "t", Expiration: "", AccessKeyId: "k" };

/**
 * Builds new mocks on each call, so two uploads never share call counts; overrides are spread last
 * and win.
 */
function request(overrides: Partial<PutObjectRequest> = {}): PutObjectRequest {
  return {
    bucket: "b",
    endpoint: "oss-x.example.com",
    filekey: "k.jpg",
    filename: "k.jpg",
    filepath: "/p.jpg",
    credentials,
    isResumable: false,
    uploadCompleteCheck: false,
    onProgress: vi.fn(),
    onComplete: vi.fn(),
    ...overrides,
  };
}

describe("AliOssChannel", () => {
  let native: ReturnType<typeof playNativeSide>;
  beforeEach(() => {
    // Clears tasks left by the previous case. The id counter is not reset, so cases compare ids
    // with each other instead of expecting 1.
    AliOssChannel.cancelAllTask();
    native = playNativeSide(aliOssChannel);
  });
  afterEach(() => native.restore());

  it("numbers uploads one after the other and reports progress to its own task only", async () => {
    const first = request();
    const second = request();
    const a = AliOssChannel.putObject(first);
    const b = AliOssChannel.putObject(second);
    expect(b).toBe(a + 1);
    // The two callbacks are stripped before the call: the host gets the plain fields plus the task
    // id.
    expect(native.calls[0]).toEqual({
      method: "putObject",
      args: {
        bucket: "b",
        endpoint: "oss-x.example.com",
        filekey: "k.jpg",
        filename: "k.jpg",
        filepath: "/p.jpg",
        credentials,
        isResumable: false,
        uploadCompleteCheck: false,
        taskId: a,
      },
    });
    await native.callApp("uploadProccess", { taskId: a, currentSize: 5, totalSize: 10 });
    expect(first.onProgress).toHaveBeenCalledWith(5, 10);
    expect(second.onProgress).not.toHaveBeenCalled();
    await native.callApp("completed", { taskId: a, eTag: "E", requestId: "R" });
    // The first report removed the task, so this repeat finds nothing to answer; 999999 below was
    // never handed out and is ignored in the same way.
    await native.callApp("completed", { taskId: a, eTag: "again" });
    await native.callApp("completed", { taskId: 999999 });
    expect(first.onComplete).toHaveBeenCalledTimes(1);
    expect(first.onComplete).toHaveBeenCalledWith({ taskId: a, eTag: "E", requestId: "R" });
  });

  it("answers every running upload once as cancelled and ignores their later reports", async () => {
    const done = request();
    const pending = [request(), request()];
    const doneId = AliOssChannel.putObject(done);
    // Finishing takes this upload out of the table, so the cancellation below must not reach it a
    // second time.
    await native.callApp("completed", { taskId: doneId, eTag: "E" });
    const ids = pending.map((upload) => AliOssChannel.putObject(upload));
    AliOssChannel.cancelAllTask();
    for (const id of ids) await native.callApp("completed", { taskId: id, eTag: "late" });
    pending.forEach((upload, index) => {
      expect(upload.onComplete).toHaveBeenCalledTimes(1);
      expect(upload.onComplete).toHaveBeenCalledWith({
        taskId: ids[index],
        error: "cancelled",
        msg: "cancelled",
      });
    });
    expect(done.onComplete).toHaveBeenCalledTimes(1);
  });

  describe("an upload whose host stops reporting", () => {
    beforeEach(() => {
      // Needed before `putObject`, which starts the watchdog at once; a timer made with the real
      // clock would not follow the advances below.
      vi.useFakeTimers();
    });
    afterEach(() => {
      vi.useRealTimers();
    });

    it("fails as a timed-out upload once the host has said nothing for 30 s, and ignores its late answer", async () => {
      const upload = request();
      const taskId = AliOssChannel.putObject(upload);
      // One millisecond short of the 30,000 limit, so the next single step is what fails the
      // upload.
      await vi.advanceTimersByTimeAsync(29_999);
      expect(upload.onComplete).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(upload.onComplete).toHaveBeenCalledWith({
        taskId,
        error: "RequestTimeout",
        msg: expect.any(String),
      });
      await native.callApp("completed", { taskId, eTag: "late" });
      expect(upload.onComplete).toHaveBeenCalledTimes(1);
    });

    it("counts the 30 s from the host's last progress report", async () => {
      const upload = request();
      const taskId = AliOssChannel.putObject(upload);
      // Reports arrive at 25, 50 and 75 s and completion at 104 s. The total is far past 30 s, but
      // no gap reaches it because each report restarts the watchdog.
      for (let sent = 1; sent <= 3; sent++) {
        await vi.advanceTimersByTimeAsync(25_000);
        await native.callApp("uploadProccess", { taskId, currentSize: sent, totalSize: 4 });
      }
      await vi.advanceTimersByTimeAsync(29_000);
      await native.callApp("completed", { taskId, eTag: "E" });
      // Long enough for a watchdog left running after completion to fire and show up as a second
      // answer.
      await vi.advanceTimersByTimeAsync(60_000);
      expect(upload.onComplete).toHaveBeenCalledTimes(1);
      expect(upload.onComplete).toHaveBeenCalledWith({ taskId, eTag: "E" });
    });

    it("stays cancelled: a cancelled upload hears nothing more when its time would run out", async () => {
      const upload = request();
      AliOssChannel.putObject(upload);
      AliOssChannel.cancelAllTask();
      await vi.advanceTimersByTimeAsync(60_000);
      expect(upload.onComplete).toHaveBeenCalledTimes(1);
      expect(upload.onComplete).toHaveBeenCalledWith(expect.objectContaining({ error: "cancelled" }));
    });
  });

  it("fails an upload that no storage SDK takes, without leaving it waiting", async () => {
    // Takes the played host away, so the channel call is rejected and `putObject` turns the
    // rejection into a failed answer named after the error.
    native.restore();
    const upload = request();
    const taskId = AliOssChannel.putObject(upload);
    // The rejection arrives only after `putObject` has returned its id, so the test has to wait
    // for it.
    await vi.waitFor(() => expect(upload.onComplete).toHaveBeenCalled());
    expect(upload.onComplete).toHaveBeenCalledWith({
      taskId,
      error: "MissingPluginError",
      msg: expect.any(String),
    });
  });
});
