/*
 * Checks how PhotoUtil judges file names, shrinks or copies a photo into the cache, and walks a
 * user through the photo permission. The file system and the picture size are module mocks, while
 * compression, permissions and the library are answered by handlers set on the web transport.
 * Setup before each test empties the recorded calls and the module state that would otherwise
 * carry over, such as the remembered copies and a running album load. The permission tests drive a
 * mounted dialog host and a recording HUD.
 */
import { imageCompressChannel } from "../../platform/channels/image_compress";
import { permissionsChannel, type PermissionStatus } from "../../platform/channels/permissions";
import { photoLibraryChannel } from "../../platform/channels/photo_library";
import { screen } from "@testing-library/react";
import { DependContainer } from "../../dependency_container/depend_container";
import { webTransport } from "../../platform/channel_transport";
import { HudService, type HudAlertOptions } from "../../service_interface/hud_service";
import { press, registerTexts } from "../../dialog/app_dialogs_for_tests";
import { mountDialogHost } from "../../dialog/dialog_fixture_for_tests";
import { settle } from "../../toolkit/navigator_fixture_for_tests";
import { AlbumList } from "../vum/album_list";
import { provider } from "../vum/photo_provider";
import { pictureSize } from "./media_kits";
import { PhotoUtil } from "./photo_util";

/**
 * The mock factory below is lifted above the imports, so the map it reads has to be created by
 * then as well.
 */
const files = vi.hoisted(() => new Map<string, { size: number; mtime: number }>());
vi.mock("@capacitor/filesystem", () => ({
  Filesystem: {
    stat: vi.fn(async ({ path }: { path: string }) => {
      const file = files.get(path);
      // stampOf turns this rejection into undefined, which is how copyIntoCache learns that a
      // target name is still free.
      if (!file) throw new Error("Entry does not exist.");
      return { type: "file", uri: path, ...file };
    }),
    copy: vi.fn(async ({ from, to }: { from: string; to: string }) => {
      // The copy keeps the size but gets the current time, so its own mtime can't tell which photo
      // it came from. A source missing from the map makes the copy reject.
      files.set(to, { size: files.get(from)!.size, mtime: Date.now() });
      return { uri: to };
    }),
  },
}));
vi.mock("./media_kits", () => ({ pictureSize: vi.fn(async () => ({ width: 4000, height: 3000 })) }));

describe("PhotoUtil.judgeImageSuffix", () => {
  // The suffix test is case-sensitive, so "X.PNG" fails where "x.png" passes.
  it.each([
    ["X.PNG", false],
    ["x.png", true],
    ["x.jpeg", true],
    ["x.jpg", true],
    ["x.heic", false],
    ["   ", false],
    ["", false],
  ])("%j is %s", (name, expected) => expect(PhotoUtil.judgeImageSuffix(name)).toBe(expected));
});

describe("PhotoUtil.compressImage", () => {
  const compressions: Record<string, unknown>[] = [];

  beforeEach(() => {
    files.clear();
    compressions.length = 0;
    PhotoUtil.resetForTests();
    // A frozen clock makes generated names predictable, and also makes two names generated within
    // one test collide.
    vi.spyOn(Date, "now").mockReturnValue(1700);
    // Echoing the target path stands for a successful compression.
    webTransport()!.setNativeSide(imageCompressChannel.name, (_method, args) => {
      compressions.push(args as Record<string, unknown>);
      return (args as { targetPath: string }).targetPath;
    });
  });

  // The bounds are 1920 high and 1080 wide. Height comes before width in both pairs of arguments.
  const compress = (file: string, name: string, height: number, width: number) =>
    PhotoUtil.compressImage(file, "/CACHE/edit", name, 1920, 1080, height, width);

  it("re-encodes a large photo to its scaled size, the face-photo bounds when the size stays unknown", async () => {
    // The scale is the larger of 4000/1080 (about 3.70) and 3000/1920 (about 1.56), so the width
    // lands on 1080 and the height on 3000/3.70 = 810.
    expect(await compress("/lib/big.jpg", "big.jpg", 3000, 4000)).toBe("/CACHE/edit/1700.jpg");
    expect(compressions[0]).toMatchObject({
      path: "/lib/big.jpg",
      targetPath: "/CACHE/edit/1700.jpg",
      minWidth: 1080,
      minHeight: 810,
      quality: 95,
      rotate: 0,
      numberOfRetries: 5,
    });

    // With no size from the caller or the picture, no scale can be worked out and the bounds
    // themselves are passed on.
    vi.mocked(pictureSize).mockResolvedValueOnce({ width: 0, height: 0 });
    await compress("/lib/odd.heic", "odd.heic", 0, 0);
    expect(compressions[1]).toMatchObject({ minWidth: 1080, minHeight: 1920 });
  });

  it("reads the size from the picture when a side is 0", async () => {
    // One zero side discards both given sides, and the mocked 4000 x 3000 is scaled instead.
    await compress("/lib/big.jpg", "big.jpg", 3000, 0);
    expect(pictureSize).toHaveBeenCalledWith("/lib/big.jpg");
    expect(compressions[0]).toMatchObject({ minWidth: 1080, minHeight: 810 });
  });

  it("answers none when the compression writes nothing", async () => {
    webTransport()!.setNativeSide(imageCompressChannel.name, () => null);
    expect(await compress("/lib/big.jpg", "big.jpg", 3000, 4000)).toBeNull();
  });

  it("copies a small png once and reuses the copy only for the same photo", async () => {
    // Photos a and c differ only in modification time, a and b in size too, so both halves of the
    // stamp get tested.
    files.set("/lib/a/face.png", { size: 500, mtime: 10 });
    files.set("/lib/b/face.png", { size: 700, mtime: 20 });
    files.set("/lib/c/face.png", { size: 500, mtime: 30 });
    // The order matters, because each case sees the copies left by earlier ones. The second
    // matches the recorded stamp of a; the third and fourth don't, and share one name under the
    // frozen clock. The last two names contain a separator and become "1700.jpg", copied for the
    // first and reused for the second.
    const cases: [source: string, name: string, expected: string][] = [
      ["/lib/a/face.png", "face.png", "/CACHE/edit/face.png"],
      ["/lib/a/face.png", "face.png", "/CACHE/edit/face.png"],
      ["/lib/b/face.png", "face.png", "/CACHE/edit/1700_face.png"],
      ["/lib/c/face.png", "face.png", "/CACHE/edit/1700_face.png"],
      ["/lib/a/face.png", "../face.png", "/CACHE/edit/1700.jpg"],
      ["/lib/a/face.png", "sub\\face.png", "/CACHE/edit/1700.jpg"],
    ];
    // At 1000 x 1500 the scale is about 0.93, so the photo fits and is copied rather than
    // re-encoded.
    for (const [source, name, expected] of cases)
      expect(await compress(source, name, 1500, 1000)).toBe(expected);
    expect(compressions).toEqual([]);
    const { Filesystem } = await import("@capacitor/filesystem");
    expect(vi.mocked(Filesystem.copy).mock.calls.map(([{ to }]) => to)).toEqual([
      "/CACHE/edit/face.png",
      "/CACHE/edit/1700_face.png",
      "/CACHE/edit/1700_face.png",
      "/CACHE/edit/1700.jpg",
    ]);
  });
});

