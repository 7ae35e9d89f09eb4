/*
 * Drives the one-face dialog through its rendered page and checks three things against each other:
 * the centre face, the row of faces and the order of paths in the cache. `openDialog` mounts a
 * world of fake services over a given list, shows the dialog and waits for its first load. The
 * tests then press, tap or hold elements and flush before they read, because the dialog updates
 * after awaiting the cache. The last two follow adding a face through the camera and through the
 * album.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { press } from "../../dialog/app_dialogs_for_tests";
import { PlatformProfile } from "../../platform_profile/platform_profile";
import { installLayoutForTests } from "../../recycler_view/layout_for_tests";
import { IntoType } from "../../service_interface/make_services";
import { settle } from "../../toolkit/navigator_fixture_for_tests";
import { DialogSingleChooseFace } from "./dialog_single_choose_face";
import { flush, mountFaceWorld } from "./face_dialogs_fixture_for_tests";

let restoreLayout: () => void;
// A list needs measured sizes to lay out its items, so a fixed layout is installed for each test;
// 54 is the same as the dialog's slot width for one face.
beforeEach(() => (restoreLayout = installLayoutForTests({ childExtent: 54 })));
afterEach(() => {
  restoreLayout();
  // Puts the real clock back even when the test that fakes `Date` fails midway.
  vi.useRealTimers();
});

/**
 * In cache order, newest first, so c is the face the dialog starts with.
 */
const FACES = ["/head/c.jpg", "/head/b.jpg", "/head/a.jpg"];

/**
 * The world must be mounted before `show`, since the dialog fetches its services from it; the
 * flush lets the first load of the list reach the page.
 */
async function openDialog(faces: string[]) {
  const world = mountFaceWorld(faces);
  const make = vi.fn();
  const dialog = new DialogSingleChooseFace(make);
  await settle(() => dialog.show());
  await flush();
  return { world, make, dialog };
}

/**
 * Queries anew at each call, so a test sees the button as it is after the latest render.
 */
const makeButton = () => document.querySelector<HTMLElement>("[data-button=make]")!;
/**
 * Null means that the centre holds the large add button instead of a face.
 */
const centre = () => document.querySelector("[data-current-face]")?.getAttribute("data-current-face") ?? null;
const rowFaces = () =>
  [...document.querySelectorAll("[data-face-list] [data-avatar]")].map((face) =>
    face.getAttribute("data-avatar"),
  );
const tapFace = (path: string) =>
  fireEvent.click(document.querySelector(`[data-face-list] [data-avatar="${path}"]`)!);

