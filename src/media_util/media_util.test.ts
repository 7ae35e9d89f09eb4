/*
 * Checks what `MediaUtil` sends over the media channel and how it turns the native answers into
 * results. Each test installs a simulated native side with its own answer function, makes the
 * calls, and then compares the results or the recorded method names and arguments. The simulation
 * is removed after each test.
 */
import { mediaUtilChannel } from "../platform/channels/media_util";
import { Capacitor } from "@capacitor/core";
import { playNativeSide } from "../platform/native_side_for_tests";
import { PlatformError } from "../platform/platform_errors";
import { MediaUtil } from "./media_util";

let native: ReturnType<typeof playNativeSide> | undefined;
afterEach(() => native?.restore());

/**
 * Also stores the simulation in `native`, where tests read its calls and the clean-up finds it.
 */
const answering = (answer: (method: string, args: unknown) => unknown) =>
  (native = playNativeSide(mediaUtilChannel, answer));

describe("MediaUtil", () => {
  // The native answer is the same in both cases, so the difference arises in `MediaUtil`: Android
  // reports the path from the answer, iOS the path the caller passed in. The identifier comes from
  // the answer on both.
  it.each([
    ["android", { path: "/sdcard/DCIM/a.mp4", localIdentifier: "7" }],
    ["ios", { path: "/tmp/a.mp4", localIdentifier: "7" }],
  ])("answers the saved entry on %s", async (platform, expected) => {
    vi.spyOn(Capacitor, "getPlatform").mockReturnValue(platform);
    answering(() => ({ path: "/sdcard/DCIM/a.mp4", localIdentifier: "7" }));
    await expect(MediaUtil.saveVideo("/tmp/a.mp4")).resolves.toEqual(expected);
    await expect(MediaUtil.saveImage("/tmp/a.mp4")).resolves.toEqual(expected);
    expect(native!.calls).toEqual([
      { method: "saveVideo", args: { path: "/tmp/a.mp4" } },
      { method: "saveImage", args: { path: "/tmp/a.mp4" } },
    ]);
  });

  it("sends the photo's path as plain text to find a face", async () => {
    answering(() => true);
    await expect(MediaUtil.faceDetect("/tmp/face.jpg")).resolves.toBe(true);
    expect(native!.calls).toEqual([{ method: "faceDetect", args: "/tmp/face.jpg" }]);
  });

  // The sides arrive as text and become numbers. A side that is missing, empty or not numeric
  // becomes 0 without affecting the others, and a null answer gives a rectangle of zeros.
  it.each([
    ["no answer", null, { left: 0, top: 0, right: 0, bottom: 0 }],
    [
      "all four sides",
      { left: "10.5", top: "20", right: "110", bottom: "140.25" },
      { left: 10.5, top: 20, right: 110, bottom: 140.25 },
    ],
    ["no bottom", { left: "10", top: "20", right: "110" }, { left: 10, top: 20, right: 110, bottom: 0 }],
    [
      "a side that is no number",
      { left: "x", top: "20", right: "110", bottom: "" },
      { left: 0, top: 20, right: 110, bottom: 0 },
    ],
  ])("reads a face rectangle from %s", async (_name, answer, expected) => {
    answering(() => answer);
    await expect(MediaUtil.tryFaceDetect("/tmp/face.jpg")).resolves.toEqual(expected);
  });

  it("turns a failed face search into an exception carrying its message", async () => {
    answering(() => {
      throw new PlatformError("detectorError", "The detector failed");
    });
    // Catching the failure as a value allows two checks on one call. Had the call succeeded, the
    // rectangle would pass the first check but fail the second, having no message.
    const failure = await MediaUtil.tryFaceDetect("/tmp/face.jpg").catch((error: unknown) => error);
    expect(failure).not.toBeInstanceOf(PlatformError);
    expect(failure).toMatchObject({ message: "The detector failed" });
    // `faceDetect` lets the same native failure through with its type unchanged.
    await expect(MediaUtil.faceDetect("/tmp/face.jpg")).rejects.toBeInstanceOf(PlatformError);
  });
});
