/*
 * Runs preparePhotos against a faked file system and a faked photo library and compares what it
 * prepares. A path has to be in the existing set to count as present, while libraryFiles says
 * which path the library names for an asset id, so a path without a file and an id without a path
 * can both be played. Compression is replaced in the tests that reach it.
 */
import { photoLibraryChannel } from "../../platform/channels/photo_library";
import { webTransport } from "../../platform/channel_transport";
import { AssetType } from "../../service_interface/photo_result";
import type { AssetEntity } from "../model/photo_entity";
import { PhotoUtil } from "../util/photo_util";
import { preparePhotos } from "./photo_preparation";

/**
 * Hoisted because vi.mock is moved above the imports and its factory uses this set.
 */
const existing = vi.hoisted(() => new Set<string>());
vi.mock("@capacitor/filesystem", () => ({
  Filesystem: {
    stat: vi.fn(async ({ path }: { path: string }) => {
      if (!existing.has(path)) throw new Error("Entry does not exist.");
      return { type: "file", size: 1, mtime: 1, uri: path };
    }),
  },
}));

/** Library files by asset id; an id without one has no full-size file. */
const libraryFiles: Record<string, string> = {
  fit: "/lib/fit.jpg",
  tall: "/lib/tall.jpg",
  heic: "/lib/photo.heic",
  unknown: "/lib/unknown.png",
  gone: "/lib/gone.jpg",
};

const asset = (id: string, width: number, height: number): AssetEntity => ({ id, type: 1, width, height });

beforeEach(() => {
  existing.clear();
  for (const path of Object.values(libraryFiles)) existing.add(path);
  // The library still names this path, but no file is behind it.
  existing.delete("/lib/gone.jpg");
  webTransport()!.setNativeSide(
    photoLibraryChannel.name,
    (_method, args) => libraryFiles[(args as { id: string }).id] ?? null,
  );
});

describe("preparing the picked photos", () => {
  // The bounds 1080 x 1920 are inclusive: height 1921 is one over, heic fails by its suffix
  // despite fitting, and 0 x 0 fails because both sides must be above 0.
  it.each([
    ["a 1080 x 1920 jpg as its own file", asset("fit", 1080, 1920), false],
    ["a 1080 x 1921 jpg re-encoded", asset("tall", 1080, 1921), true],
    ["a 1000 x 1000 heic re-encoded", asset("heic", 1000, 1000), true],
    ["a photo of unknown size through the compression", asset("unknown", 0, 0), true],
  ])("delivers %s", async (_case, photo, compressed) => {
    const compress = vi.spyOn(PhotoUtil, "compressImage").mockImplementation(async () => {
      // The delivered file is checked for existence too; without this entry error would be true.
      existing.add("/CACHE/edit/1.jpg");
      return "/CACHE/edit/1.jpg";
    });
    const prepared = await preparePhotos([photo], "/CACHE/edit");
    const file = libraryFiles[photo.id];
    expect(prepared).toEqual({
      results: [compressed ? "/CACHE/edit/1.jpg" : file],
      rawResults: [file],
      assetTypes: [AssetType.image],
      error: false,
    });
    if (compressed) {
      const name = file.split("/").pop();
      // Height comes before width, in the bounds as in the photo's own size.
      expect(compress).toHaveBeenCalledWith(file, "/CACHE/edit", name, 1920, 1080, photo.height, photo.width);
    } else expect(compress).not.toHaveBeenCalled();
  });

  it("keeps the photo as it is when the compression answers none", async () => {
    vi.spyOn(PhotoUtil, "compressImage").mockResolvedValue(null);
    expect((await preparePhotos([asset("tall", 1080, 1921)], "/CACHE/edit")).results).toEqual([
      "/lib/tall.jpg",
    ]);
  });

  it("notes an error for a missing file and delivers the photos that could be read", async () => {
    // The asset "gone" has a path without a file and "none" gets null for a path; both set error
    // and are skipped, and "fit" is still delivered.
    const prepared = await preparePhotos(
      [asset("gone", 100, 100), asset("none", 100, 100), asset("fit", 100, 100)],
      "/c",
    );
    expect(prepared).toEqual({
      results: ["/lib/fit.jpg"],
      rawResults: ["/lib/fit.jpg"],
      assetTypes: [AssetType.image],
      error: true,
    });
  });
});
