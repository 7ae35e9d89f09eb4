/** The kind of a template's source slot; the template format brings the full set. */
export type SourceType = "image" | "text";

export interface TplImageInfoFields {
  url?: string | null;
  rawPath?: string | null;
  photoRawPath?: string | null;
  path?: string | null;
  cutType?: number | null;
  cutOutPoint?: { readonly x: number; readonly y: number } | null;
  type?: SourceType | null;
}

/** Where a snapshot's photo came from; the loader fills the photo's path, a zero cut-out point and the type. */
export class TplImageInfo {
  readonly url: string | null;
  readonly rawPath: string | null;
  readonly photoRawPath: string | null;
  readonly path: string | null;
  readonly cutType: number | null;
  readonly cutOutPoint: { readonly x: number; readonly y: number } | null;
  readonly type: SourceType | null;

  constructor(fields: TplImageInfoFields = {}) {
    this.url = fields.url ?? null;
    this.rawPath = fields.rawPath ?? null;
    this.photoRawPath = fields.photoRawPath ?? null;
    this.path = fields.path ?? null;
    this.cutType = fields.cutType ?? null;
    this.cutOutPoint = fields.cutOutPoint ?? null;
    this.type = fields.type ?? null;
  }

  toString(): string {
    const point = this.cutOutPoint && `Offset(${this.cutOutPoint.x}, ${this.cutOutPoint.y})`;
    const type = this.type && `SourceType.${this.type}`;
    return (
      `TplImageInfo{url: ${this.url}, rawPath: ${this.rawPath}, photoRawPath: ${this.photoRawPath}, ` +
      `path: ${this.path}, cutType:${this.cutType}, cutOutPoint:${point}, type:${type};`
    );
  }
}
