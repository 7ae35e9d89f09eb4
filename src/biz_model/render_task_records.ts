import { defineModel, Field, FieldType, ModelReadError } from "../http_request/server_model";
import type { SourceType, TplImageInfo } from "./tpl_image_info";

// Records of a make while it runs. They outlive an app run as JSON text in the key-value store, so
// their readers are strict about what a stored text holds.

/** Times and percentages: a whole number a double holds exactly (a `bigint` from the JSON reader is none). */
const safeInteger = new FieldType<number>((value, at) => {
  if (!Number.isSafeInteger(value)) throw new ModelReadError(`${at}: expected integer`);
  return value as number;
});

/** The least remaining time an estimate reports, in milliseconds. */
const LEAST_REMAINING_MS = 60000;

/**
 * The state of one render task, as the make pipeline keeps, stores and announces it. Every key
 * must be present with its exact type; a record made without JSON starts at "", 0 and false.
 */
export class TplRenderingInfo extends defineModel("TplRenderingInfo", {
  taskId: Field.text.required(""),
  videoId: Field.text.required(""),
  thumbUrl: Field.text.required(""),
  /** Percent, 0 to 100. */
  progress: safeInteger.required(0),
  /** True when the server reports the progress; false when the app estimates it. */
  isNormalProgress: Field.boolean.required(false),
  progressUrl: Field.text.required(""),
  /** Milliseconds since the epoch. */
  createdTime: safeInteger.required(0),
  /** The server's estimate of the render time in seconds (photo-effect tasks), else 0. */
  estimatedTime: safeInteger.required(0),
  isFinish: Field.boolean.required(false),
  /** Milliseconds; set only in estimated progress events. */
  remainingTime: safeInteger.required(0),
}) {
  /**
   * What an estimated progress tick at `now` reports as remaining: the estimate's end minus now, in
   * milliseconds, never less than a minute.
   */
  estimatedRemainingTime(now: number): number {
    return Math.max(this.estimatedTime * 1000 + this.createdTime - now, LEAST_REMAINING_MS);
  }

  override toString(): string {
    return (
      `TplRenderingInfo{taskId: ${this.taskId}, videoId: ${this.videoId}, progress: ${this.progress}, ` +
      `isNormalProgress: ${this.isNormalProgress}, progressUrl: ${this.progressUrl}, ` +
      `createdTime: ${this.createdTime}, estimatedTime: ${this.estimatedTime}, ` +
      `isFinish: ${this.isFinish},thumbUrl: ${this.thumbUrl}}`
    );
  }
}

/**
 * The payload of "submitRenderSuccess": a render task made from uploaded photos exists on the
 * server. Each key may be absent or null.
 */
export class UploadSuccessEvent extends defineModel("UploadSuccessEvent", {
  taskId: Field.text,
  /** Filled in by the home page at success when the server had not named it yet. */
  videoId: Field.text,
  /** The template's cover picture. */
  thumbUrl: Field.text,
  /** The user's photo's file name in the make-cover cache. */
  imageName: Field.text,
  isEffect: Field.boolean,
  isPhotoTemplate: Field.boolean,
}) {
  override toString(): string {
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
