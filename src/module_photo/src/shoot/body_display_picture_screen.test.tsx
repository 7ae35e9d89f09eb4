/*
 * Covers the face-checking screen from the camera or a picked photo to the delivered face. The
 * first group looks at what happens before confirmation: mirroring, which detector calls are made,
 * and the way back to the camera when no face is found. The second group freezes the clock and
 * follows a confirmation through its wait, the review, the face cache and the navigation. Native
 * calls, the review and the loading view are answered and recorded by the shoot world, which a
 * test must set up before it opens the page.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { press } from "../../../dialog/app_dialogs_for_tests";
import { NavigatorKits } from "../../../ui_base/navigator_kits";
import {
  EDIT_CACHE,
  HEAD_CACHE,
  openShootPage,
  previewEntry,
  setUpShootWorld,
  topRoute,
  type ShootWorld,
} from "./shoot_fixture_for_tests";

// Reading yields a tiny blob and writing does nothing, so what the tests learn about a shot's file
// comes from the path in the recorded calls.
vi.mock("../../../platform/local_files", () => ({
  readLocalFile: async () => new Blob([new Uint8Array([0xff, 0xd8])]),
  writeLocalFile: async () => {},
}));

let world: ShootWorld;
// Real timers return after each test, since the later tests again begin with `waitFor` polling
// before they freeze the clock.
afterEach(() => {
  vi.useRealTimers();
  world.restore();
});

const frontFirst = [
  { name: "front", lensDirection: "front" },
  { name: "back", lensDirection: "back" },
] as const;
/**
 * The same two cameras in reverse order; the mirroring cases use the order to decide which camera
 * takes the shot.
 */
const backFirst = [frontFirst[1], frontFirst[0]];

/** Opens the camera page and takes a picture. */
async function shoot(): Promise<{ result: Promise<unknown>; delivered: string[] }> {
  const opened = await openShootPage();
  await waitFor(() => expect(document.querySelector("[data-preview-scale]")).not.toBeNull(), {
    timeout: 2000,
  });
  await act(async () => fireEvent.click(screen.getByRole("button", { name: "shutter" })));
  await waitFor(() => expect(document.querySelector("[data-display-picture-screen]")).not.toBeNull());
  return opened;
}

/**
 * The canvas is rendered once the image and face rectangles are in the state, which is the same
 * update that opens confirm.
 */
const faceFound = () =>
  waitFor(() => expect(document.querySelector("[data-face-canvas]")).not.toBeNull(), { timeout: 2000 });
const mediaCalls = () => world.media.calls.map((call) => call.method);
const confirm = () => act(async () => fireEvent.click(document.querySelector("[data-confirm]")!));

describe("the face check", () => {
  // The list with the back camera first belongs to the front-camera case, and the other way round.
  // The last column holds the flip options expected in the edit: one horizontal flip, or none.
  it.each([
    ["a front-camera shot is mirrored", backFirst, [{ horizontal: true, vertical: false }]],
    ["a back-camera shot is not", frontFirst, []],
  ])("%s before the check", async (_case, cameras, flips) => {
    world = setUpShootWorld({ cameras: [...cameras] });
    await shoot();
    await faceFound();
    const [edit] = world.editor.calls;
    const { options, quality } = edit.args as { options: object[]; quality: number };
    expect(
      options.filter((option) => "flip" in option).map((option) => (option as { flip: unknown }).flip),
    ).toEqual(flips);
    expect(quality).toBe(95);
    // A shot passes two checks in this order: the yes-or-no `faceDetect`, then `tryFaceDetect` for
    // the rectangle.
    expect(mediaCalls()).toEqual(["faceDetect", "tryFaceDetect"]);
    expect(world.media.calls[0].args).toMatch(new RegExp(`^${EDIT_CACHE}/shoot_\\d+\\.jpg$`));
  });

  it("checks a picked photo with tryFaceDetect only, unmirrored and not re-encoded", async () => {
    world = setUpShootWorld();
    await openShootPage(previewEntry("blob:picked"));
    await faceFound();
    expect(world.editor.calls).toEqual([]);
    // The picked path reaches the detector unchanged, with no file of the edit cache in between.
    expect(world.media.calls).toEqual([{ method: "tryFaceDetect", args: "blob:picked" }]);
  });

  it.each([
    ["a picked photo without a face (zero rectangle)", "preview"],
    ["a shot the detector sees no face in", "shot"],
  ])("shows the failure dialog for %s and returns to the camera", async (_case, road) => {
    world = setUpShootWorld({ face: null });
    if (road === "preview") await openShootPage(previewEntry("blob:picked"));
    else await shoot();
    const button = await screen.findByText("face_detect_failed_popup_button");
    expect(screen.getByText("face_detect_failed_popup")).toBeInTheDocument();
    await act(async () => press(button));
    // The return is not immediate: a shot refused by `faceDetect` waits another 300 ms after the
    // dialog closes, so the search gets 2 s.
    await waitFor(() => expect(document.querySelector("[data-camera-screen]")).not.toBeNull(), {
      timeout: 2000,
    });
  });

  it("ignores confirm before a face was found", async () => {
    world = setUpShootWorld({ face: null });
    await openShootPage(previewEntry("blob:picked"));
    await confirm();
    // The loading view is the first thing a working confirm brings up, so its absence shows that
    // the click was dropped.
    expect(world.hud.loading).not.toHaveBeenCalled();
  });
});

