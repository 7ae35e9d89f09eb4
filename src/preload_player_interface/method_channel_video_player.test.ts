/*
 * Checks the translation between player calls and channel messages in both directions. The call
 * tests play a native side on one channel, compare the arguments it received and feed back a
 * chosen reply, sometimes with parts missing. The event tests decode single maps directly, then
 * run one stream from the transport to its listeners. A test that plays a side restores it at the
 * end, so the channel does not go on answering in the next one.
 */
import { webTransport } from "../platform/channel_transport";
import { playNativeSide } from "../platform/native_side_for_tests";
import { PlatformError } from "../platform/platform_errors";
import { CustomMethodChannelVideoPlayer, decodeVideoEvent } from "./method_channel_video_player";
import {
  customVideoPlayerApiChannel,
  videoPlayerApiChannel,
  videoEventChannel,
} from "../platform/channels/video_player";
import { DurationRange, videoEventsEqual, type DataSource, type VideoEvent } from "./video_player_platform";

/**
 * Built directly and not taken from the shared platform, so no "initialize" message is sent along.
 */
const player = () => new CustomMethodChannelVideoPlayer();

describe("the player's message channels", () => {
  // The expected arguments spell out unused fields as null, so a field left out would show as a
  // difference. `httpHeaders` tells the kinds apart: an empty map for a network video, null for an
  // asset or a file.
  it.each<[string, DataSource, Record<string, unknown>]>([
    [
      "an asset",
      { kind: "asset", asset: "res/videos/guide.mp4" },
      { asset: "res/videos/guide.mp4", uri: null, packageName: null, formatHint: null, httpHeaders: null },
    ],
    [
      "a network video",
      { kind: "network", uri: "https://cdn.example/a.mp4", formatHint: "hls" },
      {
        asset: null,
        uri: "https://cdn.example/a.mp4",
        packageName: null,
        formatHint: "hls",
        httpHeaders: {},
      },
    ],
    [
      "a network video without a format",
      { kind: "network", uri: "https://cdn.example/a.mp4" },
      { asset: null, uri: "https://cdn.example/a.mp4", packageName: null, formatHint: null, httpHeaders: {} },
    ],
    [
      "a file",
      { kind: "file", uri: "file:///data/v 1.mp4" },
      { asset: null, uri: "file:///data/v 1.mp4", packageName: null, formatHint: null, httpHeaders: null },
    ],
  ])("sends the create message of %s and answers its texture id", async (_name, source, expected) => {
    const native = playNativeSide(videoPlayerApiChannel("create"), () => ({ result: { textureId: 7 } }));
    await expect(player().create(source)).resolves.toBe(7);
    expect(native.calls.map((call) => call.args)).toEqual([expected]);
    native.restore();
  });

  it("gives no texture id for an answer without one", async () => {
    // An answer without a texture id is not a failure at this level: `create` gives null, and the
    // controller turns that into its "no-texture" error.
    const native = playNativeSide(videoPlayerApiChannel("create"), () => ({ result: {} }));
    await expect(player().create({ kind: "asset", asset: "a.mp4" })).resolves.toBeNull();
    native.restore();
  });

  it("fails a null reply with channel-error, and an error reply with its fields", async () => {
    // Nothing plays the "play" channel here, so the call finds no one to answer and fails with the
    // connection error.
    await expect(player().play(1)).rejects.toMatchObject({
      code: "channel-error",
      message: "Unable to establish connection on channel.",
    });
    const native = playNativeSide(videoPlayerApiChannel("pause"), () => ({
      error: { code: "VideoError", message: "gone", details: { textureId: 1 } },
    }));
    // The rejection is caught into a value, so that both its class and its fields can be checked.
    const failure = await player()
      .pause(1)
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(PlatformError);
    expect(failure).toMatchObject({ code: "VideoError", message: "gone", details: { textureId: 1 } });
    native.restore();
  });

  it("sends no preload message for an empty list, and the list otherwise", async () => {
    // The reply `{}` holds neither a result nor an error, which is enough for a call that answers
    // nothing.
    const native = playNativeSide(customVideoPlayerApiChannel("preloadVideos"), () => ({}));
    await player().preloadVideos([]);
    // The empty list ended the call before it reached the channel.
    expect(native.calls).toEqual([]);
    await player().preloadVideos(["a.mp4", "b.mp4"]);
    expect(native.calls.map((call) => call.args)).toEqual([{ preloadList: ["a.mp4", "b.mp4"] }]);
    native.restore();
  });

  // Only a flag of true counts as cached. A missing result, a missing flag and a result of another
  // shape read as false instead of failing.
  it.each([
    ["no result", {}, false],
    ["a result without the flag", { result: { cacheDir: "/c" } }, false],
    ["a result that is no map", { result: true }, false],
    ["a complete video", { result: { cacheDir: "/c", isCachedComplete: true } }, true],
  ])("reads %s as cached %s", async (_name, reply, expected) => {
    const native = playNativeSide(customVideoPlayerApiChannel("isCachedComplete"), () => reply);
    await expect(player().isCachedComplete("https://cdn.example/a.mp4")).resolves.toBe(expected);
    // The query names the video alone and leaves the directory null.
    expect(native.calls[0].args).toEqual({ cacheDir: null, cacheVideoUrl: "https://cdn.example/a.mp4" });
    native.restore();
  });

  it("reads the position in milliseconds and fails an answer without one", async () => {
    // The reply depends on the texture: 1 gets a position of 1500 and any other an empty result,
    // so one played side covers both outcomes.
    const native = playNativeSide(videoPlayerApiChannel("position"), (_method, args) =>
      (args as { textureId: number }).textureId === 1
        ? { result: { textureId: 1, position: 1500 } }
        : { result: {} },
    );
    await expect(player().getPosition(1)).resolves.toBe(1500);
    // A missing position is an error, unlike a missing texture id, which reads as null.
    await expect(player().getPosition(2)).rejects.toBeInstanceOf(PlatformError);
    native.restore();
  });
});

