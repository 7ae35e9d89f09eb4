import { imageEditorChannel, type ImageEditOption } from "./channels/image_editor";
import { MethodChannel } from "./method_channel";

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
  const answer = await channel.invokeMethod("editImage", {
    image,
    options,
    format: "jpeg",
    quality,
  });
  return answer instanceof Uint8Array && answer.length > 0 ? (answer as Uint8Array<ArrayBuffer>) : null;
}
