/*
 * Defines what is exchanged with a native player: data sources, events, time ranges and the
 * abstract platform itself. A player is created from a data source, and the texture id that comes
 * back addresses it in the later calls. Events arrive through a stream whose listen call takes an
 * event and an error callback and returns the handle that cancels it.
 */
import type { ReactNode } from "react";
import type { PlatformError } from "../platform/platform_errors";

/** Where a video comes from. */
export type DataSourceType = "asset" | "network" | "file" | "contentUri";

/** A network video's streaming format, when known. */
export type VideoFormat = "ss" | "hls" | "dash" | "other";

/** What a player plays. */
export interface DataSource {
  kind: DataSourceType;
  uri?: string;
  asset?: string;
  formatHint?: VideoFormat;
  httpHeaders?: Record<string, string>;
}

/** A span of a video, in milliseconds. */
export class DurationRange {
  constructor(
    readonly start: number,
    readonly end: number,
  ) {}

  equals(other: DurationRange): boolean {
    return this.start === other.start && this.end === other.end;
  }

  toString(): string {
    return `DurationRange(start: ${durationText(this.start)}, end: ${durationText(this.end)})`;
  }
}

export type VideoEventType =
  "initialized" | "completed" | "bufferingUpdate" | "bufferingStart" | "bufferingEnd" | "unknown";

export interface VideoSize {
  width: number;
  height: number;
}

/** What a native player reports. Durations are milliseconds. */
export interface VideoEvent {
  kind: VideoEventType;
  duration?: number;
  size?: VideoSize;
  buffered?: DurationRange[];
}

export function videoEventsEqual(a: VideoEvent, b: VideoEvent): boolean {
  // Two absent sizes match by identity; otherwise width and height decide, so separate objects of
  // 640 by 360 are equal.
  const sameSize =
    a.size === b.size || (a.size?.width === b.size?.width && a.size?.height === b.size?.height);
  // Ranges are compared pairwise in order, so the same spans in another order differ, and so do an
  // absent list and an empty one.
  const sameBuffered =
    a.buffered === b.buffered ||
    (a.buffered !== undefined &&
      b.buffered !== undefined &&
      a.buffered.length === b.buffered.length &&
      a.buffered.every((range, i) => range.equals(b.buffered![i])));
  return a.kind === b.kind && a.duration === b.duration && sameSize && sameBuffered;
}

/** A duration as hours, minutes, seconds and microseconds: "0:01:05.250000". */
export function durationText(ms: number): string {
  // The sign is set aside first because Math.floor rounds negatives away from zero; -1500 gives
  // "-0:00:01.500000".
  const negative = ms < 0;
  // Rounding once, before splitting, lets a carry reach the higher parts: 59999.9999 ms rounds to
  // 60000000 microseconds and reads "0:01:00.000000", never 60 seconds.
  const micros = Math.round(Math.abs(ms) * 1000);
  // Hours are not wrapped into days, so 90000000 ms starts with "25:".
  const hours = Math.floor(micros / 3_600_000_000);
  const minutes = Math.floor(micros / 60_000_000) % 60;
  const seconds = Math.floor(micros / 1_000_000) % 60;
  const two = (n: number) => String(n).padStart(2, "0");
  return `${negative ? "-" : ""}${hours}:${two(minutes)}:${two(seconds)}.${String(micros % 1_000_000).padStart(6, "0")}`;
}

export interface VideoEventStream {
  listen(
    onEvent: (event: VideoEvent) => void,
    onError: (error: PlatformError) => void,
  ): { cancel(): Promise<void> };
}

/** The native player, as the video controller drives it. */
export abstract class VideoPlayerPlatform {
  abstract init(): Promise<void>;
  /**
   * May resolve to null, which the other methods do not accept as a texture id, so check the
   * result first.
   */
  abstract create(dataSource: DataSource): Promise<number | null>;
  abstract dispose(textureId: number): Promise<void>;
  abstract setLooping(textureId: number, looping: boolean): Promise<void>;
  abstract play(textureId: number): Promise<void>;
  abstract pause(textureId: number): Promise<void>;
  abstract setVolume(textureId: number, volume: number): Promise<void>;
  abstract setPlaybackSpeed(textureId: number, speed: number): Promise<void>;
  /** The playback position in milliseconds. */
  abstract getPosition(textureId: number): Promise<number>;
  abstract videoEventsFor(textureId: number): VideoEventStream;
  abstract textureView(textureId: number): ReactNode;
}
