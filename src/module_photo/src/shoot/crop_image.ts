import type { ImageEditOption } from "../../../platform/channels/image_editor";
import { editImage } from "../../../platform/image_editor";
import type { EditorState } from "./image_editor_view";

/**
 * The editor's photo with its crop, mirror and turn applied by the native image editor, as JPEG
 * at quality 95; null when no bytes came out.
 */
export function cropImageDataWithNativeLibrary(state: EditorState): Promise<Uint8Array<ArrayBuffer> | null> {
  const { cropRect, editAction } = state;
  const options: ImageEditOption[] = [
    {
      clip: {
        x: cropRect.left,
        y: cropRect.top,
        width: cropRect.right - cropRect.left,
        height: cropRect.bottom - cropRect.top,
      },
    },
  ];
  if (editAction.flipX || editAction.flipY) {
    options.push({ flip: { horizontal: editAction.flipX, vertical: editAction.flipY } });
  }
  if (state.needCrop) options.push({ rotate: { angle: Math.trunc(editAction.rotateAngle) } });
  return editImage(state.rawImageData, options, 95);
}
