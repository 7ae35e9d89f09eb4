import { act } from "@testing-library/react";
import { mountDialogHost } from "./dialog_fixture_for_tests";
import { DialogKits } from "./dialog_kits";

// A file of its own, so that the kit's code is not here yet when the test starts.
it("shows alerts asked for before the kit's code is here in the order asked", async () => {
  mountDialogHost();
  await act(async () => {
    await Promise.all([DialogKits.alert({ content: "first" }), DialogKits.alert({ content: "second" })]);
  });
  const texts = [...document.querySelectorAll("[data-dialog-alert]")].map((alert) => alert.textContent);
  expect(texts).toEqual([expect.stringContaining("first"), expect.stringContaining("second")]);
});
