import type { Rect } from "../../../media_util/rect";

/** A rectangle by its sides, in pixels. */
export type Box = Rect;

/** The camera's pictures are 1080 × 1920 when held upright. */
const PORTRAIT = 1080 / 1920;

/**
 * How much a camera preview of `aspect` (width over height as the camera reports it, landscape)
 * is scaled, about the centre, to cover an area of `width` × `height` as a 1080 × 1920 picture would.
 */
export function previewScale(width: number, height: number, aspect = 1920 / 1080): number {
  const ratio = width / height;
  const coverWidth = PORTRAIT > ratio ? height * PORTRAIT : width;
  const coverHeight = PORTRAIT > ratio ? height : width / PORTRAIT;
  return 1 / aspect > ratio ? coverWidth / width : coverHeight / height;
}

/**
 * The face crop of a photo of `imageWidth` × `imageHeight`: the face grown by 60 % of its width
 * and height on each side, clipped to the photo.
 */
export function faceCropRect(face: Box, imageWidth: number, imageHeight: number): Box {
  const ex = (1.2 * (face.right - face.left)) / 2;
  const ey = (1.2 * (face.bottom - face.top)) / 2;
  return {
    left: Math.max(0, face.left - ex),
    top: Math.max(0, face.top - ey),
    right: Math.min(imageWidth, face.right + ex),
    bottom: Math.min(imageHeight, face.bottom + ey),
  };
}

/** Where the photo is painted and where the face square sits, in the photo area's coordinates. */
export interface FacePlacement {
  photo: Box;
  face: Box;
}

/**
 * Places a photo of `imageWidth` × `imageHeight` in an area of `width` × `height` and the square
 * frame around its face `face` (photo pixels): the photo is fitted, the frame is at least 40 % of
 * the area wide and at most the area less 80, and the photo is grown and shifted so that a small
 * face's frame keeps clear of the edges and sits towards the middle.
 */
export function translatePosition(
  width: number,
  height: number,
  imageWidth: number,
  imageHeight: number,
  face: Box,
): FacePlacement {
  const aspect = imageWidth / imageHeight;
  const wide = aspect > 1 || aspect > width / height;
  const f = wide ? width / imageWidth : height / imageHeight;
  const dw = wide ? width : imageWidth * f;
  const dh = wide ? imageHeight * f : height;
  const ox = (width - dw) / 2;
  const oy = (height - dh) / 2;
  const xr = ox + dw;
  const yb = oy + dh;

  const L = face.left * f + ox;
  const T = face.top * f + oy;
  const R = face.right * f + ox;
  const Bf = face.bottom * f + oy;
  const fw = R - L;
  const fh = Bf - T;
  const s = Math.min(Math.max(fw, fh), width - 80);

  let [l1, t1, r1, b1] = [L, T, R, Bf];
  if (s > fw) {
    const d = (s - fw) / 2;
    [l1, r1] = [L - d, R - d];
  } else if (s > fh) {
    const d = (s - fh) / 2;
    [t1, b1] = [T - d, Bf - d];
  }

  const m = 0.4 * width;
  const small = s < m;
  const g = (small ? (m - s) / 2 : 0) + ox;

  let X = l1;
  let Y = t1;
  let S = s;
  let [gl, gr, gt, gb] = [0, 0, 0, 0];
  if (g > 0) {
    const l2 = l1 - g;
    const r2 = r1 + g;
    const t2 = t1 - g;
    const b2 = b1 + g;
    S = (small ? m : s) + 2 * ox;
    const kx = (g / fw) * dw;
    const ky = (g / fh) * dh;
    const faceMiddle = (face.top + face.bottom) / 2;
    const j = faceMiddle < imageHeight / 2 - S ? oy : faceMiddle > imageHeight / 2 + S ? -oy : 0;
    const cx = l2 + S / 2;
    const cy = t2 + S / 2;
    gl = (kx * cx) / width;
    gr = kx * (1 - cx / width);
    gt = (ky * cy) / (height + j);
    gb = ky * (1 - cy / (height + j));

    if (l2 < 0 && !(ox > 0)) {
      X = l2 + gl;
      gr += gl;
      gl = 0;
    } else if (r2 > width && xr >= width) {
      X = l2 - gr;
      gl += gr;
      gr = 0;
    } else {
      X = l2;
    }
    if (t2 < 0 && !(oy > 0)) {
      Y = t2 + gt;
      gb += gt;
      gt = 0;
    } else if (b2 > height && yb >= height) {
      Y = t2 - gb;
      gt += gb;
      gb = 0;
    } else {
      Y = t2;
    }
  }

  const photo = { left: ox - gl, top: oy - gt, right: xr + gr, bottom: yb + gb };
  const dx = X + S / 2 - width / 2;
  const dy = Y + S / 2 - height / 2;
  if ((dx < 0 && -dx < ox - gl) || (dx >= 0 && dx < gr - ox)) {
    X -= dx;
    const qx = ox === 0 ? dx : (dx * (imageWidth - 2 * ox)) / width;
    photo.left -= qx;
    photo.right -= qx;
  }
  if (
    (dy < 0 && face.top * f + dy > oy && -dy < oy - gt) ||
    (dy >= 0 && face.bottom * f + dy > dh + oy && dy < gb - oy)
  ) {
    Y -= dy;
    const qy = oy === 0 ? dy : (dy * (imageHeight - 2 * oy)) / height;
    photo.top -= qy;
    photo.bottom -= qy;
  }
  return { photo, face: { left: X, top: Y, right: X + S, bottom: Y + S } };
}
