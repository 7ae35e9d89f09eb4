import { photoLibraryChannel } from "./channels/photo_library";
import { MethodChannel } from "./method_channel";

/** One picture or video of the library; sides are 0 when the library does not know them. */
export interface AssetRecord {
  readonly id: string;
  /** 0 other, 1 image, 2 video, 3 audio. */
  readonly type: number;
  readonly width: number;
  readonly height: number;
}

/** An album of the library. */
export interface AlbumRecord {
  readonly id: string;
  readonly name: string;
  readonly assetCount: number;
}

const mapOf = (value: unknown): Record<string, unknown> | null =>
  value !== null && typeof value === "object" && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;

const wholeOr0 = (value: unknown): number =>
  typeof value === "number" && Number.isInteger(value) && value >= 0 ? value : 0;

function assetOf(value: unknown): AssetRecord | null {
  const map = mapOf(value);
  if (!map || typeof map.id !== "string" || map.id === "") return null;
  return { id: map.id, type: wholeOr0(map.type), width: wholeOr0(map.width), height: wholeOr0(map.height) };
}

function albumOf(value: unknown): AlbumRecord | null {
  const map = mapOf(value);
  if (!map || typeof map.id !== "string" || map.id === "") return null;
  return {
    id: map.id,
    name: typeof map.name === "string" ? map.name : "",
    assetCount: wholeOr0(map.assetCount),
  };
}

/** The records of a list answer that read well; anything else in it is left out. */
function listOf<T>(answer: unknown, read: (value: unknown) => T | null): T[] {
  return Array.isArray(answer) ? answer.flatMap((value) => read(value) ?? []) : [];
}

/**
 * The device's photo library: image albums, assets by page or range, thumbnails, full-size files
 * and notifications of changes. The native side calls "onChange" while notifications are on.
 */
export class PhotoLibrary {
  private static readonly channel = new MethodChannel(photoLibraryChannel);
  private static readonly changeCallbacks = new Set<() => void>();
  private static handlerSet = false;

  /** The albums of image assets, the album of all photos among them. */
  static async getImageAlbums(): Promise<AlbumRecord[]> {
    const answer = await PhotoLibrary.channel.invokeMethod("getAlbums", {
      type: "image",
      hasAll: true,
      onlyAll: false,
    });
    return listOf(answer, albumOf);
  }

  /** Page `page` (from 0) of `size` image assets of the album. */
  static async getAssetsPaged(albumId: string, page: number, size: number): Promise<AssetRecord[]> {
    const answer = await PhotoLibrary.channel.invokeMethod("getAssetsPaged", {
      id: albumId,
      page,
      size,
      type: "image",
    });
    return listOf(answer, assetOf);
  }

  /** The image assets of the album from `start` up to, not including, `end`. */
  static async getAssetsRange(albumId: string, start: number, end: number): Promise<AssetRecord[]> {
    const answer = await PhotoLibrary.channel.invokeMethod("getAssetsRange", {
      id: albumId,
      start,
      end,
      type: "image",
    });
    return listOf(answer, assetOf);
  }

  /** The encoded thumbnail of the asset at `width` x `height`; null when the library has none. */
  static async getThumbnail(assetId: string, width: number, height: number): Promise<Uint8Array | null> {
    const answer = await PhotoLibrary.channel.invokeMethod("getThumbnail", { id: assetId, width, height });
    return answer instanceof Uint8Array && answer.length > 0 ? answer : null;
  }

  /** The path of the asset's full-size file; null when it cannot be had. */
  static async getOriginFile(assetId: string): Promise<string | null> {
    const answer = await PhotoLibrary.channel.invokeMethod("getOriginFile", { id: assetId });
    return typeof answer === "string" && answer !== "" ? answer : null;
  }

  /** Whether the library still holds the asset with this id; the user may have deleted it since. */
  static async assetExists(assetId: string): Promise<boolean> {
    return (await PhotoLibrary.channel.invokeMethod("assetExists", { id: assetId })) === true;
  }

  static async startChangeNotify(): Promise<void> {
    await PhotoLibrary.channel.invokeMethod("startChangeNotify");
  }

  static async stopChangeNotify(): Promise<void> {
    await PhotoLibrary.channel.invokeMethod("stopChangeNotify");
  }

  static addChangeCallback(callback: () => void): void {
    if (!PhotoLibrary.handlerSet) {
      PhotoLibrary.handlerSet = true;
      PhotoLibrary.channel.setMethodCallHandler((method) => {
        if (method === "onChange") for (const call of [...PhotoLibrary.changeCallbacks]) call();
        return null;
      });
    }
    PhotoLibrary.changeCallbacks.add(callback);
  }

  static removeChangeCallback(callback: () => void): void {
    PhotoLibrary.changeCallbacks.delete(callback);
  }

  /** Forgets the change callbacks and the channel handler; for tests. */
  static resetForTests(): void {
    PhotoLibrary.changeCallbacks.clear();
    PhotoLibrary.handlerSet = false;
    PhotoLibrary.channel.setMethodCallHandler(null);
  }
}
