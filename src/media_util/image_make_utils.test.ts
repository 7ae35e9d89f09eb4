/*
 * Checks the geometry of cropping and watermark placement, the choice of watermark image, and how
 * loading results are kept or reported. The layout and rectangle functions are called with plain
 * numbers, so nothing is drawn. Image reading and the image cache are replaced by spies, which
 * lets a test decide whether a load fails. The service container and the kept watermark are static
 * state and are reset after each test.
 */
import { ConfigModel } from "../biz_model/config_model";
import { DependContainer } from "../dependency_container/depend_container";
import { CustomImageCacheManager } from "../module_common/custom_image_cache_manager";
import { ConfigService } from "../service_interface/config_service";
import { ImageMakeUtils, waterMarkLayout } from "./image_make_utils";
import { RenderKits } from "./render_kits";

afterEach(() => {
  // A configuration service left registered would change which watermark later tests get, and a
  // kept watermark would hide the loads they count.
  DependContainer.resetForTests();
  ImageMakeUtils.resetForTests();
});

const rect = (left: number, top: number, right: number, bottom: number) => ({ left, top, right, bottom });

describe("RenderKits.centerCrop", () => {
  // The source is scaled until it covers the destination and is then centred. For the wide source,
  // 200 x 100 already has the needed height of 100, so the 100 extra pixels of width are split
  // into 50 on each side: left -50, right 150.
  it.each([
    ["a wide source", rect(0, 0, 200, 100), rect(0, 0, 100, 100), rect(-50, 0, 150, 100)],
    ["a tall source", rect(0, 0, 100, 200), rect(0, 0, 100, 100), rect(0, -50, 100, 150)],
    ["equal ratios", rect(0, 0, 50, 100), rect(0, 0, 100, 200), rect(0, 0, 100, 200)],
    ["a destination off the origin", rect(0, 0, 200, 100), rect(30, 40, 130, 140), rect(-50, 0, 150, 100)],
  ])("covers the destination with %s", (_name, source, destination, expected) => {
    expect(RenderKits.centerCrop(source, destination)).toEqual(expected);
  });

  it("tests flags against masks and turns sizes into rectangles", () => {
    // One matching mask is enough: 0x201 shares no bit with 0x2 but does share one with 0x200.
    expect(RenderKits.containBit(0x201, [0x2, 0x200])).toBe(true);
    expect(RenderKits.containBit(0x1, [0x2, 0x4])).toBe(false);
    expect(RenderKits.size2Rect({ width: 3, height: 4 })).toEqual(rect(0, 0, 3, 4));
  });
});

describe("ImageMakeUtils", () => {
  it("puts the watermark a fifth of the width wide at the bottom right, inset by the scaled margin", () => {
    // The margin is 10 * 1000 / 400 = 25 and the mark is 0.2 * 1000 = 200 wide, so its height is
    // 200 / 240 * 72 = 60. Its right and bottom edges are at 1000 - 25 = 975, its left edge at 775
    // and its top at 915.
    const layout = waterMarkLayout({ width: 1000, height: 1000 }, { width: 240, height: 72 }, 400);
    expect(layout.picture).toEqual(rect(0, 0, 1000, 1000));
    expect(layout.mark).toEqual(rect(775, 975 - 60, 975, 975));
  });

  it.each([
    ["no configuration service", undefined],
    ["no address", {}],
    ["an empty address", { humanAnimeWaterMarkerUrl: "" }],
  ])("uses the packaged watermark with %s", (_name, config) => {
    // Without a registration `exists()` is false and the service is never asked for. In the other
    // two cases it is asked, but a missing or empty address counts as none.
    if (config) {
      const service = { configModel: ConfigModel.fromJson(config) };
      DependContainer.shared.reg(ConfigService, () => service as unknown as ConfigService);
    }
    expect(ImageMakeUtils.getWaterMarkerImg()).toEqual({
      kind: "asset",
      path: "res/images/card_my_icon.png",
    });
  });

  it("uses the configured watermark address", () => {
    // `getWaterMarkerImg()` reads only `configModel`, so a partial object is enough here.
    const service = {
      configModel: ConfigModel.fromJson({ humanAnimeWaterMarkerUrl: "https://cdn.example/mark.png" }),
    };
    DependContainer.shared.reg(ConfigService, () => service as unknown as ConfigService);
    expect(ImageMakeUtils.getWaterMarkerImg()).toEqual({
      kind: "network",
      url: "https://cdn.example/mark.png",
    });
  });

  it("loads the watermark once, and again after a failed load", async () => {
    const mark = { width: 240, height: 72 } as ImageBitmap;
    const read = vi
      .spyOn(RenderKits, "readImage")
      .mockRejectedValueOnce(new Error("offline"))
      .mockResolvedValue({ image: mark, scale: 1 });
    await expect(ImageMakeUtils.waterMarkImage()).rejects.toThrow("offline");
    await expect(ImageMakeUtils.waterMarkImage()).resolves.toBe(mark);
    await expect(ImageMakeUtils.waterMarkImage()).resolves.toBe(mark);
    // The spy would answer a third read with the same image, so the count, not the value, proves
    // that the third call used the kept one. The rejected read stored nothing, which is why the
    // second call reads again.
    expect(read).toHaveBeenCalledTimes(2);
  });

  it("answers a failed picture preload with false after printing it", async () => {
    vi.spyOn(CustomImageCacheManager.instance, "getSingleFile").mockRejectedValue(new Error("404"));
    const print = vi.spyOn(console, "log").mockImplementation(() => {});
    await expect(ImageMakeUtils.preloadNetWorkImage("https://cdn.example/result.jpg")).resolves.toBe(false);
    // "Error: 404" is what `String(error)` makes of the rejected error.
    expect(print).toHaveBeenCalledWith("loadCacheOrNetWorkImage ---------> Error: 404");
  });

  it("answers true once the picture is in the cache", async () => {
    // The returned entry is ignored by the preload; that the promise resolves is what makes the
    // answer true.
    vi.spyOn(CustomImageCacheManager.instance, "getSingleFile").mockResolvedValue({
      path: "/c/1",
      src: "blob:1",
    });
    await expect(ImageMakeUtils.preloadNetWorkImage("https://cdn.example/result.jpg")).resolves.toBe(true);
  });
});
