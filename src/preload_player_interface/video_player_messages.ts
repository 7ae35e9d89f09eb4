/*
 * Defines the typed messages of the player and converts them to and from the plain maps that cross
 * its channels. Encoders pick keys by name, so extra properties on a message stay out of the map.
 * Decoders accept an unknown value, check the type of the fields they read and put null in place
 * of whatever does not fit, so a bad reply shows up as nulls and not as an exception.
 */
import type { VideoFormat } from "./video_player_platform";

// The request and reply maps of the player's message channels: each encodes exactly its keys,
// absent values as null.

export interface TextureMessage {
  textureId: number | null;
}

export interface CreateMessage {
  asset: string | null;
  uri: string | null;
  formatHint: VideoFormat | null;
  httpHeaders: Record<string, string> | null;
}

export interface LoopingMessage {
  textureId: number;
  isLooping: boolean;
}

export interface VolumeMessage {
  textureId: number;
  volume: number;
}

export interface PlaybackSpeedMessage {
  textureId: number;
  speed: number;
}

export interface PositionMessage {
  textureId: number | null;
  position: number | null;
}

export interface VideoPreloadMessage {
  preloadList: string[];
}

/**
 * Serves both directions: a request carries cacheDir and cacheVideoUrl, a decoded reply carries
 * cacheDir and isCachedComplete.
 */
export interface VideoCacheMessage {
  cacheDir: string | null;
  cacheVideoUrl?: string | null;
  isCachedComplete?: boolean | null;
}

export type MessageMap = Record<string, unknown>;

export const encodeTextureMessage = ({ textureId }: TextureMessage): MessageMap => ({ textureId });

/**
 * CreateMessage has no packageName, yet the key is still sent, with null.
 */
export const encodeCreateMessage = (message: CreateMessage): MessageMap => ({
  asset: message.asset,
  uri: message.uri,
  packageName: null,
  formatHint: message.formatHint,
  httpHeaders: message.httpHeaders,
});

export const encodeLoopingMessage = ({ textureId, isLooping }: LoopingMessage): MessageMap => ({
  textureId,
  isLooping,
});

export const encodeVolumeMessage = ({ textureId, volume }: VolumeMessage): MessageMap => ({
  textureId,
  volume,
});

export const encodePlaybackSpeedMessage = ({ textureId, speed }: PlaybackSpeedMessage): MessageMap => ({
  textureId,
  speed,
});

export const encodePreloadMessage = ({ preloadList }: VideoPreloadMessage): MessageMap => ({ preloadList });

export const encodeCacheMessage = ({ cacheDir, cacheVideoUrl }: VideoCacheMessage): MessageMap => ({
  cacheDir,
  cacheVideoUrl: cacheVideoUrl ?? null,
});

function mapOf(value: unknown): MessageMap | null {
  // typeof gives "object" for null and for arrays as well, so both need their own test.
  return value !== null && typeof value === "object" && !Array.isArray(value) ? (value as MessageMap) : null;
}

/**
 * Number.isInteger is false for anything but a number, so 3 passes while "3", 2.5 and NaN become
 * null.
 */
const integerOrNull = (value: unknown): number | null => (Number.isInteger(value) ? (value as number) : null);

export function decodeTextureMessage(value: unknown): TextureMessage {
  return { textureId: integerOrNull(mapOf(value)?.textureId) };
}

export function decodePositionMessage(value: unknown): PositionMessage {
  const map = mapOf(value);
  return { textureId: integerOrNull(map?.textureId), position: integerOrNull(map?.position) };
}

/** Absent when the answer is no map. */
export function decodeCacheMessage(value: unknown): VideoCacheMessage | null {
  const map = mapOf(value);
  if (!map) return null;
  return {
    cacheDir: typeof map.cacheDir === "string" ? map.cacheDir : null,
    isCachedComplete: typeof map.isCachedComplete === "boolean" ? map.isCachedComplete : null,
  };
}

export { mapOf };
