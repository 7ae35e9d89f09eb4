/*
 * Tests the dialog that fills two slots with faces, using the in-memory cache, camera page and HUD
 * of the face fixture. The chosen faces and the target slot live on the shared
 * `AvatarKits.instance`, not in the dialog, so they can outlast it. `mountFaceWorld` clears them,
 * which is why `openDialog` starts empty while `reopen` shows what an earlier dialog left behind.
 * The helpers read slots, ring and status from data attributes. The last two blocks test the
 * picture address check and the dashed ring without opening a dialog.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { TplInfo } from "../../biz_model/tpl_info";
import { press } from "../../dialog/app_dialogs_for_tests";
import { installLayoutForTests } from "../../recycler_view/layout_for_tests";
import { handleBackKey } from "../../toolkit";
import { settle } from "../../toolkit/navigator_fixture_for_tests";
import { AvatarKits } from "../utils/avatar_kits";
import { DashCirclePainter, type DashCanvas } from "./dash_circle_painter";
import { flush, mountFaceWorld } from "./face_dialogs_fixture_for_tests";
import { MultiAvatarDialog, isNetworkImageUrl } from "./multi_avatar_dialog";

let restoreLayout: () => void;
// The face list needs a layout to place its children, so this is installed before a dialog opens;
// the returned function undoes it after the test.
beforeEach(() => (restoreLayout = installLayoutForTests({ childExtent: 54 })));
afterEach(() => restoreLayout());

/**
 * Newest first, the order the cache keeps.
 */
const FACES = ["/head/b.jpg", "/head/a.jpg"];
/**
 * Without faces the merge list is null and the slots have no template pictures to show. The cast
 * lets the template be built from just the fields these tests need.
 */
const twoFace = (faces: { id: string; url: string }[] = []) =>
  new TplInfo("t2", {
    extraFunctions: ["multiplayerVideoFusion", "videoSwapFace"],
    videoSwapFaceMerge: faces.length ? [{ materialId: "m", faceList: faces }] : null,
  } as never);

/**
 * The flush after showing lets the cache's asynchronous list arrive, so the faces can be tapped as
 * soon as this returns.
 */
async function openDialog(faces: string[], tplInfo = twoFace()) {
  const world = mountFaceWorld(faces);
  const make = vi.fn();
  await settle(() => new MultiAvatarDialog(make, tplInfo).show());
  await flush();
  return { world, make };
}

/**
 * Mounts no new world, so the cache, the navigator and the selection stay as they are. It also
 * serves a first opening when a test has to change the world beforehand.
 */
const reopen = async (make = vi.fn()) => {
  await settle(() => new MultiAvatarDialog(make, twoFace()).show());
  await flush();
};
const selection = () => AvatarKits.instance.multiFaceModel;
const status = () => document.querySelector("[data-field=status]")!.textContent;
/**
 * Gives both slots in order, with "" for an empty one.
 */
const slotFaces = () =>
  [0, 1].map((i) => document.querySelector(`[data-slot="${i}"]`)!.getAttribute("data-face"));
/**
 * The ring marks the slot that the next tapped face goes into; an empty result means that no slot
 * is waiting.
 */
const ringSlots = () =>
  [0, 1].filter((i) => document.querySelector(`[data-slot="${i}"] [data-dash-ring]`) !== null);
/**
 * The lookup is limited to the face list, so a slot showing the same face cannot be hit instead.
 */
const tapFace = async (path: string) => {
  fireEvent.click(document.querySelector(`[data-face-list] [data-avatar="${path}"]`)!);
  await flush();
};
const makeButton = () => document.querySelector<HTMLElement>("[data-button=make]")!;

