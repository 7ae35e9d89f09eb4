/*
 * Edits a picture handed over as bytes by running a list of clips, flips and rotations over it and
 * returns the result as JPEG bytes. The picture is decoded onto a first canvas, then each edit
 * draws the current canvas onto a new one that replaces it, so the order of the options matters.
 * Errors thrown on the way end as a null answer.
 */
import type { WebTransport } from "../channel_transport";
import { imageEditorChannel, type ImageEditOption } from "../channels/image_editor";
import { installRecording, type StandInCall } from "./stand_in_calls";

function canvasOf(
  width: number,
  height: number,
): { canvas: HTMLCanvasElement; context: CanvasRenderingContext2D } {
  const canvas = document.createElement("canvas");
  // Sides are rounded and kept at 1 or more, so a clip 0.4 wide still gives a canvas of 1 pixel.
  canvas.width = Math.max(1, Math.round(width));
  canvas.height = Math.max(1, Math.round(height));
  const context = canvas.getContext("2d");
  if (!context) throw new Error("This browser cannot draw pictures");
  return { canvas, context };
}

/** One edit on a canvas: a new canvas holding the result. */
function apply(source: HTMLCanvasElement, option: ImageEditOption): HTMLCanvasElement {
  if ("clip" in option) {
    const { x, y, width, height } = option.clip;
    const { canvas, context } = canvasOf(width, height);
    context.drawImage(source, x, y, width, height, 0, 0, canvas.width, canvas.height);
    return canvas;
  }
  if ("flip" in option) {
    const { horizontal, vertical } = option.flip;
    const { canvas, context } = canvasOf(source.width, source.height);
    // The negative scale mirrors around the origin, so the origin first moves to the far edge: at
    // width 100, x = 30 lands on 70.
    context.translate(horizontal ? source.width : 0, vertical ? source.height : 0);
    context.scale(horizontal ? -1 : 1, vertical ? -1 : 1);
    context.drawImage(source, 0, 0);
    return canvas;
  }
  const radians = (option.rotate.angle * Math.PI) / 180;
  const cos = Math.abs(Math.cos(radians));
  const sin = Math.abs(Math.sin(radians));
  // The box that holds the turned picture: 400 × 300 becomes 300 × 400 at 90 degrees and 495 × 495
  // at 45. Corners it leaves uncovered turn black in the JPEG.
  const { canvas, context } = canvasOf(
    source.width * cos + source.height * sin,
    source.width * sin + source.height * cos,
  );
  context.translate(canvas.width / 2, canvas.height / 2);
  context.rotate(radians);
  context.drawImage(source, -source.width / 2, -source.height / 2);
  return canvas;
}

async function editImage(args: unknown): Promise<Uint8Array | null> {
  const { image, options, quality } = (args ?? {}) as {
    image?: unknown;
    options?: unknown;
    quality?: unknown;
  };
  if (!(image instanceof Uint8Array)) return null;
  try {
    const picture = await createImageBitmap(new Blob([image as Uint8Array<ArrayBuffer>]));
    const first = canvasOf(picture.width, picture.height);
    first.context.drawImage(picture, 0, 0);
    let { canvas } = first;
    picture.close();
    // A clip after a rotation counts its coordinates on the turned picture. Without a list the
    // picture is only re-encoded.
    for (const option of Array.isArray(options) ? (options as ImageEditOption[]) : []) {
      canvas = apply(canvas, option);
    }
    // A missing, zero or non-numeric quality becomes 95, and others are held within 1 to 100: 150
    // encodes at 1.0.
    const jpeg = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, "image/jpeg", Math.min(100, Math.max(1, Number(quality) || 95)) / 100),
    );
    return jpeg ? new Uint8Array(await jpeg.arrayBuffer()) : null;
  } catch {
    // An undecodable picture gives no bytes, as the native editor answers.
    return null;
  }
}

/** Browser stand-in of the image editor: clips, mirrors and turns on canvases and encodes JPEG. */
export const imageEditorStandIn = {
  calls: [] as StandInCall[],

  install(transport: WebTransport): void {
    installRecording(
      transport,
      imageEditorChannel,
      this.calls,
      { editImage },
      // The picture's bytes are not kept, only what was asked of them.
      (args) => ({ ...(args as object), image: undefined }),
    );
  },
};
