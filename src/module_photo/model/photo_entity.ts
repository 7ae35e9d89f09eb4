import type { AlbumRecord, AssetRecord } from "../../platform/photo_library";

/** A picture of the library as the picker uses it. */
export type AssetEntity = AssetRecord;

/** An album of the library. */
export type AssetPathEntity = AlbumRecord;

/** Fills the pick slots that hold no photo yet. */
export const placeHolderEntity: AssetEntity = Object.freeze({ id: "0", type: 4, width: 0, height: 0 });

/** The tile that stands for further cut-outs in the cut-out mode. */
export const cutOutHolderEntity: AssetEntity = Object.freeze({ id: "cutout", type: 4, width: 0, height: 0 });

export const assetText = (asset: AssetEntity): string =>
  `AssetEntity(id: ${asset.id}, type: ${asset.type}, size: ${asset.width}x${asset.height})`;

export const sameAsset = (a: AssetEntity, b: AssetEntity): boolean => a.id === b.id && a.type === b.type;
