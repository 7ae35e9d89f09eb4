import type { Box } from "./shoot_geometry";

/** A decoded picture the painters draw. */
export type PaintedImage = CanvasImageSource & { width: number; height: number };

/** Paints the whole image scaled into its rectangle. */
export class NormalImagePainter {
  constructor(
    readonly image: PaintedImage,
    readonly rect: Box,
  ) {}

  paint(context: CanvasRenderingContext2D): void {
    const { image, rect } = this;
    context.imageSmoothingEnabled = true;
    context.imageSmoothingQuality = "low";
    context.drawImage(
      image,
      0,
      0,
      image.width,
      image.height,
      rect.left,
      rect.top,
      rect.right - rect.left,
      rect.bottom - rect.top,
    );
  }
}

/**
 * Paints the face frame around `square`, grown by (1 − t) × `inset` on every side and faded in
 * with t: invisible and 1.4 times the side at t = 0 with an inset of a fifth, on the square at t = 1.
 */
export class RecAnimationPainter {
  constructor(
    readonly square: Box,
    readonly t: number,
    readonly inset: number,
    readonly image: PaintedImage,
  ) {}

  paint(context: CanvasRenderingContext2D): void {
    const { square, image } = this;
    const grow = (1 - this.t) * this.inset;
    context.save();
    context.globalAlpha = Math.trunc(this.t * 255) / 255;
    context.imageSmoothingEnabled = true;
    context.imageSmoothingQuality = "low";
    context.drawImage(
      image,
      0,
      0,
      image.width,
      image.height,
      square.left - grow,
      square.top - grow,
      square.right - square.left + 2 * grow,
      square.bottom - square.top + 2 * grow,
    );
    context.restore();
  }
}
