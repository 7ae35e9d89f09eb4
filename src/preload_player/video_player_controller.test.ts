/*
 * Runs the controller against a played native side: a test lets messages go out, feeds events back
 * for texture 1, and checks the recorded operations or the published value. The hooks and tests
 * share `native`, renewed before each test, and `made`, whose controllers are disposed after it.
 * Messages and their answers travel through promises, so the tests call `settle` before looking at
 * what arrived.
 */
import { playNativePlayer } from "../preload_player_interface/native_player_for_tests";
import { appLifecycle } from "../toolkit";
import { VideoPlayerController } from "./video_player_controller";
import { VideoPlayerValue } from "./video_player_value";

/**
 * Replaced before each test, and again inside a test that needs its own replies, so `afterEach`
 * restores whichever is current.
 */
let native: ReturnType<typeof playNativePlayer>;
/**
 * Controllers to dispose after the test; `splice(0)` empties the list, so the next test starts
 * without them.
 */
const made: VideoPlayerController[] = [];
/** A controller of a network video, released after the test. */
const networkController = () => {
  const controller = VideoPlayerController.network("/cdn/a.mp4");
  made.push(controller);
  return controller;
};
beforeEach(() => (native = playNativePlayer()));
afterEach(async () => {
  // Disposal comes before `restore`, while the played side can still answer. Failures are
  // swallowed, because a rejection here would skip the resets below.
  await Promise.all(made.splice(0).map((controller) => controller.dispose().catch(() => undefined)));
  native.restore();
  // Reset after the disposals, so that a controller still observing the lifecycle does not react
  // to it.
  appLifecycle.value = "resumed";
  vi.useRealTimers();
});

const initialized = { event: "initialized", duration: 4000, width: 1080, height: 1920 };

