import { isJsonMap, type JsonMap } from "../http_request/json_codec";
import type { SourceType, TplImageInfo } from "../module_placeholders/make_pipeline";

// Records of a make while it runs. They outlive an app run as JSON text in the key-value store, so
// their readers are strict about what a stored text holds.

/** A stored record that lacks a key or holds a value of another type. */
export class RecordReadError extends Error {
  override readonly name = "RecordReadError";
}

type Kind = "text" | "integer" | "boolean";

const KIND_TESTS: Record<Kind, (value: unknown) => boolean> = {
  text: (value) => typeof value === "string",
  // Times and percentages: a `bigint` from the JSON reader cannot be one.
  integer: (value) => Number.isSafeInteger(value),
  boolean: (value) => typeof value === "boolean",
};

function mapOf(json: unknown, record: string): JsonMap {
  if (!isJsonMap(json)) throw new RecordReadError(`${record}: expected an object`);
  return json;
}

function requiredValue<T>(json: JsonMap, record: string, key: string, kind: Kind): T {
  if (!Object.hasOwn(json, key)) throw new RecordReadError(`${record}.${key} is missing`);
  const value = json[key];
  if (!KIND_TESTS[kind](value)) throw new RecordReadError(`${record}.${key}: expected ${kind}`);
  return value as T;
}

function optionalValue<T>(json: JsonMap, record: string, key: string, kind: Kind): T | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (!KIND_TESTS[kind](value)) throw new RecordReadError(`${record}.${key}: expected ${kind} or null`);
  return value as T;
}

/** The least remaining time an estimate reports, in milliseconds. */
const LEAST_REMAINING_MS = 60000;

export interface TplRenderingInfoFields {
  taskId: string;
  videoId: string;
  thumbUrl: string;
  progress: number;
  isNormalProgress: boolean;
  progressUrl: string;
  createdTime: number;
  estimatedTime: number;
  isFinish: boolean;
  remainingTime: number;
}

/** The state of one render task, as the make pipeline keeps, stores and announces it. */
export class TplRenderingInfo implements TplRenderingInfoFields {
  taskId: string;
  videoId: string;
  thumbUrl: string;
  /** Percent, 0 to 100. */
  progress: number;
  /** True when the server reports the progress; false when the app estimates it. */
  isNormalProgress: boolean;
  progressUrl: string;
  /** Milliseconds since the epoch. */
  createdTime: number;
  /** The server's estimate of the render time in seconds (photo-effect tasks), else 0. */
  estimatedTime: number;
  isFinish: boolean;
  /** Milliseconds; set only in estimated progress events. */
  remainingTime: number;

  /** Any field left out is the empty text, 0 or false. */
  constructor(fields: Partial<TplRenderingInfoFields> = {}) {
    this.taskId = fields.taskId ?? "";
    this.videoId = fields.videoId ?? "";
    this.thumbUrl = fields.thumbUrl ?? "";
    this.progress = fields.progress ?? 0;
    this.isNormalProgress = fields.isNormalProgress ?? false;
    this.progressUrl = fields.progressUrl ?? "";
    this.createdTime = fields.createdTime ?? 0;
    this.estimatedTime = fields.estimatedTime ?? 0;
    this.isFinish = fields.isFinish ?? false;
    this.remainingTime = fields.remainingTime ?? 0;
  }

  /** Every key must be present with its exact type; anything else throws `RecordReadError`. */
  static fromJSON(json: unknown): TplRenderingInfo {
    const map = mapOf(json, "TplRenderingInfo");
    const read = <T>(key: keyof TplRenderingInfoFields, kind: Kind) =>
      requiredValue<T>(map, "TplRenderingInfo", key, kind);
    return new TplRenderingInfo({
      taskId: read("taskId", "text"),
      videoId: read("videoId", "text"),
      thumbUrl: read("thumbUrl", "text"),
      progress: read("progress", "integer"),
      isNormalProgress: read("isNormalProgress", "boolean"),
      progressUrl: read("progressUrl", "text"),
      createdTime: read("createdTime", "integer"),
      estimatedTime: read("estimatedTime", "integer"),
      isFinish: read("isFinish", "boolean"),
      remainingTime: read("remainingTime", "integer"),
    });
  }

  toJson(): TplRenderingInfoFields {
    return {
      taskId: this.taskId,
      videoId: this.videoId,
      thumbUrl: this.thumbUrl,
      progress: this.progress,
      isNormalProgress: this.isNormalProgress,
      progressUrl: this.progressUrl,
      createdTime: this.createdTime,
      estimatedTime: this.estimatedTime,
      isFinish: this.isFinish,
      remainingTime: this.remainingTime,
    };
  }

  /**
   * What an estimated progress tick at `now` reports as remaining: the estimate's end minus now, in
   * milliseconds, never less than a minute.
   */
  estimatedRemainingTime(now: number): number {
    return Math.max(this.estimatedTime * 1000 + this.createdTime - now, LEAST_REMAINING_MS);
  }

