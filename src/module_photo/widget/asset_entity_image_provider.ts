import { PhotoLibrary } from "../../platform/photo_library";
import { PlatformProfile } from "../../platform_profile/platform_profile";
import { assetText, sameAsset, type AssetEntity } from "../model/photo_entity";

let thumbSize: readonly [number, number] | undefined;

/**
 * The edge of every thumbnail the picker asks for: half the screen width, rounded up, about twice
 * a grid cell. One list for the run, so requests of the same size are equal keys.
 */
export function itemThumbSize(): readonly [number, number] {
  if (!thumbSize) {
    const itemWidth = Math.ceil(PlatformProfile.screenWidth / 2);
    thumbSize = Object.freeze([itemWidth, itemWidth] as const);
  }
  return thumbSize;
}

function hashOf(text: string): number {
  let hash = 17;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

/**
 * An asset's thumbnail as an image source; the provider is its own cache key. Two keys are equal
 * for an equal asset at the very same size list.
 */
export class AssetEntityImageProvider {
  readonly scale = 1.0;

  constructor(
    readonly entity: AssetEntity,
    readonly thumbSize: readonly [number, number] = itemThumbSize(),
  ) {}

  obtainKey(): Promise<AssetEntityImageProvider> {
    return Promise.resolve(this);
  }

  /** The thumbnail's encoded bytes; fails when the library has none. */
  async load(): Promise<Blob> {
    const [width, height] = this.thumbSize;
    const bytes = await PhotoLibrary.getThumbnail(this.entity.id, width, height);
    if (!bytes) throw new Error(`Null data in entity: ${assetText(this.entity)}`);
    return new Blob([new Uint8Array(bytes)], { type: "image/jpeg" });
  }

  get hashCode(): number {
    const [width, height] = this.thumbSize;
    return hashOf(`${this.entity.id}|${this.entity.type}|${this.scale}|${width}|${height}`);
  }

  equals(other: unknown): boolean {
    if (other === this) return true;
    return (
      other instanceof AssetEntityImageProvider &&
      other.constructor === AssetEntityImageProvider &&
      sameAsset(other.entity, this.entity) &&
      other.scale === 1.0 &&
      other.thumbSize === this.thumbSize
    );
  }

  toString(): string {
    return `AssetEntityImageProvider(${assetText(this.entity)}, scale: ${this.scale}, thumbSize: ${this.thumbSize.join("x")})`;
  }
}

const cacheLimit = 240;
const cache = new Map<number, { key: AssetEntityImageProvider; bytes: Promise<Blob> }[]>();
let cached = 0;

/** The thumbnail of `provider`, loaded once per equal key while it stays among the newest; failures are not kept. */
export function loadThumbnail(provider: AssetEntityImageProvider): Promise<Blob> {
  const bucket = cache.get(provider.hashCode) ?? [];
  const hit = bucket.find((entry) => entry.key.equals(provider));
  if (hit) return hit.bytes;
  const bytes = provider.load();
  const entry = { key: provider, bytes };
  bucket.push(entry);
  cache.set(provider.hashCode, bucket);
  if (++cached > cacheLimit) {
    cache.delete(cache.keys().next().value!);
    cached = [...cache.values()].reduce((sum, list) => sum + list.length, 0);
  }
  bytes.catch(() => {
    const list = cache.get(provider.hashCode);
    const index = list?.indexOf(entry) ?? -1;
    if (list && index >= 0) {
      list.splice(index, 1);
      cached--;
    }
  });
  return bytes;
}
