/** The app's cache directories; each operation answers the directory's full path, creating it when missing. */
export abstract class CachePathService {
  /** "head" under the documents directory. */
  abstract getHeadCache(): Promise<string>;
  /** "editImageCache" under the temporary directory. */
  abstract getEditImageCache(): Promise<string>;
  /** "NormalImageCache" under the temporary directory: the network-image cache's files. */
  abstract getNormalImageCache(): Promise<string>;
  /** "makeCoverCache" under the temporary directory. */
  abstract getMakeCoverCache(): Promise<string>;
  /** "makeVideoCache" under the temporary directory. */
  abstract getMakeVideoCache(): Promise<string>;
  /** "makeImageCache" under the temporary directory. */
  abstract getMakeImageCache(): Promise<string>;
  /** "VideoPlayerCache" under the temporary directory. */
  abstract getVideoPlayerCache(): Promise<string>;
  /** The app's documents directory itself. */
  abstract getDocumentsDirectory(): Promise<string>;
}
