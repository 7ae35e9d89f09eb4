import { MethodChannel } from "./method_channel";

/** The channel of the device's image editor, which edits encoded pictures. */
export const imageEditorChannel = "image_editor";

/** One edit, applied in the order given: a clip to a rectangle, a mirror, or a turn by whole degrees. */
export type ImageEditOption =
  | { clip: { x: number; y: number; width: number; height: number } }
  | { flip: { horizontal: boolean; vertical: boolean } }
  | { rotate: { angle: number } };

const channel = new MethodChannel(imageEditorChannel);

/**
 * Applies `options` to the encoded picture `image` and encodes the result as JPEG at `quality`
 * (1 to 100); answers the bytes, or null when none came out.
 */
export async function editImage(
  image: Uint8Array<ArrayBuffer>,
  options: readonly ImageEditOption[],
  quality: number,
): Promise<Uint8Array<ArrayBuffer> | null> {
  const answer = await channel.invokeMethod<unknown>("editImage", {
    image,
    options,
    format: "jpeg",
    quality,
  });
  return answer instanceof Uint8Array && answer.length > 0 ? (answer as Uint8Array<ArrayBuffer>) : null;
}
