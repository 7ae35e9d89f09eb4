import { Capacitor } from "@capacitor/core";
import { answerCalls } from "../channel_contract";
import type { WebTransport } from "../channel_transport";
import { mediaUtilChannel } from "../channels/media_util";
import { readLocalFile } from "../local_files";
import { PlatformError } from "../platform_errors";

const savedAlbumKey = "lumbra_saved_album";

/**
 * The album of the copies saved here: the ids handed out for them, kept across runs as the phone's
 * album keeps its assets. A download cannot be looked into afterwards, so every id stays.
 */
export const savedAlbum = {
  ids(): string[] {
    try {
      const ids: unknown = JSON.parse(localStorage.getItem(savedAlbumKey) ?? "[]");
      return Array.isArray(ids) ? ids.filter((id): id is string => typeof id === "string") : [];
    } catch {
      return [];
    }
  },

  add(id: string): void {
    localStorage.setItem(savedAlbumKey, JSON.stringify([...this.ids(), id]));
  },

  has(id: string): boolean {
    return this.ids().includes(id);
  },
};

/**
 * Puts the file at `path` into the browser's downloads, where a phone would save it to the album.
 * A file of the app's own store has no address the browser could fetch, so its bytes are handed
 * over through an object address.
 */
async function download(path: string): Promise<Record<string, string>> {
  const link = document.createElement("a");
  const stored = path.startsWith("/") && !path.startsWith("//");
  const href = stored ? URL.createObjectURL(await readLocalFile(path)) : Capacitor.convertFileSrc(path);
  link.href = href;
  link.download = path.split("/").pop() || "download";
  link.click();
  // The browser has taken the address once the click is handled.
  if (stored) setTimeout(() => URL.revokeObjectURL(href), 60_000);
  const localIdentifier = crypto.randomUUID();
  savedAlbum.add(localIdentifier);
  return { path, localIdentifier };
}

/**
 * Browser stand-in of the host app's media channel: saving is a download, and faces are found by
 * a real detector that loads with the first detection.
 */
export const mediaUtilStandIn = {
  failNext: false,

  /** For tests: the next detection answers an error. */
  failNextDetection(): void {
    this.failNext = true;
  },

  install(transport: WebTransport): void {
    transport.setNativeSide(
      mediaUtilChannel.name,
      answerCalls(mediaUtilChannel, {
        saveVideo: ({ path }) => download(path),
        saveImage: ({ path }) => download(path),
        faceDetect: async (path) => (await this.faces(path)).length > 0,
        tryFaceDetect: async (path) => {
          const faces = await this.faces(path);
          if (faces.length === 0) return null;
          const area = (face: (typeof faces)[number]) => (face.right - face.left) * (face.bottom - face.top);
          const largest = faces.reduce((a, b) => (area(b) > area(a) ? b : a));
          return {
            left: String(largest.left),
            top: String(largest.top),
            right: String(largest.right),
            bottom: String(largest.bottom),
          };
        },
      }),
    );
  },

  async faces(path: unknown) {
    if (this.failNext) {
      this.failNext = false;
      throw new PlatformError("faceDetectError", "The face detector failed");
    }
    if (typeof path !== "string" || path === "")
      throw new PlatformError("faceDetectError", "No photo was given");
    const [{ detectFaces }, photo] = await Promise.all([import("./face_detector"), readLocalFile(path)]);
    return detectFaces(photo);
  },
};
