/*
 * Renders the consent dialog in a mounted dialog host and checks its look and the answer each way
 * of closing it gives. Each test mounts the host, shows the dialog, acts on it and then reads the
 * answer kept by showDialog along with the number of dialogs still open.
 */
import { fireEvent, screen } from "@testing-library/react";
import { press, registerTexts } from "../dialog/app_dialogs_for_tests";
import { mountDialogHost, openOverlayDialogs } from "../dialog/dialog_fixture_for_tests";
import { settle } from "../toolkit/navigator_fixture_for_tests";
import { showConsentDialog, type ConsentAnswer } from "./privacy_consent_dialog";

beforeEach(() => {
  // The second text holds both link labels word for word, and the tests find the links by those
  // labels.
  registerTexts({
    privacy_policy_popup_1: "Your privacy",
    privacy_policy_popup_2: "Please read the Terms and the Policy before you start.",
    user_terms_tab: "Terms",
    policy_policy_tab: "Policy",
    privacy_policy_popup_button_1: "Agree",
    privacy_policy_popup_button_2: "Disagree",
  });
});

/** Shows the dialog and keeps its answer once there is one. */
async function showDialog(acceptLinkTap = () => true) {
  // An object rather than the promise, because a dialog that stays open never answers: a test can
  // see that answer is still undefined without waiting on it.
  const result: { answer?: ConsentAnswer } = {};
  await settle(() => void showConsentDialog(acceptLinkTap).then((answer) => (result.answer = answer)));
  return result;
}

describe("the consent dialog", () => {
  it("shows the title and the text with its two links in the look of the consent", async () => {
    mountDialogHost();
    await showDialog();
    expect(screen.getByText("Your privacy").style).toMatchObject({
      color: "rgb(21, 21, 22)",
      fontSize: "17px",
      fontWeight: "600",
    });
    // The query finds the leading piece of the text; the shared style sits on the element around
    // it.
    const text = screen.getByText(/Please read the/).parentElement!;
    expect(text.style).toMatchObject({ color: "rgb(132, 132, 133)", fontSize: "13px", lineHeight: "2" });
    for (const link of ["Terms", "Policy"]) {
      expect(screen.getByText(link).style).toMatchObject({ color: "rgb(0, 0, 0)", fontWeight: "600" });
    }
  });

  it.each([
    ["Agree", "agree"],
    ["Disagree", "decline"],
  ])("closes on %s and answers %s", async (button, answer) => {
    mountDialogHost();
    const result = await showDialog();
    await settle(() => press(screen.getByText(button)));
    expect(result.answer).toBe(answer);
    expect(openOverlayDialogs()).toHaveLength(0);
  });

  it.each([
    ["Terms", "terms"],
    ["Policy", "privacy"],
  ])("closes on a tap on %s and answers %s", async (link, answer) => {
    mountDialogHost();
    const result = await showDialog();
    await settle(() => fireEvent.click(screen.getByText(link)));
    expect(result.answer).toBe(answer);
    expect(openOverlayDialogs()).toHaveLength(0);
  });

  it("stays open when the link filter refuses a tap", async () => {
    mountDialogHost();
    // A refused tap must neither close the dialog nor give an answer, so one dialog remains.
    const result = await showDialog(() => false);
    await settle(() => fireEvent.click(screen.getByText("Terms")));
    expect(result.answer).toBeUndefined();
    expect(openOverlayDialogs()).toHaveLength(1);
  });

  // Later consent checks share the open dialog's promise, so a dialog removed without an answer
  // would leave all of them pending.
  it("answers declined when a page change closes it, so no check waits for ever", async () => {
    const { navigator } = mountDialogHost();
    const result = await showDialog();
    await settle(() => void navigator.pushNamed("Other"));
    await vi.waitFor(() => expect(result.answer).toBe("decline"));
    expect(openOverlayDialogs()).toHaveLength(0);
  });
});
