import { Directory, Filesystem } from "@capacitor/filesystem";
import { CachePathService } from "../service_interface/cache_path_service";

type BaseDirectory = "temporary" | "documents";

// The platform's temporary (cache) directory, and the app's private documents directory.
const platformDirectory: Record<BaseDirectory, Directory> = {
  temporary: Directory.Cache,
  documents: Directory.Data,
};

/**
 * The app's cache directories over the device file system (in the browser, its stand-in store).
 * Paths are full platform paths, usable by native code and by the file system without a base.
 */
export class CachePathKits implements CachePathService {
  static readonly shared = new CachePathKits();

  private readonly baseDirectories = new Map<BaseDirectory, Promise<string>>();

  getHeadCache(): Promise<string> {
    return this.directory("documents", "head");
  }

  getEditImageCache(): Promise<string> {
    return this.directory("temporary", "editImageCache");
  }

  getNormalImageCache(): Promise<string> {
    return this.directory("temporary", "NormalImageCache");
  }

  getMakeCoverCache(): Promise<string> {
    return this.directory("temporary", "makeCoverCache");
  }

  getMakeVideoCache(): Promise<string> {
    return this.directory("temporary", "makeVideoCache");
  }

  getMakeImageCache(): Promise<string> {
    return this.directory("temporary", "makeImageCache");
  }

  getVideoPlayerCache(): Promise<string> {
    return this.directory("temporary", "VideoPlayerCache");
  }

  getDocumentsDirectory(): Promise<string> {
    return this.baseDirectory("documents");
  }

  private async directory(base: BaseDirectory, name: string): Promise<string> {
    const path = `${await this.baseDirectory(base)}/${name}`;
    await ensureDirectory(path);
    return path;
  }

  /** Looked up once and remembered; a failed lookup is tried again next time. */
  private baseDirectory(base: BaseDirectory): Promise<string> {
    let lookup = this.baseDirectories.get(base);
    if (!lookup) {
      lookup = Filesystem.getUri({ directory: platformDirectory[base], path: "" }).then(({ uri }) =>
        platformPath(uri),
      );
      lookup.catch(() => this.baseDirectories.delete(base));
      this.baseDirectories.set(base, lookup);
    }
    return lookup;
  }
}

/** "file:///data/user/0/app/cache/" becomes "/data/user/0/app/cache". */
function platformPath(uri: string): string {
  const path = uri.startsWith("file://") ? decodeURI(uri.slice("file://".length)) : uri;
  return path.length > 1 ? path.replace(/\/+$/, "") : path;
}

/** Creates `path` with its parents unless it exists; a concurrent creation counts as success. */
export async function ensureDirectory(path: string): Promise<void> {
  if (await isDirectory(path)) return;
  try {
    await Filesystem.mkdir({ path, recursive: true });
  } catch (error) {
    if (!(await isDirectory(path))) throw error;
  }
}

async function isDirectory(path: string): Promise<boolean> {
  try {
    return (await Filesystem.stat({ path })).type === "directory";
  } catch {
    return false;
  }
}
