/*
 * Opens the hint in a mounted dialog host and checks that each of its two controls and the back
 * key close it, counting the overlays left open.
 */
import { act, fireEvent } from "@testing-library/react";
import { registerTexts } from "../dialog/app_dialogs_for_tests";
import { mountDialogHost, openOverlayDialogs } from "../dialog/dialog_fixture_for_tests";
import { handleBackKey } from "../toolkit";
import { settle } from "../toolkit/navigator_fixture_for_tests";
import { DialogTikTok } from "./dialog_tiktok";

describe("DialogTikTok", () => {
  beforeEach(() => registerTexts({ share_to_tiktok: "先安装TikTok", continue_access: "去更新" }));

  it.each([
    ["the close icon", "[data-dialog-tiktok-close]"],
    ["its button", "[data-dialog-tiktok-continue]"],
  ])("shows the hint and closes by %s", async (_case, control) => {
    // The host has to be mounted before `show`, which needs a place to open the overlay in.
    mountDialogHost();
    await settle(() => new DialogTikTok().show());
    const card = document.querySelector("[data-dialog-tiktok]")!;
    expect(card.textContent).toContain("先安装TikTok");
    await settle(() => fireEvent.click(card.querySelector(control)!));
    expect(openOverlayDialogs()).toHaveLength(0);
  });

  it("closes by the back key", async () => {
    const { navigator } = mountDialogHost();
    await settle(() => new DialogTikTok().show());
    // True means that the back key was used up by the dialog and did not go on to the page below.
    expect(await act(() => handleBackKey(navigator))).toBe(true);
    expect(openOverlayDialogs()).toHaveLength(0);
  });
});
