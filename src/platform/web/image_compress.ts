import { Filesystem } from "@capacitor/filesystem";
import type { WebTransport } from "../channel_transport";
import { answerCalls } from "../channel_contract";
import { imageCompressChannel } from "../channels/image_compress";
import { readLocalFile } from "../local_files";

function argsOf(args: unknown): Record<string, unknown> {
  return typeof args === "object" && args !== null ? (args as Record<string, unknown>) : {};
}

const positive = (value: unknown, fallback: number): number =>
  typeof value === "number" && Number.isFinite(value) && value > 0 ? value : fallback;

/** Scaled down by the smaller of the two ratios to the minimum sides, never up, and encoded as JPEG. */
async function encode(
  source: Blob,
  minWidth: number,
  minHeight: number,
  quality: number,
  rotate: number,
): Promise<Blob> {
  const image = await createImageBitmap(source);
  const scale = Math.max(1, Math.min(image.width / minWidth, image.height / minHeight));
  const width = Math.round(image.width / scale);
  const height = Math.round(image.height / scale);
  const turned = Math.abs(rotate % 180) === 90;
  const canvas = document.createElement("canvas");
  canvas.width = turned ? height : width;
  canvas.height = turned ? width : height;
  const context = canvas.getContext("2d");
  if (!context) throw new Error("This browser cannot draw pictures");
  context.translate(canvas.width / 2, canvas.height / 2);
  context.rotate((rotate * Math.PI) / 180);
  context.drawImage(image, -width / 2, -height / 2, width, height);
  image.close();
  const jpeg = await new Promise<Blob | null>((resolve) =>
    canvas.toBlob(resolve, "image/jpeg", quality / 100),
  );
  if (!jpeg) throw new Error("The picture cannot be encoded");
  return jpeg;
}

/** Re-encodes the picture, trying as often as asked; the written path, or null. */
async function compressAndGetFile(args: unknown): Promise<string | null> {
  const map = argsOf(args);
  const targetPath = typeof map.targetPath === "string" ? map.targetPath : "";
  if (typeof map.path !== "string" || targetPath === "") return null;
  const tries = Math.max(1, Math.trunc(positive(map.numberOfRetries, 1)));
  for (let attempt = 0; attempt < tries; attempt++) {
    try {
      const jpeg = await encode(
        await readLocalFile(map.path),
        positive(map.minWidth, 1920),
        positive(map.minHeight, 1080),
        positive(map.quality, 95),
        typeof map.rotate === "number" ? map.rotate : 0,
      );
      await Filesystem.writeFile({ path: targetPath, data: jpeg, recursive: true });
      return targetPath;
    } catch {
      // Tried again until the tries run out.
    }
  }
  return null;
}

/**
 * Browser stand-in of the image compression: a canvas re-encodes the picture as a JPEG into the
 * app's file store, trying as often as asked; it answers the written path, or null.
 */
export const imageCompressStandIn = {
  install(transport: WebTransport): void {
    transport.setNativeSide(
      imageCompressChannel.name,
      answerCalls(imageCompressChannel, { compressAndGetFile }),
    );
  },
};