describe("confirming the face", () => {
  // Confirms under a frozen clock and checks the wait from both sides: no review after 4999 ms,
  // then the last millisecond releases it. `Date` is faked too, because the file names are built
  // from it.
  async function confirmAfterWait() {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
    vi.setSystemTime(1_700_000_000_000);
    await confirm();
    expect(world.hud.loading).toHaveBeenCalledTimes(1);
    await act(async () => void (await vi.advanceTimersByTimeAsync(4999)));
    expect(world.review).not.toHaveBeenCalled();
    await act(async () => void (await vi.advanceTimersByTimeAsync(1)));
    // The review, the face cache and the navigation answer on later turns; the clock stays put.
    for (let turn = 0; turn < 20; turn++) await act(async () => void (await vi.advanceTimersByTimeAsync(0)));
  }

  it("waits 5 s, cuts the face out, has it reviewed, adds it to the face cache, delivers it and pops to its page", async () => {
    world = setUpShootWorld();
    // Puts a page beneath the shoot page, so there is a named page other than home to pop back to.
    await act(async () => void NavigatorKits.navigator?.pushNamed("PageDetail"));
    const { delivered } = await openShootPage(previewEntry("blob:picked", "PageDetail"));
    await faceFound();
    await confirmAfterWait();
    // The name is taken after the wait: 1700000000000 plus 5000 ms gives 1700000005000.
    const face = `${HEAD_CACHE}/shoot_1700000005000.jpg`;
    expect(delivered).toEqual([face]);
    expect(world.review).toHaveBeenCalledWith(face, "blob:picked");
    // The face cache is given the bare file name, while the review and the callback get the full
    // path.
    expect(world.addedFaces).toEqual(["shoot_1700000005000.jpg"]);
    expect(world.hud.dismissed).toBe(1);
    expect(topRoute()).toBe("PageDetail");
  });

  it("pops to the home page when the page to return to is not on the stack", async () => {
    world = setUpShootWorld();
    await act(async () => void NavigatorKits.navigator?.pushNamed("PageDetail"));
    // This page was never pushed, so the pop cannot stop at it and ends at the home page, passing
    // `PageDetail` on the way.
    await openShootPage(previewEntry("blob:picked", "MultiAvatarDialog"));
    await faceFound();
    await confirmAfterWait();
    expect(topRoute()).toBe("PageHome");
  });

  it("toasts a rejection's detail for 3 s and neither adds nor delivers the face", async () => {
    world = setUpShootWorld();
    world.review.mockResolvedValue(["false", "cfs_review_rejected"]);
    const { delivered } = await shoot();
    await faceFound();
    await confirmAfterWait();
    expect(world.hud.toast).toHaveBeenCalledWith("cfs_review_rejected", expect.anything());
    // Takes the options of the latest toast to read its duration, which the call check above
    // leaves open.
    const [, { toastConfig }] = world.hud.toast.mock.calls.at(-1) as [
      string,
      { toastConfig: { duration: number } },
    ];
    expect(toastConfig.duration).toBe(3000);
    expect(world.addedFaces).toEqual([]);
    expect(delivered).toEqual([]);
    expect(world.hud.dismissed).toBe(1);
    expect(document.querySelector("[data-display-picture-screen]")).not.toBeNull();
  });
});
