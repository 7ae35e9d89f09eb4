/*
 * Drives the shoot page through its rendered buttons against a played world of camera, permission,
 * storage and album, and checks which native calls come out and in what order. Each test builds
 * its `world` first, then opens the page; the shared `afterEach` takes both down again. The groups
 * follow a visit: the start with its guide and prompt, the shutter and album, leaving and
 * re-entering the foreground, the choice of camera, and what callers can set on the page
 * beforehand.
 */
import { act, cleanup, fireEvent, screen, waitFor } from "@testing-library/react";
import { DependContainer } from "../../../dependency_container/depend_container";
import { OpenShootPageService } from "../../../service_interface/make_services";
import { appLifecycle, handleBackKey, type AppLifecycleState } from "../../../toolkit";
import { NavigatorKits } from "../../../ui_base/navigator_kits";
import { chooseCamera } from "./body_take_picture_screen";
import { PageShoot } from "./page_shoot";
import {
  openShootPage,
  pickedPhoto,
  previewEntry,
  setUpShootWorld,
  topRoute,
  type ShootWorld,
} from "./shoot_fixture_for_tests";

// Reads give a tiny fixed blob and writes do nothing, so no test depends on real files.
vi.mock("../../../platform/local_files", () => ({
  readLocalFile: async () => new Blob([new Uint8Array([0xff, 0xd8])]),
  writeLocalFile: async () => {},
}));

/**
 * Assigned by each test itself, because `afterEach` calls `restore` on it without a check.
 */
let world: ShootWorld;
afterEach(() => {
  // The page goes before the played native side does, so its camera is released to the test.
  cleanup();
  // The lifecycle value is shared between tests. One that ended in paused would keep the next from
  // opening its camera, since `initCameraController` opens only while resumed.
  appLifecycle.value = "resumed";
  world.restore();
});

const cameraCalls = () => world.camera.calls.map((call) => call.method);
const shutter = () => screen.getByRole("button", { name: "shutter" });

/** Waits until the camera's preview is up. */
async function cameraOpen(): Promise<void> {
  // The preview element is drawn only once the controller is ready. The start alone pauses for 500
  // and 100 ms, so the limit is set above the library's default of one second.
  await waitFor(() => expect(document.querySelector("[data-preview-scale]")).not.toBeNull(), {
    timeout: 2000,
  });
}

describe("the camera screen's start", () => {
  it("shows the guide on a first visit, stores false and asks for the camera only from the guide's button", async () => {
    // An empty store has no value under the key, which counts as a first visit.
    world = setUpShootWorld({ stored: {} });
    await openShootPage();
    const button = await screen.findByText("shoot_guide_popup_button", {}, { timeout: 2000 });
    // Already false before the button is pressed: showing the guide is what uses up the first
    // visit.
    expect(world.stored.get("isFirstShootEnter")).toBe(false);
    expect(world.permission).not.toHaveBeenCalled();
    expect(cameraCalls()).toEqual([]);

    await act(async () => fireEvent.click(button.closest("button")!));
    await cameraOpen();
    // One prompt, from the guide's button; the step after the guide reads the status without
    // asking.
    expect(world.permission).toHaveBeenCalledTimes(1);
    expect(document.querySelector("[data-make-guide]")).toBeNull();
    // No `dispose` comes first, although `initCameraController` releases before it opens: there
    // was no controller yet.
    expect(cameraCalls()).toEqual(["availableCameras", "create", "initialize"]);
    expect(world.hud.toast).toHaveBeenCalledWith("shoot_page_toast", expect.anything());
  });

  it("goes straight to the permission prompt on a later visit", async () => {
    world = setUpShootWorld();
    await openShootPage();
    await cameraOpen();
    expect(world.permission).toHaveBeenCalledTimes(1);
    expect(document.querySelector("[data-make-guide]")).toBeNull();
  });

  it("leaves a screen without a camera when the guide is closed with back; close and album still work", async () => {
    world = setUpShootWorld({ stored: {} });
    const { result } = await openShootPage();
    await screen.findByText("shoot_guide_popup_button", {}, { timeout: 2000 });
    await act(async () => void (await handleBackKey(world.navigator)));
    await waitFor(() => expect(document.querySelector("[data-make-guide]")).toBeNull());
    // Back skips `onClosed`, so neither the prompt nor the camera listing is reached.
    expect(world.permission).not.toHaveBeenCalled();
    expect(cameraCalls()).toEqual([]);

    await act(async () => fireEvent.click(screen.getByRole("button", { name: "album" })));
    expect(world.pick).toHaveBeenCalledWith({ size: 1 });
    // The pick brought no photo here, so the camera screen stays.
    expect(document.querySelector("[data-camera-screen]")).not.toBeNull();

    await act(async () => fireEvent.click(screen.getByRole("button", { name: "close" })));
    expect(await result).toBe("closeWithoutPic");
  });

  it.each([
    ["at the prompt of a later visit", { isFirstShootEnter: false }],
    ["from the guide", {}],
  ])("closes the page with no result when the permission is refused %s", async (_case, stored) => {
    world = setUpShootWorld({ stored });
    world.permission.mockResolvedValue(false);
    // Both answers have to refuse: the later visit goes by the prompt's result, while the road
    // through the guide goes by the status read afterwards.
    world.cameraStatus.granted = false;
    const { result } = await openShootPage();
    // One body serves both cases. On the later visit no guide appears, so the search runs into its
    // limit and the null skips the click.
    const guideButton = await screen
      .findByText("shoot_guide_popup_button", {}, { timeout: 2000 })
      .catch(() => null);
    if (guideButton) await act(async () => fireEvent.click(guideButton.closest("button")!));
    // Undefined tells a refusal apart from the close button, which answers "closeWithoutPic".
    expect(await result).toBeUndefined();
    expect(topRoute()).toBe("PageHome");
    expect(cameraCalls()).toEqual([]);
  });

  it("refuses the system back", async () => {
    world = setUpShootWorld();
    await openShootPage();
    await cameraOpen();
    await act(async () => void (await handleBackKey(world.navigator)));
    expect(document.querySelector('[data-page="PageShoot"]')).not.toBeNull();
  });
});

