import { Filesystem } from "@capacitor/filesystem";
import { ImageMakeUtils } from "../../src/media_util/image_make_utils";
import { MediaUtil } from "../../src/media_util/media_util";
import { newCanvas, RenderKits } from "../../src/media_util/render_kits";
import { CachePathKits } from "../../src/module_common/cache_path_kits";
import { PhotoLibrary } from "../../src/platform/photo_library";
import { exposeStandInTestHooks, installWebStandIns } from "../../src/platform/web/web_stand_ins";

// A test bench page for the end-to-end tests: the media channel over the browser's stand-in (its
// face detector included) and the picture kits, driven from the test through `window.mediaLab`.

installWebStandIns();
await exposeStandInTestHooks();

/** A photo fetched into the browser, held as a picked photo is: an object address. */
async function pickedPhoto(address: string): Promise<string> {
  return URL.createObjectURL(await (await fetch(address)).blob());
}

const mediaLab = {
  async detect(address: string) {
    const photo = await pickedPhoto(address);
    const size = await createImageBitmap(await (await fetch(photo)).blob());
    return {
      found: await MediaUtil.faceDetect(photo),
      rect: await MediaUtil.tryFaceDetect(photo),
      width: size.width,
      height: size.height,
    };
  },
  /** Saves a picture the browser holds to the "album". */
  async saveImage(address: string) {
    return MediaUtil.saveImage(await pickedPhoto(address));
  },
  /** Whether the photo library still holds the asset with this id. */
  assetExists(id: string): Promise<boolean> {
    return PhotoLibrary.assetExists(id);
  },
  /** The next detection fails; answers what `tryFaceDetect` then gives. */
  async failingDetection(address: string): Promise<string> {
    window.lumbraStandIns!.mediaUtil.failNextDetection();
    return MediaUtil.tryFaceDetect(await pickedPhoto(address)).then(
      () => "no failure",
      (error: unknown) => (error instanceof Error ? error.message : String(error)),
    );
  },
  /** Writes a decoded photo as PNG and reads the file back: its first bytes and its size. */
  async writeImage(address: string) {
    const { image } = await RenderKits.readImage({ kind: "network", url: address });
    const file = `${await CachePathKits.shared.getEditImageCache()}/written.png`;
    await RenderKits.writeImage(image, file);
    const { data } = await Filesystem.readFile({ path: file });
    const blob =
      typeof data === "string" ? new Blob([Uint8Array.from(atob(data), (c) => c.charCodeAt(0))]) : data;
    const read = await createImageBitmap(blob);
    return {
      signature: [...new Uint8Array(await blob.slice(0, 8).arrayBuffer())],
      width: read.width,
      height: read.height,
    };
  },
  /** Watermarks a white 1000 x 1000 picture: its size, and the colour inside and outside the mark. */
  async watermark() {
    const { canvas, context } = newCanvas(1000, 1000);
    context.fillStyle = "#fff";
    context.fillRect(0, 0, 1000, 1000);
    const marked = await ImageMakeUtils.imageCombineWaterMaker(await createImageBitmap(canvas));
    const probe = newCanvas(marked.width, marked.height).context;
    probe.drawImage(marked, 0, 0);
    const pixel = (x: number, y: number) => [...probe.getImageData(x, y, 1, 1).data];
    return { width: marked.width, height: marked.height, inMark: pixel(825, 923), outside: pixel(500, 500) };
  },
};

(window as unknown as { mediaLab: typeof mediaLab }).mediaLab = mediaLab;
