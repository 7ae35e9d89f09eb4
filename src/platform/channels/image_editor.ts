import { defineChannel, type Call } from "../channel_contract";

/** One edit, applied in the order given: a clip to a rectangle, a mirror, or a turn by whole degrees. */
export type ImageEditOption =
  | { clip: { x: number; y: number; width: number; height: number } }
  | { flip: { horizontal: boolean; vertical: boolean } }
  | { rotate: { angle: number } };

/** The device's image editor: edits an encoded picture and answers the encoded result, or null. */
export const imageEditorChannel = defineChannel<{
  editImage: Call<
    { image: Uint8Array<ArrayBuffer>; options: readonly ImageEditOption[]; format: "jpeg"; quality: number },
    Uint8Array | null
  >;
}>("image_editor");