describe("the camera screen", () => {
  it("takes one picture for two shutter taps within 500 ms, then shows the photo's screen", async () => {
    world = setUpShootWorld();
    await openShootPage();
    await cameraOpen();
    // Both taps fall into the same tick, before the first capture can finish, so the second has to
    // be turned away at the tap itself.
    await act(async () => {
      fireEvent.click(shutter());
      fireEvent.click(shutter());
    });
    await waitFor(() => expect(document.querySelector("[data-display-picture-screen]")).not.toBeNull());
    expect(cameraCalls().filter((method) => method === "takePicture")).toHaveLength(1);
    // The camera is released with its screen.
    expect(cameraCalls()).toContain("dispose");
  });

  it.each([
    [1, true],
    [0, false],
  ])("shows the album button only when the album entry is 1 (entry %i)", async (enter, shown) => {
    world = setUpShootWorld({ albumEnter: enter });
    // No wait for the camera is needed: the bar with the album button is drawn whether or not a
    // preview exists.
    await openShootPage();
    expect(screen.queryByRole("button", { name: "album" }) !== null).toBe(shown);
  });

  it("shows a picked photo on the photo's screen", async () => {
    world = setUpShootWorld();
    world.pick.mockResolvedValue(pickedPhoto("blob:picked"));
    await openShootPage();
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "album" })));
    expect(document.querySelector("[data-display-picture-screen]")).not.toBeNull();
  });

  it("answers closeWithoutPic when closed", async () => {
    world = setUpShootWorld();
    const { result, delivered } = await openShootPage();
    await cameraOpen();
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "close" })));
    expect(await result).toBe("closeWithoutPic");
    expect(delivered).toEqual([]);
    await waitFor(() => expect(cameraCalls()).toContain("dispose"));
  });

  it("works with a one-camera list", async () => {
    // Neither a second entry nor a front camera exists, so the choice falls through to the first
    // of the list.
    world = setUpShootWorld({ cameras: [{ name: "webcam", lensDirection: "external" }] });
    await openShootPage();
    await cameraOpen();
    expect(world.camera.calls.find((call) => call.method === "create")?.args).toMatchObject({
      cameraName: "webcam",
      resolutionPreset: "veryHigh",
      enableAudio: false,
      imageFormatGroup: "jpeg",
    });
  });
});