  toString(): string {
    return (
      `TplRenderingInfo{taskId: ${this.taskId}, videoId: ${this.videoId}, progress: ${this.progress}, ` +
      `isNormalProgress: ${this.isNormalProgress}, progressUrl: ${this.progressUrl}, ` +
      `createdTime: ${this.createdTime}, estimatedTime: ${this.estimatedTime}, ` +
      `isFinish: ${this.isFinish},thumbUrl: ${this.thumbUrl}}`
    );
  }
}

export interface UploadSuccessEventFields {
  taskId: string | null;
  videoId: string | null;
  imageName: string | null;
  thumbUrl: string | null;
  isEffect: boolean | null;
  isPhotoTemplate: boolean | null;
}

/** The payload of "submitRenderSuccess": a render task made from uploaded photos exists on the server. */
export class UploadSuccessEvent implements UploadSuccessEventFields {
  taskId: string | null;
  /** Filled in by the home page at success when the server had not named it yet. */
  videoId: string | null;
  /** The user's photo's file name in the make-cover cache. */
  imageName: string | null;
  /** The template's cover picture. */
  thumbUrl: string | null;
  isEffect: boolean | null;
  isPhotoTemplate: boolean | null;

  constructor(fields: Partial<UploadSuccessEventFields> = {}) {
    this.taskId = fields.taskId ?? null;
    this.videoId = fields.videoId ?? null;
    this.imageName = fields.imageName ?? null;
    this.thumbUrl = fields.thumbUrl ?? null;
    this.isEffect = fields.isEffect ?? null;
    this.isPhotoTemplate = fields.isPhotoTemplate ?? null;
  }

  /** Each key may be absent or null; a value of another type throws `RecordReadError`. */
  static fromJSON(json: unknown): UploadSuccessEvent {
    const map = mapOf(json, "UploadSuccessEvent");
    const read = <T>(key: keyof UploadSuccessEventFields, kind: Kind) =>
      optionalValue<T>(map, "UploadSuccessEvent", key, kind);
    return new UploadSuccessEvent({
      taskId: read("taskId", "text"),
      videoId: read("videoId", "text"),
      thumbUrl: read("thumbUrl", "text"),
      imageName: read("imageName", "text"),
      isEffect: read("isEffect", "boolean"),
      isPhotoTemplate: read("isPhotoTemplate", "boolean"),
    });
  }

  toJson(): UploadSuccessEventFields {
    return {
      taskId: this.taskId,
      videoId: this.videoId,
      thumbUrl: this.thumbUrl,
      imageName: this.imageName,
      isEffect: this.isEffect,
      isPhotoTemplate: this.isPhotoTemplate,
    };
  }

  toString(): string {
    return (
      `{taskId: ${this.taskId}, videoId: ${this.videoId}, imageName: ${this.imageName}, ` +
      `thumbUrl: ${this.thumbUrl}, isEffect: ${this.isEffect}, isPhotoTemplate: ${this.isPhotoTemplate}}`
    );
  }
}

/**
 * One online effect of a source slot: {"type", "effectsId"}, for an extra function also
 * {"effectExtra": {"mergeInfos": list or null}}, or {"type"} alone.
 */
export type SourceEffect = Record<string, unknown>;

export interface SourceSnapshotFields {
  srcId: string;
  type: SourceType;
  path: string;
  origin: TplImageInfo | null;
  text: string | null;
  hasImport: boolean;
  size: number | null;
  effects: SourceEffect[];
}

type NullableSnapshotField = "origin" | "text" | "size";

/** One user input for one source slot of a template; it has no JSON form. */
export class SourceSnapshot implements SourceSnapshotFields {
  /** Empty when the template names no importable slot. */
  srcId: string;
  type: SourceType;
  /** The photo to upload; empty for an empty slot. */
  path: string;
  origin: TplImageInfo | null;
  /** The text of a text slot; null for photo inputs. */
  text: string | null;
  /** True when the user supplied the input. */
  hasImport: boolean;
  size: number | null;
  /** Each as `SourceEffect` describes. */
  effects: SourceEffect[];

  /** The nullable fields may be left out. */
  constructor(fields: Omit<SourceSnapshotFields, NullableSnapshotField> & Partial<SourceSnapshotFields>) {
    this.srcId = fields.srcId;
    this.type = fields.type;
    this.path = fields.path;
    this.origin = fields.origin ?? null;
    this.text = fields.text ?? null;
    this.hasImport = fields.hasImport;
    this.size = fields.size ?? null;
    this.effects = fields.effects;
  }

  toString(): string {
    return (
      `SourceSnapshot{srcId: ${this.srcId}, type: ${this.type}, path: ${this.path}, ` +
      `origin: ${String(this.origin)}, text: ${this.text}, hasImport: ${this.hasImport}, ` +
      `size: ${this.size}, effects: ${JSON.stringify(this.effects)}}`
    );
  }
}
