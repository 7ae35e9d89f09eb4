import { Directory, Filesystem } from "@capacitor/filesystem";
import { answerCalls, callApp } from "../channel_contract";
import type { WebTransport } from "../channel_transport";
import { photoLibraryChannel } from "../channels/photo_library";
import { savedAlbum } from "./media_util";
import { inSystemLanguage, type SystemText } from "./system_notice";

/** A picture the user gave the app, as the library keeps it. */
interface StoredAsset {
  /** Key of the store, growing with each addition; the asset's id is its text. */
  seq?: number;
  type: number;
  width: number;
  height: number;
  name: string;
  file: Blob;
}

/** A picture the tests ask for: a plain canvas picture of the given size and format. */
export interface PictureSpec {
  name: string;
  width: number;
  height: number;
  /** The encoding; default png. */
  mimeType?: "image/png" | "image/jpeg";
}

const databaseName = "lumbra_photo_library";
const storeName = "assets";
/** The albums, named as the phone's system names them, in its language. */
const albums: { id: string; name: SystemText }[] = [
  { id: "all", name: { zh: "所有照片", en: "All photos" } },
  { id: "lumbra", name: { zh: "Lumbra", en: "Lumbra" } },
];

function database(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(databaseName, 1);
    request.onupgradeneeded = () =>
      request.result.createObjectStore(storeName, { keyPath: "seq", autoIncrement: true });
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error("The photo library cannot be opened"));
  });
}

async function inStore<T>(
  mode: IDBTransactionMode,
  act: (store: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  const db = await database();
  try {
    return await new Promise<T>((resolve, reject) => {
      const request = act(db.transaction(storeName, mode).objectStore(storeName));
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error("The photo library cannot be read"));
    });
  } finally {
    db.close();
  }
}

/** Every asset, newest first. */
async function allAssets(): Promise<StoredAsset[]> {
  const assets = await inStore<StoredAsset[]>("readonly", (store) => store.getAll());
  return assets.sort((a, b) => (b.seq ?? 0) - (a.seq ?? 0));
}

const recordOf = (asset: StoredAsset) => ({
  id: String(asset.seq),
  type: asset.type,
  width: asset.width,
  height: asset.height,
});

function argsOf(args: unknown): Record<string, unknown> {
  return typeof args === "object" && args !== null ? (args as Record<string, unknown>) : {};
}

const whole = (value: unknown, fallback = 0): number =>
  typeof value === "number" && Number.isInteger(value) && value >= 0 ? value : fallback;

async function assetById(id: unknown): Promise<StoredAsset | undefined> {
  const seq = Number(id);
  if (!Number.isInteger(seq)) return undefined;
  return inStore<StoredAsset | undefined>("readonly", (store) => store.get(seq));
}

/** The picture's pixel size; 0 x 0 for a file this browser cannot decode (a heic, say). */
async function sizeOf(file: Blob): Promise<{ width: number; height: number }> {
  try {
    const image = await createImageBitmap(file);
    const size = { width: image.width, height: image.height };
    image.close();
    return size;
  } catch {
    return { width: 0, height: 0 };
  }
}

/** The picture scaled to cover `width` x `height`, centred, as a JPEG. */
async function thumbnailOf(file: Blob, width: number, height: number): Promise<Uint8Array | null> {
  let image: ImageBitmap;
  try {
    image = await createImageBitmap(file);
  } catch {
    return null;
  }
  const canvas = document.createElement("canvas");
  canvas.width = width;
  canvas.height = height;
  const scale = Math.max(width / image.width, height / image.height);
  const drawn = { width: image.width * scale, height: image.height * scale };
  canvas
    .getContext("2d")
    ?.drawImage(image, (width - drawn.width) / 2, (height - drawn.height) / 2, drawn.width, drawn.height);
  image.close();
  const jpeg = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, "image/jpeg", 0.85));
  return jpeg ? new Uint8Array(await jpeg.arrayBuffer()) : null;
}

/** Where the asset's full-size file sits in the app's file store; written there on first use. */
async function originFileOf(asset: StoredAsset): Promise<string> {
  // The name only ever becomes one path segment of the store.
  const path = `PhotoLibrary/${asset.seq}/${asset.name.replace(/[/\\]/g, "_") || "photo"}`;
  try {
    return (await Filesystem.stat({ path, directory: Directory.Data })).uri;
  } catch {
    return (
      await Filesystem.writeFile({ path, directory: Directory.Data, data: asset.file, recursive: true })
    ).uri;
  }
}