describe("the camera and the app's lifecycle", () => {
  const preview = () => document.querySelector<HTMLElement>("[data-preview-scale]");

  /** Opens the camera, then answers the camera calls made from here on. */
  async function openCamera(): Promise<() => string[]> {
    world = setUpShootWorld();
    await openShootPage();
    await cameraOpen();
    // Counting from here leaves the opening calls out, so the tests below list only what the
    // lifecycle caused.
    const before = world.camera.calls.length;
    return () => cameraCalls().slice(before);
  }

  const enter = (...states: AppLifecycleState[]) =>
    act(async () => {
      // The states follow each other without a pause, so work started by one is still waiting when
      // the next arrives.
      for (const state of states) appLifecycle.value = state;
    });

  it.each<[string, AppLifecycleState[]]>([
    ["paused straight away, as the browser reports a hidden page", ["paused"]],
    ["inactive, then paused", ["inactive", "paused"]],
    ["inactive only", ["inactive"]],
  ])("releases the stream once when the app goes %s, and opens it again on return", async (_road, states) => {
    const callsSinceOpen = await openCamera();
    await enter(...states);
    // Exactly one release, even for inactive followed by paused: the first clears the controller
    // before it waits, and the second finds none.
    await waitFor(() => expect(callsSinceOpen()).toEqual(["dispose"]));

    await enter("resumed");
    // The cameras are not listed again on return; the one chosen at the start is reused.
    await waitFor(() => expect(callsSinceOpen()).toEqual(["dispose", "create", "initialize"]));
    await waitFor(() => expect(preview()).not.toBeNull());
  });

  it("opens no camera when the app leaves again while the return is being checked", async () => {
    const callsSinceOpen = await openCamera();
    await enter("paused");
    // The return begins by awaiting the permission status. By the time it would create a camera
    // the value is paused again, and the check just before creation stops it.
    await enter("resumed", "paused");
    // A call that must not happen cannot be waited for, so a short real pause gives a late one the
    // time to show up.
    await act(async () => void (await new Promise((resolve) => setTimeout(resolve, 50))));
    expect(callsSinceOpen()).toEqual(["dispose"]);
  });

  it("stays without a camera on return when the permission was taken away meanwhile", async () => {
    const callsSinceOpen = await openCamera();
    await enter("paused");
    // Taken away while paused, so the status read on return is the first to see it.
    world.cameraStatus.granted = false;
    await enter("resumed");
    await act(async () => void (await new Promise((resolve) => setTimeout(resolve, 50))));
    expect(callsSinceOpen()).toEqual(["dispose"]);
  });
});

describe("the choice of camera", () => {
  const front = { name: "f", lensDirection: "front" } as const;
  const back = { name: "b", lensDirection: "back" } as const;
  const external = { name: "e", lensDirection: "external" } as const;
  // The second row sets the rule apart from a search for the front camera: with two entries the
  // position wins.
  it.each([
    ["the second of two", [back, front], front],
    ["the second even when it faces back", [front, back], back],
    ["the front one of a shorter list", [front], front],
    ["the only one", [external], external],
    ["none of none", [], null],
  ])("takes %s", (_case, cameras, chosen) => {
    expect(chooseCamera(cameras)).toEqual(chosen);
  });
});

describe("the page's setters", () => {
  it("is a new page on every lookup", () => {
    world = setUpShootWorld();
    const lookUp = () => DependContainer.shared.get(OpenShootPageService);
    // A shared page would carry one caller's settings over into the next visit.
    expect(lookUp()).not.toBe(lookUp());
  });

  it("selects the plain confirm screen whatever setIsCaptureFace is given", () => {
    const page = new PageShoot();
    expect(page.isCaptureFace).toBe(true);
    // Given true on purpose: the call itself switches to the plain screen, and its argument has no
    // say.
    page.setIsCaptureFace(true);
    expect(page.isCaptureFace).toBe(false);
  });

  it.each([
    ["face-checking", true],
    ["plain confirm", false],
  ])(
    "starts an image preview on the %s screen, where retake closes only the shoot page, with no result",
    async (_screen, captureFace) => {
      world = setUpShootWorld();
      // The album road: the picker lies between the page to return to and the shoot page.
      await act(async () => void NavigatorKits.navigator?.pushNamed("PageDetail"));
      await act(async () => void NavigatorKits.navigator?.pushNamed("PhotoPicker"));
      const { result } = await openShootPage((shootPage) => {
        // The photo and the page to return to are set before the page is shown, so it starts on
        // the photo's screen and skips the camera.
        previewEntry("blob:picked", "PageDetail")(shootPage);
        // Left alone, the page keeps its default of true and shows the face-checking screen.
        if (!captureFace) shootPage.setIsCaptureFace(false);
      });
      const screenMark = captureFace ? "[data-display-picture-screen]" : "[data-display-picture-confirm]";
      expect(document.querySelector(screenMark)).not.toBeNull();
      await act(async () => fireEvent.click(document.querySelector("[data-retake]")!));
      expect(await result).toBeUndefined();
      expect(topRoute()).toBe("PhotoPicker");
      // The whole stack is compared, to show that retake removed the shoot page and nothing
      // beneath it, although a page to return to was named.
      expect(world.navigator.routes.map((route) => route.settings.name)).toEqual([
        "PageHome",
        "PageDetail",
        "PhotoPicker",
      ]);
      // Not even a listing: the camera screen was not entered at any point.
      expect(cameraCalls()).toEqual([]);
    },
  );
});
