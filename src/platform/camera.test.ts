/*
 * Runs the camera bridge against a played native side that answers by method name and records its
 * calls. One test reads camera lists. The other leads a single controller from opening to disposal
 * and holds its picture back midway, so the busy state can be seen.
 */
import { cameraChannel } from "./channels/camera";
import { availableCameras, CameraController } from "./camera";
import { playNativeSide } from "./native_side_for_tests";

describe("the camera bridge", () => {
  // "sideways" is not a known direction and falls back to "external"; an answer that is not an
  // array gives an empty list.
  it.each([
    [
      "a list",
      [
        { name: "0", lensDirection: "back" },
        { name: "1", lensDirection: "sideways" },
        { lensDirection: "front" },
      ],
      [
        { name: "0", lensDirection: "back" },
        { name: "1", lensDirection: "external" },
      ],
    ],
    ["no list", null, []],
  ])("reads %s of cameras, dropping entries without a name", async (_case, answer, cameras) => {
    const native = playNativeSide(cameraChannel, () => answer);
    expect(await availableCameras()).toEqual(cameras);
    native.restore();
  });

  it("opens a camera, takes one picture at a time and releases it", async () => {
    // Does nothing until `takePicture` reaches the native side and stores its resolver here;
    // calling it sooner would leave the shot pending.
    let finishShot: (path: string) => void = () => {};
    const native = playNativeSide(cameraChannel, (method) => {
      if (method === "create") return 3;
      if (method === "initialize") return { previewWidth: 1920, previewHeight: 1080 };
      if (method === "takePicture") return new Promise((resolve) => (finishShot = resolve));
      return null;
    });
    const controller = new CameraController({ name: "1", lensDirection: "front" }, "veryHigh", {
      enableAudio: false,
      imageFormatGroup: "jpeg",
    });
    await controller.initialize();
    expect(controller.value).toEqual({
      isInitialized: true,
      previewSize: { width: 1920, height: 1080 },
      isTakingPicture: false,
    });
    const shot = controller.takePicture();
    await Promise.resolve();
    expect(controller.value.isTakingPicture).toBe(true);
    // The busy flag turns this call away before the channel is used, so the log below holds one
    // `takePicture`.
    await expect(controller.takePicture()).rejects.toThrow("already");
    finishShot("/CACHE/camera/CAP_1.jpg");
    expect(await shot).toBe("/CACHE/camera/CAP_1.jpg");
    expect(controller.value.isTakingPicture).toBe(false);

    await controller.dispose();
    // Disposing again returns early, so the native side hears of it once.
    await controller.dispose();
    expect(native.calls.map((call) => [call.method, call.args])).toEqual([
      [
        "create",
        { cameraName: "1", resolutionPreset: "veryHigh", enableAudio: false, imageFormatGroup: "jpeg" },
      ],
      ["initialize", { cameraId: 3 }],
      ["takePicture", { cameraId: 3 }],
      ["dispose", { cameraId: 3 }],
    ]);
    native.restore();
  });
});
