import { Capacitor } from "@capacitor/core";
import { Filesystem } from "@capacitor/filesystem";

/** In the browser, a file the app wrote to its file store (a path such as "/CACHE/x.jpg"); undefined when none. */
async function fromBrowserStore(path: string): Promise<Blob | undefined> {
  if (Capacitor.isNativePlatform() || !path.startsWith("/") || path.startsWith("//")) return undefined;
  try {
    const { data } = await Filesystem.readFile({ path });
    return typeof data === "string" ? new Blob([Uint8Array.from(atob(data), (c) => c.charCodeAt(0))]) : data;
  } catch {
    return undefined;
  }
}

/** Whether a file of the app's file store is at `path`; a directory, no path or a failed look is no. */
export async function fileExists(path: string): Promise<boolean> {
  if (path === "") return false;
  try {
    return (await Filesystem.stat({ path })).type === "file";
  } catch {
    return false;
  }
}

/**
 * The bytes of a local file: a device path inside the native shell, or in the browser a file of
 * the app's file store, or the object, data or page address that stands for a picked or shot
 * picture. Rejects when it cannot be read.
 */
export async function readLocalFile(path: string): Promise<Blob> {
  const stored = await fromBrowserStore(path);
  if (stored) return stored;
  const answer = await fetch(Capacitor.convertFileSrc(path));
  if (!answer.ok) throw new Error(`The file cannot be read (status ${answer.status})`);
  return answer.blob();
}

/**
 * The address each file was downloaded from, in the browser only: where the browser cannot share
 * a file, its share hands on this link instead. Kept for the run.
 */
const downloadedFrom = new Map<string, string>();

/** Notes that the file at `path` holds what `address` answered (in the browser; nothing on a phone). */
export function noteDownloadSource(path: string, address: string): void {
  if (!Capacitor.isNativePlatform()) downloadedFrom.set(path, address);
}

/** The address the file at `path` was downloaded from in this run; undefined when it was not. */
export function downloadSourceOf(path: string): string | undefined {
  return downloadedFrom.get(path);
}

/** Writes `blob` to the device file at `path`, replacing its content. */
export async function writeLocalFile(path: string, blob: Blob): Promise<void> {
  // Native file systems take text (base64); the browser's store keeps the blob itself.
  await Filesystem.writeFile({ path, data: Capacitor.isNativePlatform() ? await base64Of(blob) : blob });
}

async function base64Of(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let binary = "";
  // In slices: spreading a whole picture into one call would overflow the argument stack.
  for (let start = 0; start < bytes.length; start += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(start, start + 0x8000));
  }
  return btoa(binary);
}

/** A local file named by its path (in the browser, the address that stands for it). */
export class LocalFile {
  constructor(readonly path: string) {}

  /** Its size in bytes; rejects when it cannot be read. */
  async length(): Promise<number> {
    return (await readLocalFile(this.path)).size;
  }
}
