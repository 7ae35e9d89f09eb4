/*
 * Checks that the empty-page body guards both of its buttons with the network check, runs its
 * creation callback once and hides the second button on request. The connectivity module and the
 * toast are mocked, so each case decides the connection and reads back what was toasted.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { registerTexts } from "./app_dialogs_for_tests";
import { DialogKits } from "./dialog_kits";
import { hasNetworkConnection } from "../platform/connectivity";
import { BodyEmpty, type BodyEmptyProps } from "./body_empty";

vi.mock("../platform/connectivity", () => ({ hasNetworkConnection: vi.fn(async () => true) }));

function renderBody(props: Partial<BodyEmptyProps>) {
  return render(
    <BodyEmpty
      image={<img alt="picture" />}
      description={<p>nothing here</p>}
      buttonContent={<span>main</span>}
      buttonSize={{ width: 227, height: 43 }}
      showOther
      otherButton={<span>other</span>}
      checkNetwork={false}
      {...props}
    />,
  );
}

/**
 * The async `act` lets the awaited network check, and the action or toast after it, finish before
 * the test goes on.
 */
const tap = (label: string) => act(async () => fireEvent.click(screen.getByText(label)));

describe("BodyEmpty", () => {
  beforeEach(() => {
    // The toast text goes through the translation service, so the key needs an entry here.
    registerTexts({ network_err: "没有网络" });
    vi.spyOn(DialogKits, "showToast").mockImplementation(() => {});
  });

  it.each([
    ["checks nothing when it need not", false, true, ["main", "other"], 0, []],
    ["runs both actions with a connection", true, true, ["main", "other"], 2, []],
    ["runs neither without one and says so", true, false, [], 2, ["没有网络", "没有网络"]],
  ])("%s", async (_case, checkNetwork, connected, ran, checks, toasts) => {
    // The mock is shared by the whole file, so earlier calls are cleared before the connection is
    // set.
    vi.mocked(hasNetworkConnection).mockClear().mockResolvedValue(connected);
    const actions: string[] = [];
    renderBody({
      checkNetwork,
      onButtonTap: () => actions.push("main"),
      onOtherTap: () => actions.push("other"),
    });
    await tap("main");
    await tap("other");
    expect(actions).toEqual(ran);
    // Each tap asks anew, so two taps give two checks; with `checkNetwork` false the condition
    // stops early and gives none.
    expect(hasNetworkConnection).toHaveBeenCalledTimes(checks);
    expect(vi.mocked(DialogKits.showToast).mock.calls.map(([text]) => text)).toEqual(toasts);
  });

  it("runs onCreate once however often it is built, and shows the second button only when asked", () => {
    const onCreate = vi.fn();
    const view = renderBody({ onCreate, showOther: false });
    // The same component in the same place stays mounted, so its effect does not run again.
    view.rerender(
      <BodyEmpty
        image={null}
        description={null}
        buttonContent={<span>main</span>}
        buttonSize={{ width: 227, height: 43 }}
        showOther={false}
        checkNetwork={false}
        onCreate={onCreate}
      />,
    );
    expect(onCreate).toHaveBeenCalledTimes(1);
    expect(screen.queryByText("other")).toBeNull();
    expect(screen.getByText("main").closest("button")!.style.borderRadius).toBe("25px");
  });
});
