/*
 * Pins the picker result's defaults and exact printed text, and how type numbers and picture
 * sources map to names.
 */
import { LocalFile } from "../platform/local_files";
import { AssetType, assetTypeOf, ObtainPicType, obtainPicTypeText, PhotoResult } from "./photo_result";

describe("PhotoResult", () => {
  it("starts empty, and reads as its fields", () => {
    expect(new PhotoResult()).toMatchObject({
      position: -1,
      results: [],
      rawResults: [],
      assetTypes: [],
      isBackDone: false,
    });
    const result = new PhotoResult({
      position: 2,
      results: [new LocalFile("/c/a.jpg")],
      rawResults: [new LocalFile("/l/a.png")],
      assetTypes: [assetTypeOf(1)],
    });
    // `toString` adds the "AssetType." prefix itself: type number 1 becomes "image", printed as
    // `AssetType.image`.
    expect(String(result)).toBe(
      "PhotoResult{position: 2, results: [File: '/c/a.jpg'], rawResults: [File: '/l/a.png'], assetTypes: [AssetType.image]}",
    );
  });

  // 0 is `other` by its own table entry; 4 lies past the table's end and reaches `other` through
  // the `??` fallback.
  it.each([
    [0, AssetType.other],
    [3, AssetType.audio],
    [4, AssetType.other],
  ])("takes type number %i as %s", (typeNumber, kind) => expect(assetTypeOf(typeNumber)).toBe(kind));

  it("names where a picture comes from", () =>
    expect(obtainPicTypeText(ObtainPicType.photos)).toBe("ObtainPicType.photos"));
});
