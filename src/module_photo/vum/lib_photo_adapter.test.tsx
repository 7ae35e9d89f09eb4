/*
 * Drives LibPhotoAdapter through taps and paging, with the photo library answered by a channel
 * handler and face detection mocked. A tap returns nothing to wait for, so the tests poll for its
 * effect: a toast, a dialog or a call to chooseImage. Library calls and the closing of the loading
 * HUD go into one shared list, which makes their order checkable. The setup before each test
 * rebuilds the service container and empties that list.
 */
import { photoLibraryChannel } from "../../platform/channels/photo_library";
import { DependContainer } from "../../dependency_container/depend_container";
import { MakeFailedDialog } from "../../dialog/make_failed_dialog";
import { webTransport } from "../../platform/channel_transport";
import { type AssetRecord } from "../../platform/photo_library";
import { HudService } from "../../service_interface/hud_service";
import { I18n } from "../../service_interface/i18n";
import type { AssetEntity } from "../model/photo_entity";
import { showsFace } from "../util/media_kits";
import { LibPhotoAdapter } from "./lib_photo_adapter";
import { PathProvider } from "./path_provider";
import { PhotoProvider } from "./photo_provider";

vi.mock("../util/media_kits", () => ({ showsFace: vi.fn(async () => true), pictureSize: vi.fn() }));

const toast = vi.fn();
const calls: string[] = [];

/**
 * Single choice sends an accepted tap to the chooseImage stub instead of toggling a check mark.
 * The limit of 1 is set first because the adapter's constructor reads it.
 */
function pickerProvider({ isCaptureFace }: { isCaptureFace: boolean }) {
  const provider = new PhotoProvider();
  provider.maxCount = 1;
  provider.isSingleChoose = true;
  provider.isCaptureFace = isCaptureFace;
  provider.chooseImage = vi.fn();
  return provider;
}

beforeEach(() => {
  DependContainer.resetForTests();
  DependContainer.shared.reg(I18n, () => ({ translate: (key: string) => key }));
  DependContainer.shared.reg(HudService, () => ({
    toast,
    toastIcon: vi.fn(),
    loading: vi.fn(async () => ({ dismiss: () => calls.push("hud closed") })),
    alert: vi.fn(),
  }));
  toast.mockReset();
  calls.length = 0;
  webTransport()!.setNativeSide(photoLibraryChannel.name, (method, args) => {
    calls.push(method);
    // The path is built from the asset id, so a 500 x 500 photo comes back as "/lib/500x500.png".
    return method === "getOriginFile" ? `/lib/${(args as { id: string }).id}.png` : null;
  });
});

const photo = (width: number, height: number): AssetEntity => ({
  id: `${width}x${height}`,
  type: 1,
  width,
  height,
});

describe("a tap on a photo of the picker", () => {
  // Both ratio limits are inclusive: 4000/1000 = 4 and 1000/4000 = 0.25 are refused, 3.999 passes.
  // A zero side gives no ratio and is let through.
  it.each([
    [photo(4000, 1000), false],
    [photo(1000, 4000), false],
    [photo(3999, 1000), true],
    [photo(0, 1000), true],
  ])("of %o is accepted: %s", async (asset, accepted) => {
    const provider = pickerProvider({ isCaptureFace: false });
    new LibPhotoAdapter(provider).onItemClick(asset, 3);
    // Waiting for the sum to reach 1 covers either outcome, and a photo both refused and chosen
    // would not satisfy it.
    await vi.waitFor(() =>
      expect(toast.mock.calls.length + vi.mocked(provider.chooseImage).mock.calls.length).toBe(1),
    );
    if (accepted) expect(provider.chooseImage).toHaveBeenCalledWith(asset, 3, true);
    else expect(toast).toHaveBeenCalledWith("description_photo_not_suitable");
    expect(showsFace).not.toHaveBeenCalled();
    expect(calls).toEqual([]);
  });

  it("asks for a face on the full-size photo and shows the make-failed notice when there is none", async () => {
    const show = vi.spyOn(MakeFailedDialog.prototype, "show").mockImplementation(() => {});
    const provider = pickerProvider({ isCaptureFace: true });
    // Only the first detection fails; the second tap below gets the mock's default true and goes
    // on to chooseImage.
    vi.mocked(showsFace).mockResolvedValueOnce(false);
    new LibPhotoAdapter(provider).onItemClick(photo(500, 500), 0);
    await vi.waitFor(() => expect(show).toHaveBeenCalledTimes(1));
    expect(show.mock.instances[0]).toMatchObject({
      messageKey: "face_detect_failed_popup",
      buttonKey: "face_detect_failed_popup_button",
    });
    expect(showsFace).toHaveBeenCalledWith("/lib/500x500.png");
    // The HUD is dismissed in a finally block, so it closes after the file was fetched even though
    // no face was found.
    expect(calls).toEqual(["getOriginFile", "hud closed"]);
    expect(provider.chooseImage).not.toHaveBeenCalled();

    new LibPhotoAdapter(provider).onItemClick(photo(500, 500), 1);
    await vi.waitFor(() => expect(provider.chooseImage).toHaveBeenCalledTimes(1));
  });

  it("takes no tap once every pick slot is filled", async () => {
    const provider = pickerProvider({ isCaptureFace: false });
    // Equal to maxCount, which makes the tap return before any size or face check.
    provider.lastChoosePosition = 1;
    new LibPhotoAdapter(provider).onItemClick(photo(500, 500), 0);
    // Nothing signals an ignored tap, so one timer turn gives its pending promises time to run
    // before the check.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(provider.chooseImage).not.toHaveBeenCalled();
  });
});

describe("the picker's grid", () => {
  it("asks for one more page at the last cell of a 60-photo album, then stops", async () => {
    // Exactly one full page of 60, so the loader can't tell from the first answer that the album
    // has ended.
    const assets: AssetRecord[] = Array.from({ length: 60 }, (_, i) => photo(i + 1, 100));
    const pages: number[] = [];
    webTransport()!.setNativeSide(photoLibraryChannel.name, (_method, args) => {
      const { page, size } = args as { page: number; size: number };
      pages.push(page);
      return assets.slice(page * size, (page + 1) * size);
    });
    const adapter = new LibPhotoAdapter(pickerProvider({ isCaptureFace: false }));
    const loader = new PathProvider({ id: "all", name: "All", assetCount: 60 });
    await adapter.onRefreshData(loader);
    expect(adapter.items).toHaveLength(60);

    // Cell 58 isn't the last and requests nothing; cell 59 does. The loader lets the request out
    // because the album's count of 60 isn't below the 60 loaded.
    adapter.onItemUpdate(adapter.items[58], 58);
    adapter.onItemUpdate(adapter.items[59], 59);
    // The empty second page clears hasMore, so drawing the last cell again sends no request.
    await vi.waitFor(() => expect(loader.hasMore).toBe(false));
    adapter.onItemUpdate(adapter.items[59], 59);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(pages).toEqual([0, 1]);
    // An empty page doesn't advance the loader's page count, so loadedPage stays at 1 and the grid
    // isn't refilled.
    expect([adapter.items.length, adapter.loadedPage]).toEqual([60, 1]);
  });
});