describe("MultiAvatarDialog", () => {
  it("opens with two empty slots and the ring on the first; make without a face only toasts", async () => {
    const { world, make } = await openDialog(FACES);
    expect(slotFaces()).toEqual(["", ""]);
    expect(ringSlots()).toEqual([0]);
    expect(status()).toBe("double_face_popup_3");
    expect(document.querySelectorAll("[data-slot-placeholder] img")).toHaveLength(0);
    expect(makeButton().style.opacity).toBe("0.5");
    // The button looks faded but still takes the press, and answers with a toast instead of
    // making.
    press(makeButton());
    expect(world.toasts).toEqual(["double_face_popup_5"]);
    expect(make).not.toHaveBeenCalled();
  });

  it("with one slot filled says face_popup and makes with that face and an empty second entry", async () => {
    const { world, make } = await openDialog(FACES);
    await tapFace("/head/a.jpg");
    expect(status()).toBe("face_popup");
    expect(makeButton().style.opacity).toBe("1");
    await settle(() => press(makeButton()));
    expect(make).toHaveBeenCalledTimes(1);
    // The empty string holds the second slot's place, so the list keeps two entries even with one
    // face.
    expect(selection().urls).toEqual(["/head/a.jpg", ""]);
    expect(world.routeNames()).toEqual(["Home"]);
  });

  // Filling slot 2 first shows that the target goes to the slot still empty rather than simply
  // onward: after face b lands in slot 2, the ring returns to slot 1 and face a goes there.
  it("makes slot 2 the target when its placeholder is tapped, then moves the target back to slot 1", async () => {
    await openDialog(FACES);
    await settle(() => fireEvent.click(document.querySelector('[data-slot-placeholder="1"]')!));
    expect(ringSlots()).toEqual([1]);
    expect(AvatarKits.instance.currentFaceIndex).toBe(1);
    await tapFace("/head/b.jpg");
    expect(slotFaces()).toEqual(["", "/head/b.jpg"]);
    expect(ringSlots()).toEqual([0]);
    await tapFace("/head/a.jpg");
    expect(slotFaces()).toEqual(["/head/a.jpg", "/head/b.jpg"]);
  });

  it("with two faces chosen shows no ring, says double_face_popup_1, and ignores further taps", async () => {
    await openDialog(FACES);
    await tapFace("/head/a.jpg");
    // The same face may fill both slots, so a second tap on it adds it again rather than taking it
    // away.
    await tapFace("/head/a.jpg");
    expect(slotFaces()).toEqual(["/head/a.jpg", "/head/a.jpg"]);
    expect(ringSlots()).toEqual([]);
    expect(status()).toBe("double_face_popup_1");
    await tapFace("/head/b.jpg");
    expect(slotFaces()).toEqual(["/head/a.jpg", "/head/a.jpg"]);
    // Emptying the first slot does not move the second face up; the freed slot becomes the target
    // again.
    await settle(() => fireEvent.click(document.querySelectorAll("[data-button=emptySlot]")[0]));
    expect(slotFaces()).toEqual(["", "/head/a.jpg"]);
    expect(ringSlots()).toEqual([0]);
  });

  it("deleting a face that fills both slots empties both, without a toast", async () => {
    const { world } = await openDialog(FACES);
    await tapFace("/head/a.jpg");
    await tapFace("/head/a.jpg");
    const face = document.querySelector('[data-face-list] [data-avatar="/head/a.jpg"]')!;
    fireEvent.pointerDown(face, { isPrimary: true, button: 0, pointerId: 1 });
    // Holds the pointer down in real time, long enough to count as a long press, which asks
    // whether to delete the face.
    await act(() => new Promise((settle) => setTimeout(settle, 550)));
    // The confirmation's code comes with its first showing.
    await act(() => vi.waitFor(() => expect(document.querySelector("[data-button=delete]")).not.toBeNull()));
    await settle(() => press(document.querySelector("[data-button=delete]")!));
    await flush();
    expect(world.cache.paths).toEqual(["/head/b.jpg"]);
    expect(slotFaces()).toEqual(["", ""]);
    expect(world.toasts).toEqual([]);
    // The confirmation has closed, but the dialog below it remains open.
    expect(world.routeNames()).toEqual(["Home", "MultiAvatarDialog"]);
  });

  it("puts a newly taken face into the target slot at once", async () => {
    const world = mountFaceWorld(FACES);
    // A null switch turns the album off, so the add button leads straight to the camera page. It
    // is set before the dialog opens, hence `reopen` instead of `openDialog`.
    world.setAlbumEnter(null);
    await reopen();
    await settle(() => press(document.querySelector("[data-button=add]")!));
    // Plays the whole camera round: the face joins the cache, the done callback runs and the
    // camera page closes. No tap in the face list is needed afterwards.
    await world.confirm("/head/new.jpg");
    expect(slotFaces()).toEqual(["/head/new.jpg", ""]);
    expect(status()).toBe("face_popup");
  });

  // Both ways close the dialog, but only the icon discards the choice. Opening it again in the
  // same world shows which one happened.
  it.each([
    [
      "a tap beside it keeps",
      () => fireEvent.click(document.querySelector("[data-route-barrier]")!),
      "/head/a.jpg",
    ],
    ["the close icon clears", () => press(screen.getByRole("button", { name: "close" })), ""],
  ])("%s the selection", async (_case, closeIt, kept) => {
    const { world } = await openDialog(FACES);
    await tapFace("/head/a.jpg");
    await settle(closeIt);
    expect(world.routeNames()).toEqual(["Home"]);
    await reopen();
    expect(slotFaces()).toEqual([kept, ""]);
  });

  it("the back key clears the selection", async () => {
    const { world } = await openDialog(FACES);
    await tapFace("/head/a.jpg");
    await act(() => handleBackKey(world.navigator));
    expect(world.routeNames()).toEqual(["Home"]);
    // Unlike a tap on the barrier, the back key counts as giving up the choice.
    expect(selection().count).toBe(0);
  });

  // The first address is a full https picture and is shown; the second has no scheme, so its
  // placeholder stays without children.
  it("shows the template's placeholders when they are network pictures", async () => {
    await openDialog(
      FACES,
      twoFace([
        { id: "f1", url: "https://cdn.example/f1.jpg" },
        { id: "f2", url: "/cdn/f2.jpg" },
      ]),
    );
    expect(
      document.querySelectorAll('[data-slot-placeholder="0"] img, [data-slot-placeholder="0"] div'),
    ).not.toHaveLength(0);
    expect(document.querySelector('[data-slot-placeholder="1"]')!.childElementCount).toBe(0);
  });
});

