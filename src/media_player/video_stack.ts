import { Chunk } from "../toolkit";

/**
 * The video player stack (the player controllers, the platform player and its channel), fetched
 * the first time a page plays, preloads or asks the player's cache: the feed shows pictures, so
 * the first screen runs none of it.
 */
export const videoStack = new Chunk(() => import("./player_controller"));

/** The player's calls that need no page, each fetching the stack first. */
export const videoPlayers = {
  async preloadVideos(urls: string[]): Promise<void> {
    return (await videoStack.load()).PlayerController.preloadVideos(urls);
  },
  async cancelAllPreload(): Promise<void> {
    return (await videoStack.load()).PlayerController.cancelAllPreload();
  },
  async setCacheDir(directory: string): Promise<void> {
    return (await videoStack.load()).PlayerController.setCacheDir(directory);
  },
  async isCachedComplete(url: string): Promise<boolean> {
    return (await videoStack.load()).PlayerController.isCachedComplete(url);
  },
};
