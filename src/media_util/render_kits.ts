import { Logcat } from "../logcat/logcat";
import { readLocalFile, writeLocalFile } from "../platform/local_files";
import type { Rect, Size } from "./rect";

/** Where a picture comes from. */
export type ImageSource =
  | { kind: "network"; url: string }
  | { kind: "asset"; path: string }
  | { kind: "file"; path: string }
  | { kind: "memory"; bytes: Uint8Array<ArrayBuffer> };

export interface ImageInfo {
  image: ImageBitmap;
  scale: number;
}

const log = new Logcat("RenderKits");

async function bytesOf(source: ImageSource): Promise<Blob> {
  switch (source.kind) {
    case "memory":
      return new Blob([source.bytes]);
    case "file":
      return readLocalFile(source.path);
    default: {
      const answer = await fetch(source.kind === "network" ? source.url : source.path);
      if (!answer.ok) throw new Error(`The picture answered ${answer.status}`);
      return answer.blob();
    }
  }
}

/** A canvas of `width` x `height` and its drawing context. */
export function newCanvas(
  width: number,
  height: number,
): { canvas: HTMLCanvasElement; context: CanvasRenderingContext2D } {
  const canvas = document.createElement("canvas");
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext("2d");
  if (!context) throw new Error("This browser cannot draw pictures");
  context.imageSmoothingQuality = "high";
  return { canvas, context };
}

/** Decoding, writing and placing pictures. */
export class RenderKits {
  /** Encodes `image` as PNG into `file`, replacing what it held; completes with `file`. */
  static async writeImage(image: ImageBitmap, file: string): Promise<string> {
    const { canvas, context } = newCanvas(image.width, image.height);
    context.drawImage(image, 0, 0);
    const png = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, "image/png"));
    if (!png) throw new Error("The picture cannot be encoded as PNG");
    await writeLocalFile(file, png);
    return file;
  }

  /** The first decoded frame of `source`, at scale 1. */
  static async readImage(source: ImageSource): Promise<ImageInfo> {
    try {
      return { image: await createImageBitmap(await bytesOf(source)), scale: 1 };
    } catch (error) {
      log.e(`exception: ${String(error)}; trace: ${error instanceof Error ? (error.stack ?? "") : ""}`);
      throw error;
    }
  }

  /** The first decoded picture of the file that the URI reference `path` names. */
  static async getUiImage(path: string): Promise<ImageBitmap> {
    const file = path.startsWith("file://") ? decodeURI(path.slice("file://".length)) : path;
    return createImageBitmap(await readLocalFile(file));
  }

  /**
   * Where `source` must be drawn to cover `destination` with its own aspect ratio, centred, in
   * the destination's own coordinates.
   */
  static centerCrop(source: Rect, destination: Rect): Rect {
    const aspect = (source.right - source.left) / (source.bottom - source.top);
    const w = destination.right - destination.left;
    const h = destination.bottom - destination.top;
    if (aspect > w / h)
      return { left: (w - h * aspect) / 2, top: 0, right: w + (h * aspect - w) / 2, bottom: h };
    return { left: 0, top: (h - w / aspect) / 2, right: w, bottom: h + (w / aspect - h) / 2 };
  }

  static size2Rect(size: Size): Rect {
    return { left: 0, top: 0, right: size.width, bottom: size.height };
  }

  /** Whether `flags` has any bit of any of `masks`. */
  static containBit(flags: number, masks: readonly number[]): boolean {
    return masks.some((mask) => (flags & mask) !== 0);
  }
}
