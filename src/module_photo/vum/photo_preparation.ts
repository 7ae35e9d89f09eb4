import { PhotoLibrary } from "../../platform/photo_library";
import { assetTypeOf, type AssetType } from "../../service_interface/photo_result";
import type { AssetEntity } from "../model/photo_entity";
import { PhotoUtil } from "../util/photo_util";
import { fileExists } from "../../platform/local_files";

export interface PreparedPhotos {
  results: string[];
  rawResults: string[];
  assetTypes: AssetType[];
  /** A photo was missing or its prepared file could not be found. */
  error: boolean;
}

/** The file to deliver: in the bounds and a png, jpeg or jpg as it is, anything else through compression. */
async function preparedFile(asset: AssetEntity, file: string, cachePath: string): Promise<string> {
  const name = file.slice(file.lastIndexOf("/") + 1);
  const within = asset.width > 0 && asset.width <= 1080 && asset.height > 0 && asset.height <= 1920;
  if (within && PhotoUtil.judgeImageSuffix(name)) return file;
  return (
    (await PhotoUtil.compressImage(file, cachePath, name, 1920, 1080, asset.height, asset.width)) ?? file
  );
}

/** The picked photos made ready to deliver; a photo whose file is missing is left out. */
export async function preparePhotos(
  photos: readonly AssetEntity[],
  cachePath: string,
): Promise<PreparedPhotos> {
  const prepared: PreparedPhotos = { results: [], rawResults: [], assetTypes: [], error: false };
  for (const photo of photos) {
    const file = await PhotoLibrary.getOriginFile(photo.id).catch(() => null);
    if (!file || !(await fileExists(file))) {
      prepared.error = true;
      continue;
    }
    const result = await preparedFile(photo, file, cachePath);
    if (!(await fileExists(result))) prepared.error = true;
    prepared.results.push(result);
    prepared.rawResults.push(file);
    prepared.assetTypes.push(assetTypeOf(photo.type));
  }
  return prepared;
}
