/*
 * Pins down when two thumbnail providers count as the same cache key, and that loading through the
 * shared cache asks the photo library once per key. The first test only compares keys; the second
 * plays the native side of the photo channel and records each request's arguments.
 */
import { photoLibraryChannel } from "../../platform/channels/photo_library";
import { webTransport } from "../../platform/channel_transport";
import { AssetEntityImageProvider, itemThumbSize, loadThumbnail } from "./asset_entity_image_provider";

const photo = { id: "9", type: 1, width: 800, height: 600 };

describe("AssetEntityImageProvider", () => {
  it("is an equal key for an equal asset at the very same size list, and no other", () => {
    const size = itemThumbSize();
    const key = new AssetEntityImageProvider(photo);
    const same = new AssetEntityImageProvider({ ...photo }, size);
    // Identity matters here because `equals` compares size lists by reference; a copy with the
    // same two numbers is a different key.
    expect(itemThumbSize()).toBe(size);
    expect([key.equals(same), key.hashCode === same.hashCode]).toEqual([true, true]);
    expect(key.equals(new AssetEntityImageProvider(photo, [size[0], size[1]]))).toBe(false);
    expect(key.equals(new AssetEntityImageProvider({ ...photo, id: "10" }, size))).toBe(false);

    class Other extends AssetEntityImageProvider {}
    // The subclass passes `instanceof`, so it is the exact constructor test that rejects it.
    expect(key.equals(new Other(photo, size))).toBe(false);
  });

  it("asks for the thumbnail at its size once per equal key, and fails without data", async () => {
    const asked: unknown[] = [];
    webTransport()!.setNativeSide(photoLibraryChannel.name, (_method, args) => {
      asked.push(args);
      return (args as { id: string }).id === "9" ? new Uint8Array([1, 2, 3]) : null;
    });
    const size = [120, 120] as const;
    await loadThumbnail(new AssetEntityImageProvider(photo, size));
    expect((await loadThumbnail(new AssetEntityImageProvider(photo, size))).size).toBe(3);
    expect(asked).toEqual([{ id: "9", width: 120, height: 120 }]);
    // `load()` is called directly, so this failure bypasses the cache.
    await expect(new AssetEntityImageProvider({ ...photo, id: "1" }, size).load()).rejects.toThrow(
      "Null data in entity: AssetEntity(id: 1, type: 1, size: 800x600)",
    );
  });
});
