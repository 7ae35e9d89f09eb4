/*
 * Drives the make-limit dialog and the two make-success dialogs through their real DOM. Tests that
 * open a dialog mount a host first, show the dialog inside `settle`, then press buttons or send
 * events and look at the result. The limit dialog sits on the navigator as a route, so its tests
 * count route names, while the success dialogs are overlays and are counted with
 * `openOverlayDialogs`. Progress reaches the limit dialog only through the shared event bus, as it
 * would outside a test.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { TplRenderingInfo } from "../../biz_model/render_task_records";
import { EventBusWrapper } from "../../dependency_container/event_bus_wrapper";
import { press, registerTexts } from "../../dialog/app_dialogs_for_tests";
import { mountDialogHost, openOverlayDialogs } from "../../dialog/dialog_fixture_for_tests";
import { handleBackKey, type NavigatorState } from "../../toolkit";
import { settle } from "../../toolkit/navigator_fixture_for_tests";
import { DialogMakeSuccess } from "./dialog_make_success";
import { DialogMakeSuccessNew } from "./dialog_make_success_new";
import { MakeLimitDialog } from "./make_limit_dialog";

const routeNames = (navigator: NavigatorState) => navigator.routes.map((route) => route.settings.name);

// Only this key gets a text here; a later test finds the success dialog's description by its bare
// key.
beforeEach(() => registerTexts({ producing_restriction_1: "还需{estimate_time}分钟" }));

describe("MakeLimitDialog", () => {
  // Reads the number from the data attribute, so the check does not depend on the translated
  // sentence around it.
  const shownMinutes = () => document.querySelector("[data-field=minutes]")!.getAttribute("data-minutes");

  it("shows 1 minute until the first progress, then the remaining minutes rounded up", async () => {
    mountDialogHost();
    await settle(() => new MakeLimitDialog().show());
    expect(shownMinutes()).toBe("1");
    // One dialog stays open for all rows, so their order matters. 60001 ms is just over a minute
    // and rounds up to 2. The last two rows are not `TplRenderingInfo` instances and must leave
    // that 2 standing; if the plain object were accepted, its 600000 ms would show 10.
    const cases: [unknown, string][] = [
      [new TplRenderingInfo({ remainingTime: 0 }), "1"],
      [new TplRenderingInfo({ remainingTime: -5000 }), "1"],
      [new TplRenderingInfo({ remainingTime: 59999 }), "1"],
      [new TplRenderingInfo({ remainingTime: 60001 }), "2"],
      [{ remainingTime: 600000 }, "2"],
      ["renderProgress", "2"],
    ];
    for (const [payload, minutes] of cases) {
      // `act` applies the redraw before the attribute is read on the next line.
      act(() => EventBusWrapper.eventBus.fire("renderProgress", payload as TplRenderingInfo));
      expect(shownMinutes()).toBe(minutes);
    }
  });

  it("runs the view callback and closes on view; cancel and back only close; the barrier does nothing", async () => {
    const { navigator } = mountDialogHost();
    const viewed = vi.fn();
    // Opens a new dialog each time and checks for two routes, the host's "Home" and the dialog, so
    // that a later return to "Home" proves a real close.
    const open = async () => {
      const dialog = new MakeLimitDialog();
      dialog.viewCallback = viewed;
      await settle(() => dialog.show());
      expect(routeNames(navigator)).toHaveLength(2);
    };
    await open();
    await settle(() => fireEvent.click(document.querySelector("[data-route-barrier]")!));
    expect(routeNames(navigator)).toHaveLength(2);
    await settle(() => press(document.querySelector("[data-button=cancel]")!));
    expect(routeNames(navigator)).toEqual(["Home"]);
    await open();
    // The back key goes through the navigator's own handling; true means that the key was used up,
    // here by closing the dialog.
    expect(await act(() => handleBackKey(navigator))).toBe(true);
    expect(routeNames(navigator)).toEqual(["Home"]);
    // The mock is shared by all three openings, so this check has to come before the view button
    // is pressed.
    expect(viewed).not.toHaveBeenCalled();
    await open();
    await settle(() => press(document.querySelector("[data-button=view]")!));
    expect(viewed).toHaveBeenCalledTimes(1);
    expect(routeNames(navigator)).toEqual(["Home"]);
  });
});

describe("make success dialogs", () => {
  // Fields that a test does not name keep the dialog's own defaults.
  function success(fields: Partial<DialogMakeSuccess>): DialogMakeSuccess {
    return Object.assign(new DialogMakeSuccess(), fields);
  }

  // Only "video" brings the play mark; an empty type counts as no video.
  it.each([
    ["video", true],
    ["image", false],
    ["", false],
  ])("DialogMakeSuccess with worksType %j shows the play mark: %s", async (worksType, mark) => {
    mountDialogHost();
    await settle(() => success({ worksType, imageUrl: "https://cdn.example/c.jpg" }).show());
    expect(document.querySelector("[data-play-mark]") !== null).toBe(mark);
  });

  it("shows the local cover when both a path and an address are set", async () => {
    mountDialogHost();
    await settle(() =>
      success({ imagePath: "/files/cover.jpg", imageUrl: "https://cdn.example/c.jpg" }).show(),
    );
    const cover = document.querySelector("[data-cover] img")!;
    // The local file may take another form in `src`, so the test only rules out the network
    // address.
    expect(cover.getAttribute("src") ?? "").not.toContain("cdn.example");
  });

  // The rows hold factories, so each dialog is built inside its own test, after the host is
  // mounted.
  it.each([
    ["DialogMakeSuccess", () => success({ imageUrl: "https://cdn.example/c.jpg" })],
    [
      "DialogMakeSuccessNew",
      () => Object.assign(new DialogMakeSuccessNew(), { imageUrl: "https://cdn.example/c.jpg" }),
    ],
  ])("%s ignores the back key and taps beside it, and closes when a page opens", async (_name, make) => {
    const { navigator } = mountDialogHost();
    await settle(() => make().show());
    await act(() => handleBackKey(navigator));
    await settle(() => fireEvent.click(document.querySelector("[data-overlay-background]")!));
    expect(openOverlayDialogs()).toHaveLength(1);
    // `void` drops what the push returns, so `settle` is not given the new page's result to wait
    // for.
    await settle(() => void navigator.pushNamed("PageResult"));
    expect(openOverlayDialogs()).toHaveLength(0);
  });

  it("DialogMakeSuccess opens the work from the cover and the text, and closes from its button", async () => {
    mountDialogHost();
    const onImageTap = vi.fn();
    await settle(() => success({ onImageTap, worksType: "video" }).show());
    fireEvent.click(document.querySelector("[data-cover]")!);
    fireEvent.click(screen.getByText("finished_popup_description1"));
    expect(onImageTap).toHaveBeenCalledTimes(2);
    // Opening the work does not close the dialog: it is still there after two taps, and only the
    // button below takes it away.
    expect(openOverlayDialogs()).toHaveLength(1);
    await settle(() => fireEvent.click(document.querySelector("[data-button=gotIt]")!));
    expect(openOverlayDialogs()).toHaveLength(0);
  });

  // The closers are functions because their elements exist only once the dialog is shown.
  it.each([
    ["the close mark", () => screen.getByRole("button", { name: "close" })],
    ["the later text", () => document.querySelector("[data-button=later]")!],
  ])("DialogMakeSuccessNew closes from %s; its cover and button open the work", async (_case, closer) => {
    mountDialogHost();
    const onTap = vi.fn();
    await settle(() => Object.assign(new DialogMakeSuccessNew(), { onTap }).show());
    fireEvent.click(document.querySelector("[data-cover]")!);
    fireEvent.click(document.querySelector("[data-button=view]")!);
    expect(onTap).toHaveBeenCalledTimes(2);
    await settle(() => fireEvent.click(closer()));
    expect(openOverlayDialogs()).toHaveLength(0);
  });
});
