/*
 * Checks how the controller turns its value into Web Animations on attached elements. Recorded
 * animations stand in for the platform's, and a test ends a run by calling `finish()` on one,
 * which settles the promise the controller waits for. With the clock held still, the value reaches
 * a run's target only through that ending.
 */
import { AnimationController } from "./animation_controller";
import { Curves } from "./curves";
import { recordAnimations } from "./web_animations_for_tests";

const fade = { from: { opacity: 0 }, to: { opacity: 1 }, curve: Curves.easeIn, reverseCurve: Curves.easeOut };

describe("AnimationController", () => {
  // The value runs on the clock: hold it still while a test looks at a run.
  beforeEach(() => vi.useFakeTimers({ toFake: ["performance"] }));
  afterEach(() => vi.useRealTimers());

  it("holds an attached element at the current value before anything runs", () => {
    const web = recordAnimations();
    const element = document.createElement("div");
    // Nothing runs yet, so attaching seeks: the animation is created, paused and set to value 0 ×
    // 200 ms = 0.
    new AnimationController({ duration: 200 }).attach(element, fade);
    const [held] = web.on(element);
    expect(held.keyframes).toEqual([{ opacity: 0 }, { opacity: 1 }]);
    expect(held.options).toMatchObject({ duration: 200, easing: Curves.easeIn.css, fill: "both" });
    expect(held.playState).toBe("paused");
    expect(held.currentTime).toBe(0);
  });

  it("plays forward with the track's curve and back with its reverse curve, from where it is", async () => {
    const web = recordAnimations();
    const element = document.createElement("div");
    const controller = new AnimationController({ duration: 200 });
    controller.attach(element, fade);

    const entered = controller.forward();
    // Each run replaces the element's animation with a new one, so the latest must be fetched
    // again after `forward()` and `reverse()`.
    const forward = web.on(element).at(-1)!;
    expect(forward.options.easing).toBe(Curves.easeIn.css);
    expect([forward.playbackRate, forward.currentTime, forward.playState]).toEqual([1, 0, "running"]);
    expect(controller.status).toBe("forward");
    forward.finish();
    // The value and status settle in a promise callback after `finish()`, so they can be read only
    // once the run's own promise has resolved.
    await entered;
    expect([controller.value, controller.status]).toEqual([1, "completed"]);

    const left = controller.reverse();
    const back = web.on(element).at(-1)!;
    expect(back.options.easing).toBe(Curves.easeOut.css);
    // The reverse run uses the same 200 ms timeline played backwards: it enters at value 1 × 200 =
    // 200 with rate -1.
    expect([back.playbackRate, back.currentTime]).toEqual([-1, 200]);
    back.finish();
    await left;
    expect([controller.value, controller.status]).toEqual([0, "dismissed"]);
  });

  it("seeks every element when its value is set, and settles along a curve with animateTo", async () => {
    const web = recordAnimations();
    const page = document.createElement("div");
    const controller = new AnimationController({ duration: 300, value: 1 });
    controller.attach(page, { from: { opacity: 0 }, to: { opacity: 1 } });
    controller.value = 0.25;
    // A seek maps the value onto the whole duration: 0.25 × 300 = 75 ms.
    expect(web.on(page).at(-1)!.currentTime).toBe(75);

    const settled = controller.animateTo(1, { duration: 100, curve: Curves.fastLinearToSlowEaseIn });
    const settle = web.on(page).at(-1)!;
    // The given 100 ms is used in full although only three quarters of the range is left;
    // `forward()` would instead take 300 × 0.75 = 225 ms.
    expect(settle.options.duration).toBe(100);
    // The linear track shows the value itself: from 0.25 to 1 along the settle curve.
    expect(settle.options.easing).toMatch(/^linear\(0\.25, 0\.[3-9]\d*, .*, 1\)$/);
    settle.finish();
    await settled;
    expect(controller.value).toBe(1);
  });

  it("finishes at once with nothing attached, and lets a detached element go or keep its look", async () => {
    const web = recordAnimations();
    const controller = new AnimationController({ duration: 200 });
    // With no animation to wait for, the run ends inside the call, even though the clock stands
    // still.
    await controller.forward();
    expect(controller.value).toBe(1);

    const kept = document.createElement("div");
    const released = document.createElement("div");
    controller.attach(kept, fade).detach({ hold: true });
    controller.attach(released, fade).detach();
    // With `hold` the animation is left in place and goes on filling the element's look; without
    // it the animation is cancelled.
    expect(web.on(kept)).toHaveLength(1);
    expect(web.on(released)).toHaveLength(0);
  });
});