describe("PhotoUtil.showPermissionTip", () => {
  // The channel handler reads both statuses when it is called, so a test can set them after the
  // setup has run.
  let status: PermissionStatus;
  let requested: PermissionStatus;
  let alerts: HudAlertOptions[];
  const requests: string[] = [];

  beforeEach(() => {
    mountDialogHost();
    alerts = [];
    requests.length = 0;
    registerTexts({});
    // This alert only records its options. requestWithSettings waits for one of the button
    // callbacks, so a test has to call one itself.
    DependContainer.shared.reg(HudService, () => ({
      toast: vi.fn(),
      toastIcon: vi.fn(),
      loading: vi.fn(),
      alert: vi.fn(async (options: HudAlertOptions = {}) => {
        alerts.push(options);
        return { dismiss: () => {} };
      }),
    }));
    webTransport()!.setNativeSide(permissionsChannel.name, (method) => {
      requests.push(method);
      return method === "checkStatus" ? status : method === "request" ? requested : true;
    });
    webTransport()!.setNativeSide(photoLibraryChannel.name, (method) => (method === "getAlbums" ? [] : null));
    // resetProvider returns early while albums are listed or a load is running, so both are
    // cleared here.
    provider.resetPhotoList();
    AlbumList.resetForTests();
  });

  it("answers true at once when granted, and starts the album loading", async () => {
    status = "granted";
    const reset = vi.spyOn(AlbumList, "resetProvider");
    expect(await PhotoUtil.showPermissionTip()).toBe(true);
    expect(document.querySelector("[data-alert-dialog]")).toBeNull();
    expect(reset).toHaveBeenCalledTimes(1);
  });

  it("answers false when the explanation is declined, without asking the system", async () => {
    status = "notDetermined";
    // Not awaited yet, since the promise stays pending until the dialog is answered.
    const answer = PhotoUtil.showPermissionTip();
    await settle(() => {});
    expect(screen.getByText("permission_access_file_popup_1")).toBeInTheDocument();
    await settle(() => press(screen.getByText("privacy_policy_popup_button_2")));
    expect(await answer).toBe(false);
    expect(requests).toEqual(["checkStatus"]);
  });

  it.each([
    ["info_cancel", 0],
    ["info_reset_confirm", 1],
  ])("offers the settings after a refused request and answers false (%s)", async (button, settingsOpened) => {
    status = "denied";
    requested = "permanentlyDenied";
    const answer = PhotoUtil.showPermissionTip();
    await settle(() => {});
    await settle(() => press(screen.getByText("privacy_policy_popup_button_1")));
    // The alert follows only after the system request has been answered, some asynchronous steps
    // after the press.
    await vi.waitFor(() => expect(alerts).toHaveLength(1));
    expect(alerts[0]).toMatchObject({
      title: "NSPhotoLibraryAddUsageTitle",
      content: "NSPhotoLibraryAddUsageDescription",
      leftButtonStr: "info_cancel",
      rightButtonStr: "info_reset_confirm",
      rightButtonBold: true,
    });
    if (button === "info_cancel") alerts[0].onLeftPressed?.();
    else alerts[0].onRightPressed?.();
    expect(await answer).toBe(false);
    // Opening the settings doesn't change the answer, which is false for either button.
    expect(requests.filter((method) => method === "openAppSettings")).toHaveLength(settingsOpened);
    expect(requests.filter((method) => method === "request")).toHaveLength(1);
  });
});
