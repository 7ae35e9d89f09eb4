import { defineChannel, type Call } from "../channel_contract";

/**
 * The host app's media services: saving to the photo album (answering "path" and
 * "localIdentifier") and finding faces in the photo at a path (the face's sides as texts).
 */
export const mediaUtilChannel = defineChannel<{
  saveVideo: Call<{ path: string }, Record<string, unknown> | null>;
  saveImage: Call<{ path: string }, Record<string, unknown> | null>;
  faceDetect: Call<string, boolean | null>;
  tryFaceDetect: Call<string, { left: string; top: string; right: string; bottom: string } | null>;
}>("media_util");
