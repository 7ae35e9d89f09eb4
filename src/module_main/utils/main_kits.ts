import type { CachedImageFile } from "../../custom_widget/cached_network_image_expand";
import { Logcat } from "../../logcat/logcat";
import { CustomImageCacheManager } from "../../module_common/custom_image_cache_manager";

/** What `MainKits` downloads into: the app's network-image cache. */
export interface ImageFileCache {
  getSingleFile(url: string): Promise<CachedImageFile>;
}

/** Downloads pictures into the image cache, strictly one after another. */
export class MainKits {
  private static _instance: MainKits | undefined;
  private readonly log = new Logcat("MainKits");

  constructor(private readonly cache: ImageFileCache) {}

  /** The one instance, made on first use over the app's image cache. */
  static get instance(): MainKits {
    return (MainKits._instance ??= new MainKits(CustomImageCacheManager.instance));
  }

  /**
   * Downloads each address in order, waiting for one before the next. A missing or empty address,
   * or a failed download, goes to `onError` with its index and the loop goes on.
   */
  async submit(
    urls: readonly (string | null | undefined)[],
    onError: (error: unknown, index: number) => void,
    onSuccess: (file: CachedImageFile, index: number) => void,
  ): Promise<void> {
    for (let index = 0; index < urls.length; index++) {
      const url = urls[index];
      try {
        if (url === null || url === undefined || url === "") throw new Error("Url is Empty");
        onSuccess(await this.cache.getSingleFile(url), index);
      } catch (error) {
        this.log.e(`Download Error:${String(error)}`);
        this.log.e(`Download StackTrace:${error instanceof Error ? (error.stack ?? "") : ""}`);
        onError(error, index);
      }
    }
  }
}
