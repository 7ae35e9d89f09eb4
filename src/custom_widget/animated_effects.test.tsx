/*
 * Checks the looping effects through the keyframes and timing they hand to the browser's animation
 * interface, not through pixels. The animation tests call `recordAnimations` before `render`,
 * because an effect may start as soon as it is mounted, and then read the recorded entries. The
 * rest cover the flash effect's empty case and its gradient text.
 */
import { act, render } from "@testing-library/react";
import { Color, Curves } from "../toolkit";
import { recordAnimations } from "../toolkit/web_animations_for_tests";
import { FlashAnimation, FlashAnimationDirection, gradientCss } from "./flash_animation";
import { RotatingContainer, fullTurn } from "./rotating_container";
import { WaveAnimationWidget } from "./wave_animation_widget";

/**
 * The colours carry alpha in the top byte, so 0x80ffffff is half-transparent white. The stops
 * mirror each other around 0.5, which puts the highlight in the exact middle of the strip.
 */
const feedGradient = {
  colors: [0xff2a2a2a, 0xff2a2a2a, 0x80ffffff, 0xff2a2a2a, 0xff2a2a2a].map((value) => new Color(value)),
  stops: [0, 0.38, 0.5, 0.62, 1],
};

describe("RotatingContainer", () => {
  it("turns its child once per duration, clockwise and without pause, until it is removed", () => {
    const web = recordAnimations();
    const view = render(<RotatingContainer duration={2000} child={<img alt="spinner" />} />);
    const [turn] = web.animations;
    expect(turn.keyframes).toEqual([{ transform: "rotate(0rad)" }, { transform: `rotate(${fullTurn}rad)` }]);
    expect(turn.options).toEqual({ duration: 2000, iterations: Infinity, easing: "linear" });
    view.unmount();
    // With infinite iterations the animation never finishes by itself, so it has to be ended when
    // the component goes away.
    expect(turn.live).toBe(false);
  });
});

describe("WaveAnimationWidget", () => {
  it("moves 5 px to the right in 600 ms with ease-in, and back along the same curve, without end", () => {
    const web = recordAnimations();
    render(<WaveAnimationWidget image={<img alt="arrow" />} />);
    const [wave] = web.animations;
    expect(wave.keyframes).toEqual([{ transform: "translateX(0px)" }, { transform: "translateX(5px)" }]);
    // `duration` covers one direction only: with "alternate" every second iteration plays
    // backwards, so a full trip there and back takes 1200 ms.
    expect(wave.options).toEqual({
      duration: 600,
      easing: Curves.easeIn.css,
      direction: "alternate",
      iterations: Infinity,
    });
    expect(wave.element.style.width).toBe("8px");
    expect(wave.element.style.height).toBe("13px");
  });
});

describe("FlashAnimation", () => {
  it("draws nothing without a child", () => {
    const { container } = render(<FlashAnimation gradient={feedGradient} />);
    expect(container.innerHTML).toBe("");
  });

  it("starts sweeping after the first frame: the gradient's middle is at the child's centre half way", async () => {
    const web = recordAnimations();
    render(<FlashAnimation child={<div>placeholder</div>} gradient={feedGradient} />);
    // Right after `render` nothing may have been started yet; the sweep is expected only once a
    // frame has passed.
    expect(web.animations).toEqual([]);
    // Waiting inside `act` lets React apply the updates made during that frame before the
    // recording is read.
    await act(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    const [sweep] = web.animations;
    expect(sweep.options).toEqual({ duration: 1500, iterations: Infinity, easing: "linear" });
    // The strip is 3 child widths wide; its left edge moves from -2w to 0 (percent of the strip).
    const stripLeft = (progress: number) => {
      // Takes the first number in each transform, sign included. A function name with a digit in
      // it, such as `translate3d`, would be matched by mistake.
      const [from, to] = sweep.keyframes.map((frame) =>
        parseFloat(/-?[\d.]+/.exec(String(frame.transform))![0]),
      );
      // A percentage in a transform refers to the element's own width, here 3 child widths. A
      // start of about -66.667% therefore gives -66.667 / 100 * 3 = -2 child widths.
      return ((from + (to - from) * progress) / 100) * 3;
    };
    expect(stripLeft(0)).toBeCloseTo(-2, 3);
    // Half way the left edge is at -1, and half of the strip's width is 1.5, so its middle is at
    // -1 + 1.5 = 0.5, the child's centre.
    expect(stripLeft(0.5) + 3 * 0.5).toBeCloseTo(0.5, 3);
    expect(sweep.element.style.width).toBe("300%");
    expect(sweep.element.style.background).toContain("linear-gradient");
  });

  it("runs left to right", () => {
    expect(String(FlashAnimationDirection.ltr)).toBe("FlashAnimationDirection.ltr");
    // The alpha 0x80 is 128 of 255, which is written as 0.502, and 0x2a is 42.
    expect(gradientCss(feedGradient)).toBe(
      "linear-gradient(to right, rgba(42, 42, 42, 1) 0%, rgba(42, 42, 42, 1) 38%, rgba(255, 255, 255, 0.502) 50%, rgba(42, 42, 42, 1) 62%, rgba(42, 42, 42, 1) 100%)",
    );
  });
});
