/*
 * These classes turn the metadata document and the head of the editable document into typed,
 * mostly read-only values. Their constructors and static `read` methods pull fields from a
 * `DocReader`, which decides what an absent or badly typed field gives. Both documents build their
 * version through `TplVersion.read`, and the metadata also builds its list of packaged images. The
 * template then indexes those images by srcId before it reads sources, and takes the
 * configuration's size for its group canvases.
 */
import { debugText, DocReader } from "./format_parser";

/** A document's format version; note the field order major, micro, minor. */
export class TplVersion {
  /**
   * All three are plain numbers, so swapping micro and minor in a call compiles without complaint.
   */
  constructor(
    readonly major: number,
    readonly micro: number,
    readonly minor: number,
  ) {}

  static read(json: DocReader): TplVersion {
    return new TplVersion(json.int("major"), json.int("micro"), json.int("minor"));
  }

  toString(): string {
    return debugText("TplVersion", { major: this.major, micro: this.micro, minor: this.minor });
  }
}

/** A picture packaged with the template, named by the source it backs. */
export class TplImage {
  /** A local path; the document never fills it. */
  filepath: string | null = null;

  constructor(
    readonly srcId: string | null,
    readonly filename: string | null,
  ) {}

  /**
   * Passed to `json.objects` as a bare function, so it must not rely on `this`.
   */
  static read(json: DocReader): TplImage {
    return new TplImage(json.text("srcId"), json.text("filename"));
  }

  toString(): string {
    return debugText("TplImage", { srcId: this.srcId, filename: this.filename, filepath: this.filepath });
  }
}

/** The metadata document. */
export class TplMeta {
  readonly id: string | null;
  readonly createdAt: number;
  /**
   * A number written as text is accepted: "1700000500" reads as 1700000500.
   */
  readonly updatedAt: number;
  readonly designer: string | null;
  readonly fonts: string[];
  readonly title: string | null;
  readonly type: string | null;
  /**
   * Cut to a whole number, and 0 when absent; "12.7" gives 12.
   */
  readonly width: number;
  readonly height: number;
  /**
   * Kept as a number, so a JSON true reads as 0, not 1.
   */
  readonly isDubbing: number;
  /** Null when the document has none. */
  readonly thumbTime: number | null;
  readonly version: TplVersion;
  readonly images: TplImage[];

  /**
   * A breach in any field read here throws, and then no metadata object exists at all.
   */
  constructor(json: DocReader) {
    this.id = json.text("id");
    this.createdAt = json.int("createdAt");
    this.updatedAt = json.int("updatedAt");
    this.designer = json.text("designer");
    this.fonts = json.texts("fonts");
    this.title = json.text("title");
    this.type = json.text("type");
    this.width = json.int("width");
    this.height = json.int("height");
    this.isDubbing = json.int("isDubbing");
    this.thumbTime = json.has("thumbTime") ? json.double("thumbTime") : null;
    // Checked like every integer field, though nothing uses it.
    if (json.has("isMustMatte")) json.int("isMustMatte");
    // The version is required: a metadata document without one fails to parse.
    this.version = TplVersion.read(json.object("version"));
    // A missing list gives an empty array, so the template can loop over it without a check.
    this.images = json.objects("images", TplImage.read);
  }

  toString(): string {
    return debugText("TplMeta", {
      id: this.id,
      createdAt: this.createdAt,
      updatedAt: this.updatedAt,
      designer: this.designer,
      fonts: this.fonts,
      title: this.title,
      type: this.type,
      width: this.width,
      height: this.height,
      isDubbing: this.isDubbing,
      thumbTime: this.thumbTime,
      version: this.version,
      images: this.images,
    });
  }
}

/** The editable document's configuration; its groups are read by the template. */
export class TplConfig {
  readonly id: string | null;
  readonly version: TplVersion;
  /**
   * Duration, frame rate and frame count are read separately; none is derived from the others.
   */
  readonly duration: number;
  readonly frameRate: number;
  readonly numFrames: number;
  readonly music: string | null;
  /**
   * Reads as 0 when the context has no flags, as in the sample.
   */
  readonly flags: number;
  /**
   * Read as a double, so fractions survive, unlike the metadata's whole-number width. Each group's
   * canvas gets its extent from this width and height.
   */
  readonly width: number;
  readonly height: number;
  readonly category: number;

  constructor(json: DocReader) {
    this.id = json.text("id");
    this.version = TplVersion.read(json.object("version"));
    // Only id and version sit at the top level of the document; the remaining fields come from
    // this nested object, and its absence is a format error.
    const context = json.object("context");
    this.duration = context.int("duration");
    this.frameRate = context.int("frameRate");
    this.numFrames = context.int("numFrames");
    this.music = context.text("music");
    this.flags = context.int("flags");
    this.width = context.double("width");
    this.height = context.double("height");
    this.category = context.int("category");
  }

  toString(): string {
    return debugText("TplConfig", {
      id: this.id,
      version: this.version,
      duration: this.duration,
      frameRate: this.frameRate,
      numFrames: this.numFrames,
      music: this.music,
      flags: this.flags,
      width: this.width,
      height: this.height,
      category: this.category,
    });
  }
}