describe("isNetworkImageUrl", () => {
  // An address needs both an http or https scheme and a picture's extension: the mp4 row fails on
  // the second, "/cdn/f.png" on the first. Null and the empty string are accepted as input and
  // give false.
  it.each([
    ["https://a.example/f.jpg", true],
    ["http://a.example/f.webp", true],
    ["https://a.example/f.jpeg", true],
    ["https://a.example/f.mp4", false],
    ["/cdn/f.png", false],
    ["", false],
    [null, false],
  ])("%j is %s", (url, expected) => expect(isNetworkImageUrl(url)).toBe(expected));
});

describe("DashCirclePainter", () => {
  it("draws eleven dashes of π/8 on the largest circle; the twelfth arc lies on the first", () => {
    const arcs: number[][] = [];
    const canvas = {
      beginPath: () => {},
      stroke: () => {},
      arc: (...args: number[]) => void arcs.push(args),
    } as unknown as DashCanvas;
    new DashCirclePainter().paint(canvas, { width: 64, height: 40 });
    expect(canvas).toMatchObject({ strokeStyle: "#ffdf2d", lineWidth: 2.5, lineCap: "butt" });
    // On a 64 by 40 area the centre is (32, 20) and the radius 20, half the shorter side.
    expect(arcs.every(([x, y, radius]) => x === 32 && y === 20 && radius === 20)).toBe(true);
    // The small tolerance absorbs floating-point rounding in the angles.
    expect(arcs.every(([, , , start, end]) => Math.abs(end - start - Math.PI / 8) < 1e-12)).toBe(true);
    // Starts are reduced to one turn and rounded, so arcs at the same place become equal strings.
    // A start a hair below a full turn rounds to 6.283185 and is rewritten as zero, or it would
    // count as a dash of its own. Twelve arcs thus leave eleven places.
    const dashes = new Set(
      arcs.map(([, , , start]) => (start % (2 * Math.PI)).toFixed(6).replace("6.283185", "0.000000")),
    );
    expect(arcs).toHaveLength(12);
    expect(dashes.size).toBe(11);
  });
});
