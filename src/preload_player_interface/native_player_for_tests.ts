import { webTransport } from "../platform/channel_transport";
import { playNativeSide } from "../platform/native_side_for_tests";
import { PlatformError } from "../platform/platform_errors";
import {
  customVideoPlayerApiChannel,
  videoPlayerApiChannel,
  videoEventChannel,
  type CustomVideoPlayerOperation,
  type VideoPlayerOperation,
} from "../platform/channels/video_player";

const operations: VideoPlayerOperation[] = [
  "initialize",
  "create",
  "dispose",
  "setLooping",
  "setVolume",
  "setPlaybackSpeed",
  "play",
  "position",
  "pause",
];
const customOperations: CustomVideoPlayerOperation[] = [
  "preloadVideos",
  "cancelAllPreload",
  "isCachedComplete",
  "setCacheDir",
];

type Answer = (operation: string, message: unknown) => unknown;

/**
 * Plays the native video player for a test: records every message as [operation, message]
 * ("initialize" left out), gives textures 1, 2, ... on "create", answers the others with an
 * empty success unless `answer` returns a reply, and sends events or errors for a texture.
 */
export function playNativePlayer(answer: Answer = () => undefined) {
  const messages: [string, unknown][] = [];
  let nextTexture = 1;
  const sides = [
    ...operations.map((operation) => ({ operation, channel: videoPlayerApiChannel(operation) })),
    ...customOperations.map((operation) => ({ operation, channel: customVideoPlayerApiChannel(operation) })),
  ].map(({ operation, channel }) =>
    playNativeSide(channel, (_method, message) => {
      if (operation !== "initialize") messages.push([operation, message]);
      const reply = answer(operation, message);
      if (reply !== undefined) return reply;
      if (operation === "create") return { result: { textureId: nextTexture++ } };
      if (operation === "position") return { result: { textureId: 1, position: 0 } };
      return {};
    }),
  );
  const eventSides = new Map<number, ReturnType<typeof playNativeSide>>();
  const eventSide = (textureId: number) => {
    let side = eventSides.get(textureId);
    if (!side) eventSides.set(textureId, (side = playNativeSide(videoEventChannel(textureId))));
    return side;
  };
  // The event channels of the first textures answer "listen" from the start.
  for (let textureId = 1; textureId <= 4; textureId++) eventSide(textureId);
  return {
    messages,
    /** The operations sent, in order. */
    operations: () => messages.map(([operation]) => operation),
    sendEvent: async (textureId: number, event: Record<string, unknown>) =>
      webTransport()!.sendEvent(videoEventChannel(textureId).name, event),
    sendError: async (textureId: number, code: string, message: string) =>
      webTransport()!.sendEventError(videoEventChannel(textureId).name, new PlatformError(code, message)),
    listens: (textureId: number) => eventSide(textureId).calls.map((call) => call.method),
    restore: () => {
      for (const side of [...sides, ...eventSides.values()]) side.restore();
    },
  };
}
