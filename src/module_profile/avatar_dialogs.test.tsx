/*
 * Drives the two face sheets end to end: each dialog is obtained through ProfileServiceImpl, shown
 * on a mounted dialog host, and operated through the DOM it renders. Callbacks push names into a
 * `calls` array, so one comparison checks which ran, how often and in what order. The saved-face
 * tests also share a fake filesystem and a `cache` object that stands behind AvatarCacheService,
 * and both are reset before each of those tests. The last block replaces the dialog chunk with one
 * that throws, so it needs fresh module instances and must clean up after itself.
 */
import { act, fireEvent } from "@testing-library/react";
import { DependContainer } from "../dependency_container/depend_container";
import { press, registerTexts } from "../dialog/app_dialogs_for_tests";
import { mountDialogHost } from "../dialog/dialog_fixture_for_tests";
import { fakeFilesystem } from "../module_common/fake_filesystem_for_tests";
import { freshRunToasts } from "../module_common/fresh_run_for_tests";
import { installLayoutForTests } from "../recycler_view/layout_for_tests";
import { AvatarCacheService } from "../service_interface/make_services";
import { handleBackKey, type NavigatorState } from "../toolkit";
import { settle } from "../toolkit/navigator_fixture_for_tests";
import { ProfileServiceImpl } from "./module_profile";

// Vitest hoists this call above the imports, so the factory loads the fake with its own dynamic
// import instead of using the `fakeFilesystem` binding imported above.
vi.mock(
  "@capacitor/filesystem",
  async () => (await import("../module_common/fake_filesystem_for_tests")).fakeFilesystem.module,
);

/**
 * The host's own route counts too: 2 means a sheet is open, 1 means it has closed.
 */
const routeCount = (navigator: NavigatorState) => navigator.routes.length;
const tile = (type: string) => document.querySelector(`[data-tile=${type}]`)!;

beforeEach(() => registerTexts({}));
// Puts the real clock back after the test that fakes Date; where nothing was faked this changes
// nothing.
afterEach(() => vi.useRealTimers());

describe("AvatarChooseDialog", () => {
  // The saved faces are hidden here, so these tests need no AvatarCacheService: the sheet returns
  // from initState before asking for one.
  async function chooser() {
    const calls: string[] = [];
    const dialog = (await new ProfileServiceImpl().enterAvatarChoose(
      () => calls.push("album"),
      () => calls.push("camera"),
      true,
      { close: () => calls.push("close") },
    ))!;
    return { dialog, calls };
  }

  it("runs a tile's callback at most once per 500 ms, and leaves the sheet open", async () => {
    // Only Date is faked. Timers keep running on real time, so opening the sheet can settle while
    // the test moves the clock by hand.
    vi.useFakeTimers({ toFake: ["Date"], now: 1_000_000 });
    const { navigator } = mountDialogHost();
    const { dialog, calls } = await chooser();
    expect(dialog.hideAvatarList).toBe(true);
    await settle(() => dialog.show());
    press(tile("camera"));
    // 400 ms after the accepted press, so both presses below are dropped. The photos press shows
    // that the two tiles share one filter instead of having one each.
    vi.setSystemTime(1_000_400);
    press(tile("camera"));
    press(tile("photos"));
    // This is 901 ms after the accepted press and 501 ms after the dropped ones, so the next press
    // passes whether or not a dropped press restarts the 500 ms window.
    vi.setSystemTime(1_000_901);
    press(tile("photos"));
    expect(calls).toEqual(["camera", "album"]);
    expect(routeCount(navigator)).toBe(2);
  });

  // The third column is what `calls` must hold afterwards. Only the close button goes through the
  // dialog's close function, so only its row expects an entry.
  it.each([
    ["the back key", (navigator: NavigatorState) => act(() => handleBackKey(navigator)), []],
    [
      "a barrier tap",
      () => settle(() => fireEvent.click(document.querySelector("[data-route-barrier]")!)),
      [],
    ],
    ["its close button", () => settle(() => press(document.querySelector("[aria-label=close]")!)), ["close"]],
  ])("closes on %s, running close only through dismiss", async (_case, closeIt, expected) => {
    const { navigator } = mountDialogHost();
    const { dialog, calls } = await chooser();
    await settle(() => dialog.show());
    await closeIt(navigator);
    expect(routeCount(navigator)).toBe(1);
    expect(calls).toEqual(expected);
  });

  it("runs close when a caller dismisses it from a callback", async () => {
    const { navigator } = mountDialogHost();
    const calls: string[] = [];
    // The callback may name `dialog` before it is assigned because it runs only on a tap, well
    // after the await has returned.
    const dialog = (await new ProfileServiceImpl().enterAvatarChoose(
      () => dialog.dismiss(),
      () => {},
      true,
      { close: () => calls.push("close") },
    ))!;
    await settle(() => dialog.show());
    await settle(() => press(tile("photos")));
    expect(routeCount(navigator)).toBe(1);
    expect(calls).toEqual(["close"]);
  });
});