/** Lets the messages started by an event or a call reach the native side. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("VideoPlayerValue", () => {
  // 1080 / 1920 is 0.5625; a missing size, a zero side and a negative ratio fall back to 1.
  it.each([
    ["no size", undefined, 1.0],
    ["1080 x 1920", { width: 1080, height: 1920 }, 0.5625],
    ["0 x 100", { width: 0, height: 100 }, 1.0],
    ["a negative width", { width: -1080, height: 1920 }, 1.0],
  ])("has the aspect ratio of %s", (_name, size, ratio) => {
    expect(new VideoPlayerValue({ size }).aspectRatio).toBe(ratio);
  });

  it("keeps the error description in copies and drops everything else in an erroneous value", () => {
    const callback = () => {};
    const failed = VideoPlayerValue.erroneous("broken");
    expect(failed.copyWith({ isPlaying: true }).errorDescription).toBe("broken");
    // An empty copy names no `errorCallback` key, so the callback stays; naming the key with
    // undefined would clear it.
    expect(new VideoPlayerValue({ duration: 1, errorCallback: callback }).copyWith({}).errorCallback).toBe(
      callback,
    );
    expect(failed.isInitialized).toBe(false);
    expect(String(new VideoPlayerValue())).toContain(
      "VideoPlayerValue(duration: null, size: null, position: 0:00:00.000000",
    );
  });
});

describe("VideoPlayerController", () => {
  it("sends the create message of its source kind", async () => {
    const controllers = [
      VideoPlayerController.network("/cdn/a.mp4"),
      VideoPlayerController.asset("res/videos/guide.mp4"),
      VideoPlayerController.file("/data/my video.mp4"),
    ];
    // No "initialized" event follows, so none of these can resolve; the catch absorbs the
    // rejection that disposal brings.
    for (const controller of controllers) void controller.initialize().catch(() => undefined);
    made.push(...controllers);
    await settle();
    expect(native.messages.map(([, message]) => message)).toEqual([
      { asset: null, uri: "/cdn/a.mp4", packageName: null, formatHint: null, httpHeaders: {} },
      { asset: "res/videos/guide.mp4", uri: null, packageName: null, formatHint: null, httpHeaders: null },
      {
        asset: null,
        uri: "file:///data/my video.mp4",
        packageName: null,
        formatHint: null,
        httpHeaders: null,
      },
    ]);
  });

  it("holds a play until initialised, then loops, sets the volume, plays, polls and sets the speed", async () => {
    // Only the interval is faked: `settle` needs a real `setTimeout`, which would otherwise never
    // fire.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    const controller = networkController();
    // Without a duration `canApply` is false, so this changes the value and sends nothing.
    await controller.play();
    const ready = controller.initialize();
    await settle();
    expect(native.operations()).toEqual(["create"]);

    await native.sendEvent(1, initialized);
    await ready;
    await settle();
    // The looping, volume and play messages go out in call order without waiting for each other;
    // the speed comes last because it waits for the answer to "play".
    expect(native.operations()).toEqual(["create", "setLooping", "setVolume", "play", "setPlaybackSpeed"]);
    expect(native.messages.slice(1).map(([, message]) => message)).toEqual([
      { textureId: 1, isLooping: false },
      { textureId: 1, volume: 1.0 },
      { textureId: 1 },
      { textureId: 1, speed: 1.0 },
    ]);
    expect(controller.value).toMatchObject({
      duration: 4000,
      size: { width: 1080, height: 1920 },
      isPlaying: true,
    });

    // One full poll interval of 500 ms passes, so the position is asked for once.
    vi.advanceTimersByTime(500);
    await settle();
    expect(native.operations().at(-1)).toBe("position");
  });

  it("ends a video without a message: not playing, at its duration, the poll stopped", async () => {
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    const controller = networkController();
    const ready = controller.initialize();
    await settle();
    await native.sendEvent(1, initialized);
    await ready;
    await controller.play();
    // `play` resolves after the speed message has been answered, so the count already includes it.
    const sent = native.messages.length;

    await native.sendEvent(1, { event: "completed" });
    // Four poll intervals pass; a timer left running would add position messages.
    vi.advanceTimersByTime(2000);
    await settle();
    expect(native.messages.length).toBe(sent);
    // The position 4000 is taken from the duration, as no poll has answered in this test.
    expect(controller.value).toMatchObject({ isPlaying: false, position: 4000 });
  });

  it("follows buffering and ignores unknown events", async () => {
    const controller = networkController();
    void controller.initialize().catch(() => undefined);
    await settle();
    const listener = vi.fn();
    controller.addListener(listener);
    await native.sendEvent(1, { event: "bufferingStart" });
    expect(controller.value.isBuffering).toBe(true);
    await native.sendEvent(1, { event: "bufferingUpdate", values: [[0, 1500]] });
    expect(controller.value.buffered.map(String)).toEqual([
      "DurationRange(start: 0:00:00.000000, end: 0:00:01.500000)",
    ]);
    await native.sendEvent(1, { event: "bufferingEnd" });
    expect(controller.value.isBuffering).toBe(false);
    await native.sendEvent(1, { event: "seeked" });
    // Four events but three notifications: the unknown one leaves the value untouched.
    expect(listener).toHaveBeenCalledTimes(3);
  });

  it("tells an error before initialisation to the callback, then fails initialize with it", async () => {
    const controller = networkController();
    const heard: (string | undefined)[] = [];
    controller.setErrorCallback((message) => heard.push(message));
    const ready = controller.initialize();
    await settle();
    await native.sendError(1, "VideoError", "Source error");
    await expect(ready).rejects.toMatchObject({ code: "VideoError", message: "Source error" });
    // The callback hears the message before the erroneous value replaces the one that held it,
    // which is why it is gone two lines further down.
    expect(heard).toEqual(["Source error"]);
    expect(controller.value.errorDescription).toBe("Source error");
    expect(controller.value.errorCallback).toBeUndefined();

    // The erroneous value has no duration, so this play stays on the controller's side.
    await controller.play();
    expect(native.operations()).toEqual(["create"]);
  });

  it("sends nothing when disposing a controller that was never initialised", async () => {
    const controller = networkController();
    const listener = vi.fn();
    controller.addListener(listener);
    await controller.dispose();
    expect(native.messages).toEqual([]);
    expect(controller.disposed).toBe(true);
    // Sets a new value after disposal; the listener must stay silent.
    controller.setErrorCallback(() => {});
    expect(listener).not.toHaveBeenCalled();
  });

  it.each([
    ["fails", { error: { code: "VideoError", message: "too many players" } }],
    ["answers no texture", { result: {} }],
  ])("completes its dispose when create %s, sending nothing more", async (_name, reply) => {
    native.restore();
    native = playNativePlayer((operation) => (operation === "create" ? reply : undefined));
    const controller = networkController();
    await expect(controller.initialize()).rejects.toBeDefined();
    // The signal resolves with null in both cases, which lets the dispose below go on instead of
    // waiting.
    await expect(controller.createdSignal).resolves.toBeNull();
    await controller.dispose();
    expect(native.operations()).toEqual(["create"]);
    expect(controller.disposed).toBe(true);
  });

  it("disposes a created player: cancels its events, sends dispose and publishes nothing after", async () => {
    const controller = networkController();
    const ready = controller.initialize();
    await settle();
    await native.sendEvent(1, initialized);
    await ready;
    await controller.dispose();
    expect(native.operations().at(-1)).toBe("dispose");
    expect(native.listens(1)).toEqual(["listen", "cancel"]);
  });

  it("fails an initialisation still waiting when it is disposed", async () => {
    const controller = networkController();
    const ready = controller.initialize();
    await settle();
    // "create" has been answered but no "initialized" event came, so disposal finds the
    // initialisation unsettled and rejects it.
    await controller.dispose();
    await expect(ready).rejects.toMatchObject({ code: "disposed" });
  });

  it.each([
    ["a playing controller plays again on return", true, ["pause", "play"]],
    ["a paused controller stays paused", false, ["pause"]],
  ])("pauses in the background: %s", async (_name, playing, expected) => {
    const controller = networkController();
    const ready = controller.initialize();
    await settle();
    await native.sendEvent(1, initialized);
    await ready;
    if (playing) await controller.play();
    await settle();
    // Forgets the start-up messages, so that only the lifecycle traffic is compared.
    native.messages.length = 0;

    appLifecycle.value = "paused";
    await settle();
    // Passing through "inactive" changes nothing, as the observer acts on "paused" and "resumed"
    // alone.
    appLifecycle.value = "inactive";
    appLifecycle.value = "resumed";
    await settle();
    // The filter drops the speed message that follows a "play". A paused controller still gets one
    // "pause", because the observer sends it without asking whether anything was playing.
    expect(native.operations().filter((operation) => operation === "play" || operation === "pause")).toEqual(
      expected,
    );
    expect(controller.value.isPlaying).toBe(playing);
    await controller.dispose();
  });
});
