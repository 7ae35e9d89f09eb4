/*
 * Checks which keyframes and easing the fade and slide animations produce for each presentation,
 * and when a tap beside sliding content cancels. Each test builds an animation around the same
 * card, renders the result and, for the motion, reads the recorded web animations.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { AnimationController, Curves, Offset } from "../toolkit";
import { recordAnimations } from "../toolkit/web_animations_for_tests";
import { DialogType } from "./base_dialog_option";
import { OpacityAnimation, TranslateAnimation } from "./dialog_animation";

const card = <div data-card="">card</div>;
/**
 * Offsets are fractions of the moving element's own size, so (0, 1) starts it one full height
 * lower: `translate(0%, 100%)`.
 */
const fromBelow = new Offset(0, 1);

describe("dialog animations", () => {
  it.each([
    ["an overlay fades in linearly", DialogType.overlay, Curves.linear],
    ["a route fades in with ease-in", DialogType.normal, Curves.easeIn],
  ])("OpacityAnimation: %s", (_case, type, curve) => {
    const web = recordAnimations();
    const controller = new AnimationController({ duration: 200 });
    // The controller is passed under both names so that one line serves the overlay and the route
    // case.
    render(<>{new OpacityAnimation(type, card, { controller, animation: controller }).build()}</>);
    const [fade] = web.animations;
    expect(fade.keyframes).toEqual([{ opacity: 0 }, { opacity: 1 }]);
    expect(fade.options).toMatchObject({ duration: 200, easing: curve.css });
  });

  it("TranslateAnimation: an overlay's content slides one content height up with ease-in-out", () => {
    const web = recordAnimations();
    const controller = new AnimationController({ duration: 200 });
    render(
      <>{new TranslateAnimation(DialogType.overlay, card, { controller, startOffset: fromBelow }).build()}</>,
    );
    // For an overlay the card element itself moves, so its animations are looked up by element.
    const slide = web.on(screen.getByText("card"));
    expect(slide.map((animation) => [animation.keyframes, animation.options.easing])).toEqual([
      [[{ transform: "translate(0%, 100%)" }, { transform: "translate(0%, 0%)" }], Curves.easeInOut.css],
    ]);
  });

  it("TranslateAnimation: a route's page slides in with the ease curve", () => {
    const web = recordAnimations();
    const animation = new AnimationController({ duration: 200 });
    render(
      <>{new TranslateAnimation(DialogType.normal, card, { animation, startOffset: fromBelow }).build()}</>,
    );
    const [slide] = web.animations;
    // For a route the element that moves is the wrapper around the card, not the card.
    expect(slide.element).toBe(screen.getByText("card").parentElement);
    expect(slide.options.easing).toBe(Curves.ease.css);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])(
    "TranslateAnimation: with closeClickOutside %s a tap beside the content cancels",
    (closeClickOutside, calls) => {
      const cancelFunc = vi.fn();
      const animation = new TranslateAnimation(DialogType.overlay, card, {
        controller: new AnimationController({ duration: 200 }),
        startOffset: fromBelow,
        cancelFunc,
        closeClickOutside,
      });
      const { container } = render(<>{animation.build()}</>);
      // A tap on the card must not cancel. Both taps happen in each case, so the expected single
      // call can come only from one of them, and with the rule off neither may count.
      fireEvent.click(screen.getByText("card"));
      fireEvent.click(container.querySelector("[data-outside-tap]")!);
      expect(cancelFunc).toHaveBeenCalledTimes(calls);
    },
  );
});
