/*
 * Checks the paging of one album and the loading of the album list against a fake native photo
 * library. playLibrary answers the library channel and records its calls, so the tests can count
 * requests as well as compare results. Its held form keeps a page request open until release,
 * which makes overlapping calls repeatable. The PathProvider tests build loaders of their own,
 * while the album list tests use the global provider and must reset it first.
 */
import { photoLibraryChannel } from "../../platform/channels/photo_library";
import { EventBusWrapper } from "../../dependency_container/event_bus_wrapper";
import { webTransport } from "../../platform/channel_transport";
import { type AssetRecord } from "../../platform/photo_library";
import { AlbumList } from "./album_list";
import { PathProvider } from "./path_provider";
import { PhotoProvider, provider } from "./photo_provider";

/**
 * For example, assets(2, 5) gives the ids "5" and "6".
 */
const assets = (count: number, from = 0): AssetRecord[] =>
  Array.from({ length: count }, (_, i) => ({ id: String(from + i), type: 1, width: 100, height: 100 }));

/** A library of `total` assets in one album, whose page requests wait until `release` when held. */
function playLibrary(total: number, { hold = false } = {}) {
  const calls: { method: string; args: Record<string, number> }[] = [];
  let release = () => {};
  webTransport()!.setNativeSide(photoLibraryChannel.name, async (method, args) => {
    const map = args as Record<string, number>;
    calls.push({ method, args: map });
    // The smaller album comes first, so the order the list test expects can only come from
    // sorting.
    if (method === "getAlbums")
      return [
        { id: "small", name: "Small", assetCount: 1 },
        { id: "all", name: "All photos", assetCount: total },
      ];
    if (method !== "getAssetsPaged") return null;
    // Each held request installs its own resolver; until one has arrived, release does nothing, so
    // a test waits for the call first.
    if (hold) await new Promise<void>((resolve) => (release = resolve));
    // With 70 assets and size 60, page 0 holds 60 and page 1 is the slice from 60 to 120, which
    // has 10.
    return assets(total).slice(map.page * map.size, (map.page + 1) * map.size);
  });
  return {
    calls,
    pages: () => calls.filter((call) => call.method === "getAssetsPaged"),
    // Looks the variable up when called; handing out release itself would fix the initial empty
    // function.
    release: () => release(),
  };
}

describe("PathProvider", () => {
  it("answers an empty list without a request when the album holds fewer assets than are loaded, and stays usable", async () => {
    const library = playLibrary(5);
    const loader = new PathProvider({ id: "all", name: "All photos", assetCount: 3 });
    expect(await loader.onRefresh()).toHaveLength(5);

    // Five assets are loaded and the album claims three, so no request goes out.
    expect(await loader.onLoadMore()).toEqual([]);
    expect(library.pages()).toHaveLength(1);
    expect(loader.isLoading).toBe(false);
    expect(await loader.onRefresh()).toHaveLength(5);
    expect(library.pages()).toHaveLength(2);
  });

  it("answers the assets unchanged to a refresh that arrives during a page request", async () => {
    const library = playLibrary(70, { hold: true });
    const loader = new PathProvider({ id: "all", name: "All photos", assetCount: 70 });
    const first = loader.onRefresh();
    await vi.waitFor(() => expect(library.pages()).toHaveLength(1));
    const before = loader.assets;
    expect(await loader.onRefresh()).toBe(before);
    library.release();
    expect(await first).toHaveLength(60);
    expect(library.pages()).toHaveLength(1);
  });

  it("pages an album of exactly 60 photos with one more request that comes back empty", async () => {
    const library = playLibrary(60);
    const loader = new PathProvider({ id: "all", name: "All photos", assetCount: 60 });
    await loader.onRefresh();
    // A full page cannot show that it was the last, so hasMore stays true; the empty page 1 then
    // clears it and leaves page at 1.
    expect([loader.page, loader.hasMore]).toEqual([1, true]);
    expect(await loader.onLoadMore()).toEqual([]);
    expect([loader.page, loader.hasMore, loader.assets.length]).toEqual([1, false, 60]);
    expect(library.pages().map((call) => call.args.page)).toEqual([0, 1]);
  });
});

describe("the album list", () => {
  beforeEach(() => {
    provider.resetPhotoList();
    AlbumList.resetForTests();
  });

  it("loads once per run, largest album first, with one announcement", async () => {
    const library = playLibrary(4);
    const announced = vi.fn();
    EventBusWrapper.eventBus.listen("test", "firstLoadImageComplete", announced);
    AlbumList.resetProvider();
    AlbumList.resetProvider();
    await vi.waitFor(() => expect(announced).toHaveBeenCalledTimes(1));
    expect(provider.pathList.map((album) => album.id)).toEqual(["all", "small"]);

    AlbumList.resetProvider();
    await Promise.resolve();
    expect(announced).toHaveBeenCalledTimes(1);
    expect(library.calls.filter((call) => call.method === "getAlbums")).toHaveLength(1);
    EventBusWrapper.eventBus.off("test");
  });

  it("marks the albums stale on a library change and clears the mark with the next refresh", async () => {
    playLibrary(4);
    const photos = new PhotoProvider();
    photos.freshPhoto = true;
    await photos.refreshGalleryList();
    expect(photos.freshPhoto).toBe(false);

    AlbumList.resetProvider();
    // A finishing refresh clears the mark, so the change is sent only once the albums are there.
    await vi.waitFor(() => expect(provider.pathList).toHaveLength(2));
    await webTransport()!.callFromNative(photoLibraryChannel.name, "onChange");
    expect(provider.freshPhoto).toBe(true);
  });
});
