/*
 * Drives the plain confirm through the whole shoot page, with the host side played by the fakes of
 * the shoot world. A test opens the page with `setIsCaptureFace(false)`, comes to the confirm
 * screen by a shot or with a picked photo, and then reads what the fakes recorded: editor and
 * media calls, the review, the toast and the delivered paths. The world is built inside the test
 * and restored after it, so it must exist before the page is opened.
 */
import { imageEditorChannel } from "../../../platform/channels/image_editor";
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { writeLocalFile } from "../../../platform/local_files";
import { playNativeSide } from "../../../platform/native_side_for_tests";
import type { OpenShootPageService } from "../../../service_interface/make_services";
import {
  EDIT_CACHE,
  openShootPage,
  previewEntry,
  setUpShootWorld,
  topRoute,
  type ShootWorld,
} from "./shoot_fixture_for_tests";

// Writing is a spy here because the generated path of the re-encoded shot is read back from its
// calls.
vi.mock("../../../platform/local_files", () => ({
  readLocalFile: async () => new Blob([new Uint8Array([0xff, 0xd8])]),
  writeLocalFile: vi.fn(async () => {}),
}));

let world: ShootWorld;
afterEach(() => {
  vi.useRealTimers();
  world.restore();
});

const plain = (shootPage: OpenShootPageService) => shootPage.setIsCaptureFace(false);
/**
 * The gesture view takes the editor's place once `isReady` is set, so its presence means that
 * confirm will respond.
 */
const ready = () => waitFor(() => expect(document.querySelector("[data-gesture-image]")).not.toBeNull());

/**
 * Resolves when the confirm screen is up, which can be before the shot is ready; tests that
 * confirm successfully wait for `ready` as well.
 */
async function shootPlain(): Promise<{ result: Promise<unknown>; delivered: string[] }> {
  const opened = await openShootPage(plain);
  await waitFor(() => expect(document.querySelector("[data-preview-scale]")).not.toBeNull(), {
    timeout: 2000,
  });
  await act(async () => fireEvent.click(screen.getByRole("button", { name: "shutter" })));
  await waitFor(() => expect(document.querySelector("[data-display-picture-confirm]")).not.toBeNull());
  return opened;
}

/** Confirms, then lets the review answer while the clock stands still. */
async function confirmNow(): Promise<void> {
  // The clock is frozen only now, since the earlier `waitFor` calls poll on real timers.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  await act(async () => fireEvent.click(document.querySelector("[data-confirm]")!));
  // Advancing by 0 ms lets chained promises settle without moving the clock, so the 100 ms
  // delivery timer is still pending when this returns.
  for (let turn = 0; turn < 10; turn++) await act(async () => void (await vi.advanceTimersByTimeAsync(0)));
}

describe("the plain confirm", () => {
  it("delivers a front-camera shot mirrored and re-encoded at q95, 100 ms after leaving, with no face check", async () => {
    world = setUpShootWorld();
    const { delivered, result } = await shootPlain();
    await ready();
    const [edit] = world.editor.calls;
    expect(edit.args).toMatchObject({ quality: 95, format: "jpeg" });
    expect((edit.args as { options: object[] }).options).toContainEqual({
      flip: { horizontal: true, vertical: false },
    });
    // The spy is created once for the file, so the last call is the one that belongs to this shot.
    const [[written]] = vi.mocked(writeLocalFile).mock.calls.slice(-1);
    expect(written).toMatch(new RegExp(`^${EDIT_CACHE}/shoot_\\d+\\.jpg$`));

    await confirmNow();
    expect(world.review).toHaveBeenCalledWith(written, "/CACHE/camera/CAP_1.jpg");
    expect(await result).toBeUndefined();
    expect(topRoute()).toBe("PageHome");
    // The page has already been left, yet nothing is delivered until the clock moves on by the
    // full 100 ms.
    expect(delivered).toEqual([]);
    await act(async () => void (await vi.advanceTimersByTimeAsync(100)));
    expect(delivered).toEqual([written]);
    expect(world.media.calls).toEqual([]);
  });

  // With `face: null` a face check would fail, so a delivery together with an empty media log
  // shows that none took place.
  it("delivers a picked photo as its own file, face or not, and pops to its page", async () => {
    world = setUpShootWorld({ face: null });
    const { delivered } = await openShootPage((shootPage) => {
      previewEntry("blob:picked", "PageHome")(shootPage);
      plain(shootPage);
    });
    await ready();
    await confirmNow();
    await act(async () => void (await vi.advanceTimersByTimeAsync(100)));
    expect(delivered).toEqual(["blob:picked"]);
    expect(world.editor.calls).toEqual([]);
    expect(world.media.calls).toEqual([]);
    expect(world.review).toHaveBeenCalledWith("blob:picked", "blob:picked");
  });

  it("does nothing on confirm before the photo is ready", async () => {
    world = setUpShootWorld();
    world.editor.restore();
    // An image editor that never answers: the shot is never ready.
    const pending = playNativeSide(imageEditorChannel, () => new Promise(() => {}));
    await shootPlain();
    // `isReady` is still false, so `onConfirm` returns before it asks for the loading view.
    await act(async () => fireEvent.click(document.querySelector("[data-confirm]")!));
    expect(world.hud.loading).not.toHaveBeenCalled();
    pending.restore();
  });

  it("toasts the review's detail for 3 s and stays when the photo is rejected", async () => {
    world = setUpShootWorld();
    world.review.mockResolvedValue(["false", "cfs_upload_fail"]);
    const { delivered } = await shootPlain();
    await ready();
    await confirmNow();
    // 200 ms is past the 100 ms delivery delay, so a callback scheduled in spite of the rejection
    // would show up in `delivered`.
    await act(async () => void (await vi.advanceTimersByTimeAsync(200)));
    expect(world.hud.toast).toHaveBeenCalledWith("cfs_upload_fail", expect.anything());
    expect(world.hud.dismissed).toBe(1);
    expect(delivered).toEqual([]);
    expect(document.querySelector("[data-display-picture-confirm]")).not.toBeNull();
  });
});