async function canvasPicture({ width, height, mimeType = "image/png" }: PictureSpec): Promise<Blob> {
  const canvas = document.createElement("canvas");
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext("2d");
  if (context) {
    context.fillStyle = "#8fb3d9";
    context.fillRect(0, 0, width, height);
  }
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, mimeType, 0.9));
  if (!blob) throw new Error("The test picture cannot be drawn");
  return blob;
}

/**
 * Browser stand-in of the photo library: the pictures the user gives the app through a file
 * chooser, kept in IndexedDB as one album plus "all photos" (the same pictures), newest first.
 * Each addition is followed by a change notification while notifications are on.
 */
export const photoLibraryStandIn = {
  transport: undefined as WebTransport | undefined,
  notifying: false,

  install(transport: WebTransport): void {
    this.transport = transport;
    transport.setNativeSide(
      photoLibraryChannel.name,
      answerCalls(photoLibraryChannel, {
        getAlbums: async () => {
          const count = (await allAssets()).length;
          return albums.map(({ id, name }) => ({ id, name: inSystemLanguage(name), assetCount: count }));
        },
        getAssetsPaged: async (args) => {
          const map = argsOf(args);
          const size = whole(map.size);
          const start = whole(map.page) * size;
          return (await allAssets()).slice(start, start + size).map(recordOf);
        },
        getAssetsRange: async (args) => {
          const map = argsOf(args);
          return (await allAssets()).slice(whole(map.start), whole(map.end)).map(recordOf);
        },
        getThumbnail: async (args) => {
          const map = argsOf(args);
          const asset = await assetById(map.id);
          return asset ? thumbnailOf(asset.file, whole(map.width, 1) || 1, whole(map.height, 1) || 1) : null;
        },
        getOriginFile: async ({ id }) => {
          const asset = await assetById(id);
          return asset ? originFileOf(asset) : null;
        },
        assetExists: async ({ id }) => {
          const key = typeof id === "string" ? id : "";
          return savedAlbum.has(key) || (await assetById(key)) !== undefined;
        },
        startChangeNotify: () => {
          this.notifying = true;
          return null;
        },
        stopChangeNotify: () => {
          this.notifying = false;
          return null;
        },
      }),
    );
  },

  async isEmpty(): Promise<boolean> {
    return (await inStore<number>("readonly", (store) => store.count())) === 0;
  },

  /** Keeps `files` as new pictures of the library; answers how many were added. */
  async addFiles(files: readonly File[]): Promise<number> {
    for (const file of files) {
      const size = await sizeOf(file);
      const asset: StoredAsset = { type: 1, ...size, name: file.name, file };
      await inStore("readwrite", (store) => store.add(asset));
      if (this.notifying && this.transport)
        await callApp(this.transport, photoLibraryChannel, "onChange").catch(() => null);
    }
    return files.length;
  },

  /** Opens the browser's file chooser for pictures; answers how many the user gave. */
  choose(): Promise<number> {
    return new Promise((resolve) => {
      const input = document.createElement("input");
      input.type = "file";
      input.accept = "image/*";
      input.multiple = true;
      input.addEventListener(
        "change",
        () => void this.addFiles([...(input.files ?? [])]).then(resolve, () => resolve(0)),
      );
      input.addEventListener("cancel", () => resolve(0));
      input.click();
    });
  },

  /** For tests: adds the pictures at `urls` (file names from the last path segment). */
  async seedUrls(urls: readonly string[]): Promise<number> {
    const files = await Promise.all(
      urls.map(async (url) => {
        const blob = await (await fetch(url)).blob();
        return new File([blob], url.split("/").pop() ?? "photo", { type: blob.type });
      }),
    );
    return this.addFiles(files);
  },

  /** For tests: adds plain canvas pictures of the given sizes. */
  async seedPictures(specs: readonly PictureSpec[]): Promise<number> {
    const files = await Promise.all(
      specs.map(
        async (spec) =>
          new File([await canvasPicture(spec)], spec.name, { type: spec.mimeType ?? "image/png" }),
      ),
    );
    return this.addFiles(files);
  },

  /** For tests: empties the library. */
  async clear(): Promise<void> {
    await inStore("readwrite", (store) => store.clear());
  },
};
