import { defineChannel, type Call } from "../channel_contract";

/** One asset as the library lists it: type 0 other, 1 image, 2 video, 3 audio; sides 0 when unknown. */
interface AssetEntry {
  id: string;
  type: number;
  width: number;
  height: number;
}

/**
 * The device's photo library: albums, assets by page or range, thumbnails, full-size files, and
 * notifications of changes, which the native side gives as "onChange" calls while they are on.
 */
export const photoLibraryChannel = defineChannel<
  {
    getAlbums: Call<
      { type: "image"; hasAll: boolean; onlyAll: boolean },
      { id: string; name: string; assetCount: number }[]
    >;
    getAssetsPaged: Call<{ id: string; page: number; size: number; type: "image" }, AssetEntry[]>;
    getAssetsRange: Call<{ id: string; start: number; end: number; type: "image" }, AssetEntry[]>;
    /** The encoded thumbnail; null when the library has none. */
    getThumbnail: Call<{ id: string; width: number; height: number }, Uint8Array | null>;
    /** The path of the full-size file; null when it cannot be had. */
    getOriginFile: Call<{ id: string }, string | null>;
    /** Whether the asset is still in the library. */
    assetExists: Call<{ id: string }, boolean>;
    startChangeNotify: Call;
    stopChangeNotify: Call;
  },
  { onChange: Call }
>("photo_library");
