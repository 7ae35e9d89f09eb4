/*
 * Checks the dialog entry animation through the web animations it starts, recorded by
 * `recordAnimations` instead of being watched on screen. The first group covers the overlay and
 * route forms and the tap beside the content; the second covers the scale transition used by
 * itself. Recording is switched on before rendering, since the animations start as the components
 * mount.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { Alignment, AnimationController } from "../toolkit";
import { recordAnimations } from "../toolkit/web_animations_for_tests";
import { DialogType } from "./base_dialog_option";
import {
  CustomScaleTransition,
  dialogScaleAnimation,
  ProjectDialogAnimation,
} from "./project_dialog_animation";

const card = <div data-card="">card</div>;
/**
 * The keyframes that `dialogScaleAnimation` gives with its scales of 1.2 and 1.
 */
const scaleIn = [{ transform: "scale(1.2)" }, { transform: "scale(1)" }];

describe("ProjectDialogAnimation", () => {
  it("scales an overlay's content down from 120 % over the overlay's duration, slowing as it lands", () => {
    const web = recordAnimations();
    const controller = new AnimationController({ duration: 200 });
    render(
      <>
        {new ProjectDialogAnimation(DialogType.overlay, card, {
          controller,
          gravity: Alignment.bottomCenter,
        }).build()}
      </>,
    );
    // The card's parent is the box that carries the transform origin, so the lookup leaves out the
    // fade of the layer behind it.
    const [scale] = web.on(screen.getByText("card").parentElement);
    expect(scale.keyframes).toEqual(scaleIn);
    expect(scale.options).toMatchObject({ duration: 200, easing: dialogScaleAnimation.curve.css });
    // The curve is 1 − (1 − t)², so half the time covers 1 − 0.25 = 0.75 of the way.
    expect(dialogScaleAnimation.curve.transform(0.5)).toBeCloseTo(0.75, 2);
    // Bottom centre is x 0, y 1, which becomes (0 + 1) · 50 = 50 % and (1 + 1) · 50 = 100 %.
    expect(screen.getByText("card").parentElement!.style.transformOrigin).toBe("50% 100%");
    expect(scale.playState).toBe("running");
  });

  it("scales a dialog route's page along the route's animation", () => {
    const web = recordAnimations();
    const animation = new AnimationController({ duration: 200 });
    render(<>{new ProjectDialogAnimation(DialogType.normal, card, { animation }).build()}</>);
    const [scale] = web.animations;
    expect(scale.element).toBe(screen.getByText("card").parentElement);
    expect(scale.keyframes).toEqual(scaleIn);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])(
    "with closeClickOutside %s, a tap beside the content closes the dialog %i times",
    (closeClickOutside, calls) => {
      const cancelFunc = vi.fn();
      const { container } = render(
        <>
          {new ProjectDialogAnimation(DialogType.overlay, card, {
            controller: new AnimationController({ duration: 200 }),
            cancelFunc,
            closeClickOutside,
          }).build()}
        </>,
      );
      // The card is clicked first in both cases. The count of 1 therefore shows that only the
      // layer beside it closes the dialog.
      fireEvent.click(screen.getByText("card"));
      // `fireEvent` ignores the `pointer-events` style, so the count of 0 shows that the layer has
      // no click handler at all.
      fireEvent.click(container.querySelector("[data-outside-tap]")!);
      expect(cancelFunc).toHaveBeenCalledTimes(calls);
    },
  );
});

describe("CustomScaleTransition", () => {
  it("keeps its child's size without an animation, and ends its own animation with itself", () => {
    const web = recordAnimations();
    const plain = render(<CustomScaleTransition duration={200} alignment={Alignment.center} child={card} />);
    expect(web.animations).toEqual([]);
    plain.unmount();

    const scaled = render(
      <CustomScaleTransition
        duration={300}
        alignment={Alignment.center}
        child={card}
        scaleAnimation={dialogScaleAnimation}
      />,
    );
    const [scale] = web.animations;
    expect(scale.options.duration).toBe(300);
    act(() => scaled.unmount());
    // The transition owns its controller and disposes of it on unmount, which must also end the
    // running animation.
    expect(scale.live).toBe(false);
  });
});
