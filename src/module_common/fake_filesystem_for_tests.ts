/*
 * Keeps files and directories in one flat map from full path to entry: a parent is found by
 * cutting a path at its last slash, and children by comparing that parent. The operations in
 * `module` are mock functions over this map, so tests can count or replace calls and can also seed
 * and inspect `entries` directly. Modification times come from `now`, which stands still until a
 * test moves it.
 */
import type { Directory } from "@capacitor/filesystem";

interface Entry {
  type: "file" | "directory";
  mtime: number;
  /**
   * Absent on directories and on files a test seeds without content; a listing then gives size 0.
   */
  data?: string | Blob;
}

/**
 * An in-memory stand-in for the Capacitor file system with its failure rules: creating an
 * existing directory fails, writing into a missing directory fails, roots are "/<DIRECTORY>".
 */
export class FakeFilesystem {
  readonly entries = new Map<string, Entry>();
  /**
   * Not restored by reset, so a value set by one test stays for the next.
   */
  now = 1_000_000;

  constructor() {
    // Field initialisers run before the constructor body, so `module` already exists here although
    // it is declared further down.
    this.reset();
  }

  /** Empties the store down to its two roots and undoes what tests changed of its operations. */
  reset(): void {
    // Relies on mockReset putting back the implementation given to vi.fn; if it left an empty one,
    // the operations would answer undefined from construction on.
    for (const operation of Object.values(this.module.Filesystem)) operation.mockReset();
    this.entries.clear();
    for (const root of ["/CACHE", "/DATA"]) this.entries.set(root, { type: "directory", mtime: 0 });
  }

  /** The module that `vi.mock("@capacitor/filesystem", ...)` answers. */
  readonly module = this.makeModule();

  private makeModule() {
    return {
      Directory: { Cache: "CACHE", Data: "DATA", Documents: "DOCUMENTS" },
      Filesystem: {
        getUri: vi.fn(async ({ directory, path }: { directory: Directory; path: string }) => ({
          uri: path ? `/${directory}/${path}` : `/${directory}`,
        })),
        stat: vi.fn(async ({ path }: { path: string }) => {
          const entry = this.entries.get(path);
          if (!entry) throw new Error("Entry does not exist.");
          return { name: path.split("/").pop(), type: entry.type, size: 0, mtime: entry.mtime, uri: path };
        }),
        mkdir: vi.fn(async ({ path, recursive }: { path: string; recursive?: boolean }) => {
          // One await per step, like the real store, so concurrent calls interleave.
          await Promise.resolve();
          // Checked after the await: of two concurrent calls for one path under an existing
          // parent, the first creates it and the second fails here, the case ensureDirectory has
          // to tolerate.
          if (this.entries.has(path)) throw new Error("Current directory does already exist.");
          const parent = parentOf(path);
          // The parent of "/DOCUMENTS" is "", so a root that reset did not seed cannot be made,
          // even recursively.
          if (parent === "") throw new Error("Cannot create Root directory");
          if (!this.entries.has(parent)) {
            if (!recursive) throw new Error("Parent directory must exist");
            // Goes through the mock, so each missing parent is recorded as a call of its own.
            await this.module.Filesystem.mkdir({ path: parent, recursive });
          }
          this.entries.set(path, { type: "directory", mtime: this.now });
        }),
        readdir: vi.fn(async ({ path }: { path: string }) => {
          if (this.entries.get(path)?.type !== "directory") throw new Error("Folder does not exist.");
          // Direct children only: "/CACHE/a/b" has the parent "/CACHE/a" and is not listed under
          // "/CACHE".
          const files = [...this.entries]
            .filter(([entryPath]) => parentOf(entryPath) === path)
            .map(([entryPath, entry]) => ({
              name: entryPath.slice(path.length + 1),
              type: entry.type,
              mtime: entry.mtime,
              size: typeof entry.data === "string" ? entry.data.length : (entry.data?.size ?? 0),
            }));
          return { files };
        }),
        writeFile: vi.fn(async ({ path, data }: { path: string; data: string | Blob }) => {
          if (this.entries.get(parentOf(path))?.type !== "directory")
            throw new Error("Parent directory must exist");
          // Replaces an earlier entry together with its time, which is how a picture fetched again
          // becomes fresh.
          this.entries.set(path, { type: "file", mtime: this.now, data });
          return { uri: path };
        }),
        readFile: vi.fn(async ({ path }: { path: string }) => {
          const entry = this.entries.get(path);
          if (entry?.type !== "file") throw new Error("File does not exist.");
          return { data: entry.data! };
        }),
        deleteFile: vi.fn(async ({ path }: { path: string }) => {
          if (!this.entries.delete(path)) throw new Error("File does not exist.");
        }),
        rmdir: vi.fn(async ({ path }: { path: string }) => {
          for (const entryPath of [...this.entries.keys()]) {
            // The slash in the prefix spares siblings: removing "/CACHE/a" leaves "/CACHE/ab". A
            // missing path matches nothing and raises no error.
            if (entryPath === path || entryPath.startsWith(`${path}/`)) this.entries.delete(entryPath);
          }
        }),
      },
    };
  }

  directories(): string[] {
    return [...this.entries].filter(([, entry]) => entry.type === "directory").map(([path]) => path);
  }
}

/** The one store the mocked module uses: `vi.mock("@capacitor/filesystem", () => fakeFilesystem.module)`. */
export const fakeFilesystem = new FakeFilesystem();

function parentOf(path: string): string {
  return path.slice(0, path.lastIndexOf("/"));
}
