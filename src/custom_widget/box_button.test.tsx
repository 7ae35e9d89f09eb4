/*
 * Checks the button's fade while held, its tap and its look. `renderButton` returns the outermost
 * element, which carries the opacity, while the events are fired at the real button inside and
 * reach that element by bubbling.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { BoxButton } from "./box_button";

function renderButton(onPressOpacity?: number) {
  const onPressed = vi.fn();
  const view = render(
    <BoxButton
      child={<span>OK</span>}
      onPressed={onPressed}
      width={227}
      height={43}
      circular={25}
      decoration={{ background: "red" }}
      onPressOpacity={onPressOpacity}
    />,
  );
  return { fader: view.container.firstElementChild as HTMLElement, onPressed };
}

describe("BoxButton", () => {
  it("without a press opacity never fades", () => {
    const { fader } = renderButton();
    // With no press opacity given, the press leaves the state untouched, so the initial 1 stays.
    fireEvent.pointerDown(screen.getByRole("button"));
    expect(fader.style.opacity).toBe("1");
  });

  it("fades to its press opacity while held and comes back to 1 on release", () => {
    const { fader } = renderButton(0.6);
    fireEvent.pointerDown(screen.getByRole("button"));
    expect(fader.style.opacity).toBe("0.6");
    fireEvent.pointerUp(screen.getByRole("button"));
    expect(fader.style.opacity).toBe("1");
  });

  it("runs onPressed on a tap and centres its child in a box of the given size and look", () => {
    const { onPressed } = renderButton(0.6);
    // `fireEvent.click` sends the click alone, without pointer events, so this covers the tap
    // separately from the fade.
    fireEvent.click(screen.getByRole("button"));
    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(screen.getByRole("button")).toHaveStyle({ borderRadius: "25px" });
    // The child's direct parent is the inner box, which takes both the decoration and the size.
    expect(screen.getByText("OK").parentElement).toHaveStyle({
      width: "227px",
      height: "43px",
      background: "red",
    });
  });
});
