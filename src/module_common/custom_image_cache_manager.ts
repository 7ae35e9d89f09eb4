import { Capacitor } from "@capacitor/core";
import { Filesystem } from "@capacitor/filesystem";
import SparkMD5 from "spark-md5";
import type { CachedImageFile, ImageCacheManager } from "../custom_widget/cached_network_image_expand";
import { writeLocalFile } from "../platform/local_files";
import type { CachePathService } from "../service_interface/cache_path_service";
import { CachePathKits } from "./cache_path_kits";

/** A cached picture is fetched again once it is older than this. */
const stalePeriodMs = 30 * 24 * 60 * 60 * 1000;
/** The oldest pictures beyond this many are removed. */
const maxCachedFiles = 200;

/**
 * The app's network-image cache: files in the "NormalImageCache" directory, named by the MD5 of
 * their address, the directory's listing being the index. Network images of every page use it.
 */
export class CustomImageCacheManager implements ImageCacheManager {
  static readonly key = "NormalImageCache";
  private static _instance: CustomImageCacheManager | undefined;

  /** The one cache, made on first use. */
  static get instance(): CustomImageCacheManager {
    return (CustomImageCacheManager._instance ??= new CustomImageCacheManager(CachePathKits.shared));
  }

  /** This run's answers by address; a failed one is forgotten so the next call tries again. */
  private readonly files = new Map<string, Promise<CachedImageFile>>();

  constructor(private readonly paths: CachePathService) {
    // The store's directory exists from the start; a failure here shows in the first lookup.
    paths.getNormalImageCache().catch(() => {});
  }

  getSingleFile(url: string): Promise<CachedImageFile> {
    let file = this.files.get(url);
    if (!file) {
      file = this.lookUp(url);
      this.files.set(url, file);
      file.catch(() => this.files.delete(url));
    }
    return file;
  }

  private async lookUp(url: string): Promise<CachedImageFile> {
    const directory = await this.paths.getNormalImageCache();
    const path = `${directory}/${SparkMD5.hash(url)}`;
    const cached = await statOf(path);
    if (cached && Date.now() - cached.mtime < stalePeriodMs) return { path, src: await shownSrc(path) };

    const response = await fetch(url);
    if (!response.ok) throw new Error(`The picture at ${url} answered ${response.status}`);
    const blob = await response.blob();
    // The directory may have been cleared while the picture was on its way.
    await this.paths.getNormalImageCache();
    await writeLocalFile(path, blob);
    void this.trim(directory);
    return { path, src: Capacitor.isNativePlatform() ? nativeSrc(path) : URL.createObjectURL(blob) };
  }

  private async trim(directory: string): Promise<void> {
    try {
      const { files } = await Filesystem.readdir({ path: directory });
      const oldestFirst = files.filter((file) => file.type === "file").sort((a, b) => a.mtime - b.mtime);
      for (const file of oldestFirst.slice(0, Math.max(0, oldestFirst.length - maxCachedFiles))) {
        await Filesystem.deleteFile({ path: `${directory}/${file.name}` });
      }
    } catch {
      // Trimming is housekeeping: the next write tries again.
    }
  }
}

async function statOf(path: string): Promise<{ mtime: number } | undefined> {
  try {
    const info = await Filesystem.stat({ path });
    return info.type === "file" ? info : undefined;
  } catch {
    return undefined;
  }
}

async function shownSrc(path: string): Promise<string> {
  if (Capacitor.isNativePlatform()) return nativeSrc(path);
  const { data } = await Filesystem.readFile({ path });
  // The browser's store answers the blob it was given; text is base64.
  return URL.createObjectURL(
    typeof data === "string" ? new Blob([Uint8Array.from(atob(data), (c) => c.charCodeAt(0))]) : data,
  );
}

function nativeSrc(path: string): string {
  return Capacitor.convertFileSrc(`file://${path}`);
}
