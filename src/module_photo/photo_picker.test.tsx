/*
 * Drives the photo picker through a mounted navigator while the permission, album and paging
 * answers come from stubs on the channel transport. Before each test the setup installs those
 * stubs, clears the shared picker state and mounts a host with one base route, so a route count of
 * 1 means no picker is open. The `open` helper starts a picker and returns once its grid is
 * filled, leaving the result promise pending. Tests then pick, leave, stack a second picker or
 * change the app lifecycle, and check the answer, the route count and the settings held in
 * `provider`.
 */
import { permissionsChannel } from "../platform/channels/permissions";
import { photoLibraryChannel } from "../platform/channels/photo_library";
import { platformProfileChannel } from "../platform/channels/platform_profile";
import { act, screen } from "@testing-library/react";
import { DependContainer } from "../dependency_container/depend_container";
import { registerTexts } from "../dialog/app_dialogs_for_tests";
import { mountDialogHost } from "../dialog/dialog_fixture_for_tests";
import { webTransport } from "../platform/channel_transport";
import { installLayoutForTests } from "../recycler_view/layout_for_tests";
import { CachePathService } from "../service_interface/cache_path_service";
import { HudService } from "../service_interface/hud_service";
import { PhotoResult } from "../service_interface/photo_result";
import { appLifecycle, handleBackKey, type NavigatorState } from "../toolkit";
import { settle } from "../toolkit/navigator_fixture_for_tests";
import { PhotoPicker } from "./photo_picker";
import { PhotoUtil } from "./util/photo_util";
import { AlbumList } from "./vum/album_list";
import { provider } from "./vum/photo_provider";

// Preparation is replaced by a fixed result, so every successful pick yields `/cache/picked.jpg`
// whichever photo was chosen. The assertions on result paths rely on that value.
vi.mock("./vum/photo_preparation", () => ({
  preparePhotos: vi.fn(async () => ({
    results: ["/cache/picked.jpg"],
    rawResults: ["/lib/picked.jpg"],
    assetTypes: ["image"],
    error: false,
  })),
}));

const photo = { id: "7", type: 1, width: 500, height: 500 };
/**
 * Counts `getAlbums` calls, so a test can tell a fresh read of the library from a grid that merely
 * stayed on screen.
 */
let albumReads = 0;
let navigator: NavigatorState;
let restoreLayout: () => void;

// The picker loads its page with the first opening; loaded once up front, no test waits for it.
beforeAll(() => import("./vum/photo_page"));
afterEach(() => restoreLayout());

beforeEach(() => {
  restoreLayout = installLayoutForTests();
  registerTexts({});
  DependContainer.shared.reg(HudService, () => ({
    toast: vi.fn(),
    toastIcon: vi.fn(),
    loading: vi.fn(async () => ({ dismiss: () => {} })),
    alert: vi.fn(),
  }));
  DependContainer.shared.reg(CachePathService, () => ({ getEditImageCache: async () => "/cache" }) as never);
  albumReads = 0;
  webTransport()!.setNativeSide(permissionsChannel.name, () => "granted");
  webTransport()!.setNativeSide(photoLibraryChannel.name, (method, args) => {
    if (method === "getAlbums") {
      albumReads++;
      return [{ id: "all", name: "All photos", assetCount: 1 }];
    }
    // Only page 0 holds the photo; any later page comes back empty, so each open grid has exactly
    // one cell to show.
    if (method === "getAssetsPaged") return (args as { page: number }).page === 0 ? [photo] : [];
    return null;
  });
  // `provider` and `AlbumList` are shared by all tests here, so albums, picks or settings left by
  // one test would leak into the next without these resets.
  provider.resetPhotoList();
  provider.resetTemp(true);
  AlbumList.resetForTests();
  ({ navigator } = mountDialogHost());
});

const routeCount = () => navigator.routes.length;

