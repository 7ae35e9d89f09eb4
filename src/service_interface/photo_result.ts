import type { LocalFile } from "../platform/local_files";

/** What a picked library item is, by the library's type number 0 to 3. */
export enum AssetType {
  other = "other",
  image = "image",
  video = "video",
  audio = "audio",
}

const assetTypes: readonly AssetType[] = [AssetType.other, AssetType.image, AssetType.video, AssetType.audio];

/** The kind of a library type number; numbers outside the table are `other`. */
export function assetTypeOf(typeNumber: number): AssetType {
  return assetTypes[typeNumber] ?? AssetType.other;
}

/** What the photo picker hands back: the prepared files of the picked photos. */
export class PhotoResult {
  /** Grid position of the picked photo. */
  position: number;
  /** The prepared photo files, one per picked photo. */
  results: LocalFile[];
  /** The full-size files of the picked photos, in the same order. */
  rawResults: LocalFile[];
  assetTypes: AssetType[];
  /** The user left the picker with its close button or the system back. */
  isBackDone: boolean;

  constructor({
    position = -1,
    results = [],
    rawResults = [],
    assetTypes = [],
    isBackDone = false,
  }: Partial<Pick<PhotoResult, "position" | "results" | "rawResults" | "assetTypes" | "isBackDone">> = {}) {
    this.position = position;
    this.results = results;
    this.rawResults = rawResults;
    this.assetTypes = assetTypes;
    this.isBackDone = isBackDone;
  }

  toString(): string {
    const list = (items: readonly string[]) => `[${items.join(", ")}]`;
    const files = (items: readonly LocalFile[]) => list(items.map((file) => `File: '${file.path}'`));
    return (
      `PhotoResult{position: ${this.position}, results: ${files(this.results)}, ` +
      `rawResults: ${files(this.rawResults)}, assetTypes: ${list(this.assetTypes.map((type) => `AssetType.${type}`))}}`
    );
  }
}

/** Where a picture comes from. */
export enum ObtainPicType {
  camera = "camera",
  photos = "photos",
}

export const obtainPicTypeText = (type: ObtainPicType): string => `ObtainPicType.${type}`;
