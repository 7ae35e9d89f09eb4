import type { ResultPreload } from "./make_progress";

/**
 * The finished work's preloading while the video player's cache is not part of this build: no
 * video reports itself cached, so the success phase counts to its end; a picture is loaded by the
 * browser, which keeps it in its own cache.
 */
export const browserResultPreload: ResultPreload = {
  cancelAllPreload: async () => {},
  preloadVideos: async () => {},
  isCachedComplete: async () => false,
  preloadNetWorkImage: (url) =>
    new Promise((resolve) => {
      const image = new Image();
      image.onload = () => resolve(true);
      image.onerror = () => resolve(false);
      image.src = url;
    }),
};
