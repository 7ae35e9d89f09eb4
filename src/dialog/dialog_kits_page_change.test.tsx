import { act } from "@testing-library/react";
import { page } from "../toolkit/navigator_fixture_for_tests";
import { mountDialogHost, openOverlayDialogs } from "./dialog_fixture_for_tests";
import { DialogKits } from "./dialog_kits";

// A file of its own, so that the kit's code is not here yet when the test starts.
it("answers an alert whose page changed while its code was on its way closed, as the change would have", async () => {
  const { navigator } = mountDialogHost();
  await act(async () => {
    const asked = DialogKits.alert({ content: "too late" });
    void navigator.push(page("Next"));
    await asked;
  });
  expect(openOverlayDialogs()).toEqual([]);
  await act(async () => void (await DialogKits.alert({ content: "on time" })));
  expect(openOverlayDialogs()).toHaveLength(1);
});