describe("player events", () => {
  // Besides the plain cases, the rows fix the fallbacks: a missing size becomes 0 x 0, and an
  // unfamiliar event or a value that is no map becomes "unknown".
  it.each<[string, unknown, VideoEvent]>([
    [
      "initialized",
      { event: "initialized", duration: 3000, width: 1080, height: 1920 },
      { kind: "initialized", duration: 3000, size: { width: 1080, height: 1920 } },
    ],
    [
      "initialized without a size",
      { event: "initialized", duration: 3000 },
      { kind: "initialized", duration: 3000, size: { width: 0, height: 0 } },
    ],
    ["completed", { event: "completed" }, { kind: "completed" }],
    ["bufferingStart", { event: "bufferingStart" }, { kind: "bufferingStart" }],
    ["bufferingEnd", { event: "bufferingEnd" }, { kind: "bufferingEnd" }],
    [
      "bufferingUpdate",
      {
        event: "bufferingUpdate",
        values: [
          [0, 1500],
          [3000, 4000],
        ],
      },
      { kind: "bufferingUpdate", buffered: [new DurationRange(0, 1500), new DurationRange(3000, 4000)] },
    ],
    ["an unknown event", { event: "seeked" }, { kind: "unknown" }],
    ["no map", "initialized", { kind: "unknown" }],
  ])("decodes %s", (_name, map, expected) => {
    // These rows lean on `videoEventsEqual`; the test on ranges further down shows that it can
    // also tell events apart.
    expect(videoEventsEqual(decodeVideoEvent(map), expected)).toBe(true);
  });

  it("fails an initialized event without its duration", () => {
    // The duration has no fallback: a controller that received none would not count as
    // initialised.
    expect(() => decodeVideoEvent({ event: "initialized" })).toThrow(PlatformError);
  });

  it("tells ranges and events apart element by element", () => {
    const range = new DurationRange(0, 1500);
    expect(String(range)).toBe("DurationRange(start: 0:00:00.000000, end: 0:00:01.500000)");
    // Each call builds new objects, so the first comparison can only succeed by content.
    const update = (end: number): VideoEvent => ({
      kind: "bufferingUpdate",
      buffered: [new DurationRange(0, end)],
    });
    expect(videoEventsEqual(update(1500), update(1500))).toBe(true);
    expect(videoEventsEqual(update(1500), update(1600))).toBe(false);
  });

  it("delivers a texture's events and its errors as platform failures", async () => {
    const native = playNativeSide(videoEventChannel(5));
    const events: VideoEvent[] = [];
    const errors: PlatformError[] = [];
    const subscription = player()
      .videoEventsFor(5)
      .listen(
        (event) => events.push(event),
        (error) => errors.push(error),
      );
    const transport = webTransport()!;
    transport.sendEvent(videoEventChannel(5).name, { event: "completed" });
    // Lacks a duration, so decoding throws; the stream must pass that to `onError` and stay open
    // for the message after it.
    transport.sendEvent(videoEventChannel(5).name, { event: "initialized" });
    transport.sendEventError(videoEventChannel(5).name, new PlatformError("VideoError", "decoder"));
    // One event gets through, while the malformed one and the channel's own error reach the error
    // listener in the order they were sent.
    expect(events).toEqual([{ kind: "completed" }]);
    expect(errors.map((error) => error.code)).toEqual(["bad-event", "VideoError"]);
    await subscription.cancel();
    native.restore();
  });
});
