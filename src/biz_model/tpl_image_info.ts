/** The kind of a template's source slot; the template format brings the full set. */
export type SourceType = "image" | "text";

/** A photo as the user chose it, before any cut-out. */
export class TplImageInfo {
  constructor(
    readonly path: string,
    readonly point: { readonly x: number; readonly y: number } = { x: 0, y: 0 },
    readonly type: SourceType = "image",
  ) {}
}