describe("AvatarChooseDialog's saved faces", () => {
  const saved = ["/HEAD/c.jpg", "/HEAD/b.jpg", "/HEAD/a.jpg"];
  let restoreLayout: () => void;
  let cache: { answer: string[]; asked: number; resorted: string[] };

  beforeEach(() => {
    restoreLayout = installLayoutForTests({ childExtent: 60 });
    fakeFilesystem.reset();
    cache = { answer: saved, asked: 0, resorted: [] };
    // The fake reads `cache` when a method is called, not when it is registered, so a test can
    // still change `cache.answer` before opening the sheet.
    DependContainer.shared.reg(
      AvatarCacheService,
      () =>
        ({
          // Hands out a copy, so nothing done to the returned array can alter the shared `saved`
          // list.
          cacheAvatarList: async () => (cache.asked++, [...cache.answer]),
          resort: async (path: string) => (cache.resorted.push(path), true),
        }) as unknown as AvatarCacheService,
    );
  });
  afterEach(() => restoreLayout());

  function keep(paths: readonly string[]) {
    for (const path of paths) fakeFilesystem.entries.set(path, { type: "file", mtime: 0, data: "jpg" });
  }

  async function openChooser(hideAvatarList: boolean) {
    const { navigator } = mountDialogHost();
    const calls: string[] = [];
    const dialog = (await new ProfileServiceImpl().enterAvatarChoose(
      () => calls.push("album"),
      () => calls.push("camera"),
      hideAvatarList,
      { close: () => calls.push("close") },
    ))!;
    await settle(() => dialog.show());
    // The sheet loads its faces after it is shown, awaiting the cache and then one file check per
    // path; this extra round lets that finish before the list is read.
    await settle(async () => {});
    return { navigator, calls };
  }

  const list = () => document.querySelector("[data-avatar-list]");
  const faces = () =>
    [...document.querySelectorAll<HTMLElement>("[data-avatar-list] [data-avatar]")].map((face) => ({
      path: face.dataset.avatar,
      ring: face.querySelector<HTMLElement>("[data-avatar-ring]")!.style.background !== "none",
    }));

  // In the hidden row the cache has faces and their files exist, so the empty list can come only
  // from the flag.
  it.each([
    ["hidden", true, saved, []],
    ["shown with no saved face", false, [], []],
    [
      "shown",
      false,
      saved,
      [
        { path: "/HEAD/c.jpg", ring: true },
        { path: "/HEAD/b.jpg", ring: false },
        { path: "/HEAD/a.jpg", ring: false },
      ],
    ],
  ])("%s lists %j", async (_case, hideAvatarList, answer, listed) => {
    cache.answer = answer;
    keep(answer);
    await openChooser(hideAvatarList);
    expect(faces()).toEqual(listed);
    expect(list() !== null).toBe(listed.length > 0);
    expect(document.querySelector("[data-avatar-divider]") !== null).toBe(listed.length > 0);
    // The tiles are there either way.
    expect(document.querySelectorAll("[data-tile]")).toHaveLength(2);
    // A hidden list must skip the lookup altogether, not just the drawing.
    if (hideAvatarList) expect(cache.asked).toBe(0);
  });

  it("skips a face whose file is gone; the ring stays with the newest saved face", async () => {
    // c.jpg is missing but still holds index 0, so b.jpg comes in at index 1 and gets no ring.
    keep(["/HEAD/b.jpg", "/HEAD/a.jpg"]);
    await openChooser(false);
    expect(faces()).toEqual([
      { path: "/HEAD/b.jpg", ring: false },
      { path: "/HEAD/a.jpg", ring: false },
    ]);
  });

  it("makes a tapped face the latest and closes the sheet through dismiss", async () => {
    keep(saved);
    const { navigator, calls } = await openChooser(false);
    const face = document.querySelector("[data-avatar-list] [data-avatar='/HEAD/a.jpg']")!;
    await settle(() => fireEvent.click(face));
    expect(cache.resorted).toEqual(["/HEAD/a.jpg"]);
    expect(routeCount(navigator)).toBe(1);
    expect(calls).toEqual(["close"]);
  });
});

