/*
 * Models the state of a player as a value that is replaced and not changed. `copyWith` builds the
 * next value from the current one, while `erroneous` starts over from the defaults and so forgets
 * the duration, the size and the callback. An undefined duration doubles as the mark of a player
 * that is not ready.
 */
import {
  DurationRange,
  durationText,
  type VideoSize,
} from "../preload_player_interface/video_player_platform";

/** One caption line; the player has no caption source, so it always shows `Caption.none`. */
export class Caption {
  static readonly none = new Caption(0, 0, 0, "");

  constructor(
    readonly number: number,
    readonly start: number,
    readonly end: number,
    readonly text: string,
  ) {}

  toString(): string {
    return `Caption(number: ${this.number}, start: ${durationText(this.start)}, end: ${durationText(this.end)}, text: ${this.text})`;
  }
}

export type ErrorCallback = (message: string | undefined) => void;

interface ValueFields {
  duration: number | undefined;
  size: VideoSize | undefined;
  position: number;
  caption: Caption;
  buffered: readonly DurationRange[];
  isPlaying: boolean;
  isLooping: boolean;
  isBuffering: boolean;
  errorDescription: string | undefined;
  errorCallback: ErrorCallback | undefined;
}

/**
 * Leaves out the error description, so the type checker refuses a copy that tries to change or
 * clear it.
 */
type CopyFields = Partial<Omit<ValueFields, "errorDescription">>;

/** The state of one player; immutable, durations in milliseconds. Volume and speed stay 1. */
export class VideoPlayerValue implements ValueFields {
  readonly duration: number | undefined;
  readonly size: VideoSize | undefined;
  readonly position: number;
  readonly caption: Caption;
  readonly buffered: readonly DurationRange[];
  readonly isPlaying: boolean;
  readonly isLooping: boolean;
  readonly isBuffering: boolean;
  /**
   * Fixed here and not read from the constructor's fields, so a copy cannot alter it.
   */
  readonly volume = 1.0;
  readonly playbackSpeed = 1.0;
  readonly errorDescription: string | undefined;
  readonly errorCallback: ErrorCallback | undefined;

  /**
   * Absent fields get their defaults through `??`, which keeps an explicit 0 or false.
   */
  constructor(fields: Partial<ValueFields> = {}) {
    this.duration = fields.duration;
    this.size = fields.size;
    this.position = fields.position ?? 0;
    this.caption = fields.caption ?? Caption.none;
    this.buffered = fields.buffered ?? [];
    this.isPlaying = fields.isPlaying ?? false;
    this.isLooping = fields.isLooping ?? false;
    this.isBuffering = fields.isBuffering ?? false;
    this.errorDescription = fields.errorDescription;
    this.errorCallback = fields.errorCallback;
  }

  /** The default value with only an error description. */
  static erroneous(message: string | undefined): VideoPlayerValue {
    return new VideoPlayerValue({ errorDescription: message });
  }

  /** Whether the native player has reported its duration. */
  get isInitialized(): boolean {
    return this.duration !== undefined;
  }

  get aspectRatio(): number {
    // Caught before dividing: a zero height would give Infinity or NaN, and a zero width a ratio
    // of 0.
    if (!this.size || this.size.width === 0 || this.size.height === 0) return 1.0;
    const ratio = this.size.width / this.size.height;
    // One negative side makes the ratio negative, as in -1080 / 1920 = -0.5625, and the answer is
    // then 1. NaN fails the comparison too.
    return ratio > 0 ? ratio : 1.0;
  }

  /** A copy with the given fields replaced; the error description is carried over. */
  copyWith(fields: CopyFields): VideoPlayerValue {
    // `??` reads undefined as "keep", while 0, false and an empty list do replace, so `{
    // isPlaying: false }` takes effect but a known duration cannot be unset. `errorCallback` is
    // tested by its key instead, because undefined has a meaning there: `{ errorCallback:
    // undefined }` clears it and `{}` keeps it.
    return new VideoPlayerValue({
      duration: fields.duration ?? this.duration,
      size: fields.size ?? this.size,
      position: fields.position ?? this.position,
      caption: fields.caption ?? this.caption,
      buffered: fields.buffered ?? this.buffered,
      isPlaying: fields.isPlaying ?? this.isPlaying,
      isLooping: fields.isLooping ?? this.isLooping,
      isBuffering: fields.isBuffering ?? this.isBuffering,
      errorDescription: this.errorDescription,
      errorCallback: "errorCallback" in fields ? fields.errorCallback : this.errorCallback,
    });
  }

  toString(): string {
    // Compared with undefined, so that a duration of 0 prints as a time and not as "null".
    const duration = this.duration === undefined ? "null" : durationText(this.duration);
    const size = this.size ? `Size(${this.size.width}, ${this.size.height})` : "null";
    return (
      `VideoPlayerValue(duration: ${duration}, size: ${size}, position: ${durationText(this.position)}, ` +
      `caption: ${String(this.caption)}, buffered: [${this.buffered.join(", ")}], isPlaying: ${this.isPlaying}, ` +
      `isLooping: ${this.isLooping}, isBuffering: ${this.isBuffering}, volume: ${this.volume}, ` +
      `playbackSpeed: ${this.playbackSpeed}, errorDescription: ${this.errorDescription ?? "null"})`
    );
  }
}
