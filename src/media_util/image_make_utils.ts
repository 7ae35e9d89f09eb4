import { DependContainer } from "../dependency_container/depend_container";
import { CustomImageCacheManager } from "../module_common/custom_image_cache_manager";
import { PlatformProfile } from "../platform_profile/platform_profile";
import { ConfigService } from "../service_interface/config_service";
import type { Rect } from "./rect";
import { newCanvas, RenderKits, type ImageSource } from "./render_kits";

/** The packaged watermark, used when the configuration names none. */
export const packagedWaterMark = "res/images/card_my_icon.png";

/**
 * Where a W x H picture and its w x h watermark are drawn on a screen `screenWidth` wide: the
 * picture fills the drawing; the watermark is a fifth of the width, at the bottom right, inset by
 * a margin of 10 logical pixels scaled to the picture.
 */
export function waterMarkLayout(
  picture: { width: number; height: number },
  mark: { width: number; height: number },
  screenWidth: number,
): { picture: Rect; mark: Rect } {
  const { width: W, height: H } = picture;
  const drawnHeight = W / (W / H);
  const margin = (10 * W) / screenWidth;
  const markWidth = 0.2 * W;
  const markHeight = (markWidth / mark.width) * mark.height;
  return {
    picture: RenderKits.centerCrop(
      { left: 0, top: 0, right: W, bottom: H },
      { left: 0, top: 0, right: W, bottom: drawnHeight },
    ),
    mark: {
      left: W - markWidth - margin,
      top: drawnHeight - markHeight - margin,
      right: W - margin,
      bottom: drawnHeight - margin,
    },
  };
}

const drawInto = (
  context: CanvasRenderingContext2D,
  image: ImageBitmap,
  { left, top, right, bottom }: Rect,
) => context.drawImage(image, 0, 0, image.width, image.height, left, top, right - left, bottom - top);

/** Watermarking and preloading of result pictures. */
export class ImageMakeUtils {
  private static kept: ImageBitmap | undefined;

  /** `image` with the watermark drawn at its bottom right; `image` itself is not changed. */
  static async imageCombineWaterMaker(image: ImageBitmap): Promise<ImageBitmap> {
    const mark = await ImageMakeUtils.waterMarkImage();
    const layout = waterMarkLayout(image, mark, PlatformProfile.screenWidth);
    const { canvas, context } = newCanvas(image.width, image.height);
    drawInto(context, image, layout.picture);
    drawInto(context, mark, layout.mark);
    return createImageBitmap(canvas);
  }

  /** The watermark picture: loaded on first use and kept for the run; a failed load is tried again. */
  static async waterMarkImage(): Promise<ImageBitmap> {
    if (!ImageMakeUtils.kept)
      ImageMakeUtils.kept = (await RenderKits.readImage(ImageMakeUtils.getWaterMarkerImg())).image;
    return ImageMakeUtils.kept;
  }

  /** The configured watermark address, or the packaged one when it is absent or empty. */
  static getWaterMarkerImg(): ImageSource {
    const configured = DependContainer.shared.exists(ConfigService)
      ? DependContainer.shared.get(ConfigService).configModel.humanAnimeWaterMarkerUrl
      : undefined;
    return configured ? { kind: "network", url: configured } : { kind: "asset", path: packagedWaterMark };
  }

  /** Forgets the kept watermark; only for tests. */
  static resetForTests(): void {
    ImageMakeUtils.kept = undefined;
  }

  /** Fetches `url` into the network-image cache; false, never a failure, when that fails. */
  static async preloadNetWorkImage(url: string): Promise<boolean> {
    try {
      await CustomImageCacheManager.instance.getSingleFile(url);
      return true;
    } catch (error) {
      console.log(`loadCacheOrNetWorkImage ---------> ${String(error)}`);
      return false;
    }
  }
}