/** Opens the picker and waits until its grid shows the album. */
async function open(options: Parameters<PhotoPicker["getPhotosFromSystem"]>[0] = {}) {
  let answer: PhotoResult | null | undefined;
  const routes = routeCount();
  // Not awaited here: the promise settles only when the picker closes or is refused.
  const done = PhotoPicker.instance
    .getPhotosFromSystem({ isCaptureFace: false, ...options })
    .then((result) => {
      answer = result;
      return result;
    });
  await vi.waitFor(() => expect(routeCount()).toBe(routes + 1), { timeout: 5000 });
  // The route count before opening doubles as the expected number of cells. With only the base
  // route it is 1, for one grid of one photo; with a picker already open it is 2, because the
  // covered picker's cell stays in the document.
  await vi.waitFor(() => expect(document.querySelectorAll("[data-photo-cell]")).toHaveLength(routes), {
    timeout: 5000,
  });
  // `done` travels inside an object because an async function that returned the promise itself
  // would wait for the picker to close.
  return { done, answer: () => answer };
}

describe("PhotoPicker.getPhotosFromSystem", () => {
  it("answers none and opens no page without the photo permission", async () => {
    vi.spyOn(PhotoUtil, "showPermissionTip").mockResolvedValue(false);
    expect(await PhotoPicker.instance.getPhotosFromSystem()).toBeNull();
    expect(routeCount()).toBe(1);
  });

  it.each([
    ["the close button", () => act(() => screen.getByLabelText("close").click())],
    ["the system back", () => act(async () => void (await handleBackKey(navigator)))],
  ])("answers a left picker, by %s, as back done with empty lists", async (_case, leave) => {
    const { done } = await open();
    await leave();
    const result = await done;
    expect(result).toEqual(new PhotoResult({ isBackDone: true }));
    await vi.waitFor(() => expect(routeCount()).toBe(1));
  });

  it("closes with the pick, or hands it to the callback and stays open", async () => {
    const closing = await open();
    await act(() => provider.chooseImage(photo, 0, true));
    expect((await closing.done)?.results.map((file) => file.path)).toEqual(["/cache/picked.jpg"]);
    await vi.waitFor(() => expect(routeCount()).toBe(1));

    // With `enterPage` set, the pick arrives through the callback and the promise is left pending,
    // so the count stays at 2: base route plus picker.
    const handed: PhotoResult[] = [];
    await open({ enterPage: (result) => handed.push(result) });
    await act(() => provider.chooseImage(photo, 0, true));
    expect(handed.map((result) => [result.position, result.results.map((file) => file.path)])).toEqual([
      [0, ["/cache/picked.jpg"]],
    ]);
    expect(routeCount()).toBe(2);
  });

  it("puts its own settings back when a picker stacked on it closes", async () => {
    const enterPage = vi.fn();
    await open({ enterPage, isCaptureFace: true });
    provider.setCurrentPathPosition(0);
    const inner = await open({ isCaptureFace: false });
    // Both pickers write to the same `provider`, so opening the inner one replaces the outer one's
    // callback and face setting.
    expect([provider.enterPage, provider.isCaptureFace]).toEqual([undefined, false]);

    // Both pages have a close button in the document; the last one belongs to the picker on top.
    await act(() => screen.getAllByLabelText("close").at(-1)!.click());
    await inner.done;
    await vi.waitFor(() => expect(routeCount()).toBe(2));
    expect([provider.enterPage, provider.isCaptureFace, provider.maxCount]).toEqual([enterPage, true, 1]);
    // Closing the outer picker as well brings back the values held while no picker is open.
    await settle(() => navigator.pop());
    expect([provider.enterPage, provider.maxCount]).toEqual([undefined, 0]);
  });

  it("shows no bar for limited photo access outside iOS", async () => {
    const asked: string[] = [];
    webTransport()!.setNativeSide(platformProfileChannel.name, (method) => {
      asked.push(method);
      return method === "queryPhotoAuthorization" ? "limited" : null;
    });
    await open();
    // Checked first, so the missing bar below can't be explained by the authorization never having
    // been queried.
    expect(asked).toContain("queryPhotoAuthorization");
    expect(screen.queryByText("照片权限受限，点击此处选择更多照片")).toBeNull();
  });

  it("reads the albums again on return to the foreground after the library changed", async () => {
    await open();
    const before = albumReads;
    // Pausing first makes the later `resumed` a real change of state. `freshPhoto` is raised
    // before that change, and the return to the foreground both triggers one more album read and
    // clears the flag.
    await act(() => {
      appLifecycle.value = "paused";
    });
    await act(async () => {
      provider.freshPhoto = true;
      appLifecycle.value = "resumed";
    });
    await vi.waitFor(() => expect(albumReads).toBe(before + 1));
    expect(provider.freshPhoto).toBe(false);
  });
});