describe("DialogAvatarDelete", () => {
  // Callbacks and path are set as fields on the finished dialog, so they have to be in place
  // before `show()`.
  async function deleteDialog(facePath: string | null) {
    const calls: string[] = [];
    const dialog = (await new ProfileServiceImpl().avatarDeleteDialog())!;
    dialog.deleteCallback = () => calls.push("delete");
    dialog.cancelCallback = () => calls.push("cancel");
    dialog.facePath = facePath;
    return { dialog, calls };
  }

  it("goes back by running the cancel callback, never the delete one", async () => {
    const { navigator } = mountDialogHost();
    const { dialog, calls } = await deleteDialog("/head/a.jpg");
    await settle(() => dialog.show());
    expect(await act(() => handleBackKey(navigator))).toBe(true);
    expect(routeCount(navigator)).toBe(1);
    expect(calls).toEqual(["cancel"]);
  });

  it("without a face path shows an empty picture and still confirms and cancels", async () => {
    const { navigator } = mountDialogHost();
    const { dialog, calls } = await deleteDialog(null);
    await settle(() => dialog.show());
    expect(document.querySelector("[data-dialog=DialogAvatarDelete] img")).toBeNull();
    press(document.querySelector("[data-button=delete]")!);
    expect(calls).toEqual(["delete"]);
    // Confirming runs the callback but leaves the sheet open; the cancel press below is what
    // removes the route.
    expect(routeCount(navigator)).toBe(2);
    await settle(() => press(document.querySelector("[data-button=cancel]")!));
    expect(routeCount(navigator)).toBe(1);
    expect(calls).toEqual(["delete", "cancel"]);
  });
});

describe("the face sheets' code", () => {
  // Without this, later imports of the dialog chunk would still get the throwing mock or modules
  // cached while it was active.
  afterEach(() => {
    vi.doUnmock("./avatar_dialog_set");
    vi.resetModules();
  });

  it.each([
    [
      "the face picker",
      (profile: ProfileServiceImpl) =>
        profile.enterAvatarChoose(
          () => {},
          () => {},
          true,
        ),
    ],
    ["the delete confirmation", (profile: ProfileServiceImpl) => profile.avatarDeleteDialog()],
  ])("when it cannot be fetched, %s is null and the user is told", async (_case, ask) => {
    // Drops cached modules first, since a chunk loaded by an earlier test would otherwise be
    // reused and the failure never happen.
    vi.resetModules();
    vi.doMock("./avatar_dialog_set", () => {
      throw new Error("offline");
    });
    // Imported after the mock is set, because the ProfileServiceImpl imported at the top belongs
    // to the old module instances.
    const fresh = await import("./module_profile");
    const toasts = await freshRunToasts();
    expect(await ask(new fresh.ProfileServiceImpl())).toBeNull();
    expect(toasts).toEqual(["emptypage_no_connection"]);
  });
});