describe("DialogSingleChooseFace", () => {
  // With no faces the whole row is left out, so the large centre button is the only way to add
  // one.
  it("with an empty cache shows the close button, the add hint and image, and a faint make button that does nothing", async () => {
    const { world, make } = await openDialog([]);
    expect(world.routeNames()).toEqual(["Home", "Dialog_SingleChooseFace"]);
    expect(screen.getByRole("button", { name: "close" })).toBeInTheDocument();
    expect(document.querySelector("[data-field=hint]")!.textContent).toBe("template_detailed_add_face_popup");
    expect(screen.queryByText("double_face_popup_4")).toBeNull();
    expect(document.querySelector("[data-face-row]")).toBeNull();
    expect(document.querySelector("[data-button=addLarge]")).not.toBeNull();
    expect(makeButton().style.opacity).toBe("0.5");
    press(makeButton());
    expect(make).not.toHaveBeenCalled();
  });

  it("chooses the newest face at once and calls make at most once per 500 ms", async () => {
    // Fakes `Date` alone: timers and promises stay real, so `openDialog` can still settle.
    vi.useFakeTimers({ toFake: ["Date"], now: 5_000_000 });
    const { make } = await openDialog(FACES);
    expect(centre()).toBe("/head/c.jpg");
    expect(document.querySelector("[data-field=hint]")!.textContent).toBe("face_use");
    expect(makeButton().style.opacity).toBe("1");
    press(makeButton());
    // The presses fall at 0, 500 and 501 ms, a span just over one interval, so two of the three
    // get through.
    vi.setSystemTime(5_000_500);
    press(makeButton());
    vi.setSystemTime(5_000_501);
    press(makeButton());
    expect(make).toHaveBeenCalledTimes(2);
  });

  it("clearing the centre keeps the face and disables make until a face is tapped", async () => {
    const { make, world } = await openDialog(FACES);
    await settle(() => press(document.querySelector("[data-button=clearFace]")!));
    expect(centre()).toBeNull();
    expect(makeButton().style.opacity).toBe("0.5");
    press(makeButton());
    expect(make).not.toHaveBeenCalled();
    // Clearing touches the choice alone; the cached paths keep their content and order.
    expect(world.cache.paths).toEqual(FACES);
    tapFace("/head/b.jpg");
    await flush();
    expect(centre()).toBe("/head/b.jpg");
    press(makeButton());
    expect(make).toHaveBeenCalledTimes(1);
  });

  it("moves a tapped face to the front of the list and of the cache", async () => {
    const { world } = await openDialog(FACES);
    // The last of c, b, a moves to the front and the others keep their order, giving a, c, b in
    // both row and cache.
    tapFace("/head/a.jpg");
    await flush();
    expect(rowFaces()).toEqual(["/head/a.jpg", "/head/c.jpg", "/head/b.jpg"]);
    expect(world.cache.paths).toEqual(["/head/a.jpg", "/head/c.jpg", "/head/b.jpg"]);
    expect(centre()).toBe("/head/a.jpg");
  });

  it("deletes a long-pressed face behind the HUD, toasts, and shows the next face in the centre", async () => {
    const { world } = await openDialog(FACES);
    const face = document.querySelector('[data-face-list] [data-avatar="/head/c.jpg"]')!;
    fireEvent.pointerDown(face, { isPrimary: true, button: 0, pointerId: 1 });
    // Keeps the pointer down for 550 ms of real time with no release, so that the press counts as
    // a long one.
    await act(() => new Promise((settle) => setTimeout(settle, 550)));
    // The confirmation's code comes with its first showing.
    await act(() => vi.waitFor(() => expect(document.querySelector("[data-button=delete]")).not.toBeNull()));
    await flush();
    // Home, the face dialog and the confirmation on top of it.
    expect(world.routeNames()).toHaveLength(3);
    expect(document.querySelector("[data-dialog=DialogAvatarDelete] img")).not.toBeNull();
    await settle(() => press(document.querySelector("[data-button=delete]")!));
    await flush();
    // The order shows that the loading HUD was opened and then dismissed again.
    expect(world.log).toEqual(["loading", "loaded"]);
    expect(world.toasts).toEqual(["delete_succeeded"]);
    expect(world.routeNames()).toEqual(["Home", "Dialog_SingleChooseFace"]);
    expect(world.cache.paths).toEqual(["/head/b.jpg", "/head/a.jpg"]);
    expect(centre()).toBe("/head/b.jpg");
    expect(makeButton().style.opacity).toBe("1");
  });

  it("caps the face row at the screen width less 96", async () => {
    // Ten faces would need 540px, but 320 - 96 leaves 224, so the smaller value is the width.
    vi.spyOn(PlatformProfile, "screenWidth", "get").mockReturnValue(320);
    const faces = Array.from({ length: 10 }, (_, n) => `/head/${n}.jpg`);
    await openDialog(faces);
    expect(document.querySelector<HTMLElement>("[data-face-list]")!.style.width).toBe("224px");
  });

  it("with the album switch off goes straight to the camera and chooses the added face after the reload", async () => {
    const world = mountFaceWorld([]);
    // Set before the add button is pressed, because the switch is read on that press.
    world.setAlbumEnter(0);
    await settle(() => new DialogSingleChooseFace(() => {}).show());
    await flush();
    await settle(() => press(document.querySelector("[data-button=addLarge]")!));
    const [shootPage] = world.shootPages;
    expect(shootPage.intoType).toBe(IntoType.takePhoto);
    expect(shootPage.isCaptureFace).toBeUndefined();
    expect(world.log).toContain("UPDATE_FACE_BUTTON");
    await world.confirm("/head/new.jpg");
    // The list grew from none to one with nothing chosen, which is the case where a reload picks
    // the first face.
    expect(centre()).toBe("/head/new.jpg");
  });

  it("with the album switch on offers the face chooser; the album leads to a preview that returns to the dialog", async () => {
    const { world } = await openDialog(FACES);
    await settle(() => press(document.querySelector("[data-button=add]")!));
    expect(document.querySelector("[data-dialog=AvatarChooseDialog]")).not.toBeNull();
    await settle(() => press(document.querySelector("[data-tile=photos]")!));
    expect(document.querySelector("[data-dialog=AvatarChooseDialog]")).toBeNull();
    expect(world.pickerCalls).toHaveLength(1);
    expect(world.pickerCalls[0].size).toBe(1);
    // A pick that yields no path opens no preview, so the single page is the one created when the
    // add button was pressed.
    await world.pick(null);
    expect(world.shootPages).toHaveLength(1);
    await world.pick("/picked/p.jpg");
    // The preview uses a shoot page of its own, hence the second entry.
    const preview = world.shootPages[1];
    expect(preview).toMatchObject({
      intoType: IntoType.imagePreview,
      imagePath: "/picked/p.jpg",
      fromPage: "Dialog_SingleChooseFace",
    });
    await world.confirm("/head/p.jpg");
    expect(rowFaces()[0]).toBe("/head/p.jpg");
  });
});
