/*
 * Checks the page transitions by recording the web animations they start and comparing keyframes,
 * durations, curves and directions. mountWith puts a first route in place with a recorder whose
 * animations finish at once, and a test then pushes a second route and pops it if the exit
 * matters. Records are picked by page element, because a push can animate both the entering page
 * and the one below. Which page moves aside for which is also asked directly through
 * canTransitionTo.
 */
import { Curves, Offset, PageRoute, type Route } from "../toolkit";
import { layers, mountNavigator, settle } from "../toolkit/navigator_fixture_for_tests";
import { recordAnimations } from "../toolkit/web_animations_for_tests";
import { CupertinoTransitionSlide } from "./cupertino_transition_slide";
import { TransBackSlide } from "./trans_back_slide";
import { TransitionSlide } from "./transition_slide";
import { TransitionTogetherSlide } from "./transition_together_slide";

const builder = (name: string) => () => <p>{name}</p>;
const fromRight = new Offset(1, 0);
const r2l = (name: string) =>
  new TransitionSlide({ builder: builder(name), duration: 300, beginOffset: fromRight, settings: { name } });
/**
 * The only helper that sets isUpDownMove, as pushB2T does; the tests below expect a together page
 * to stay put under it.
 */
const b2t = (name: string) =>
  new TransitionSlide({
    builder: builder(name),
    duration: 200,
    beginOffset: new Offset(0, 1),
    isUpDownMove: true,
    settings: { name },
  });
const together = (name: string) =>
  new TransitionTogetherSlide({ builder: builder(name), beginOffset: fromRight, settings: { name } });
/**
 * Its 400 ms differs from the 300 ms the other sideways slides run at, so an expected 400 cannot
 * come from their default.
 */
const cupertino = (name: string) =>
  new CupertinoTransitionSlide({
    builder: builder(name),
    duration: 400,
    beginOffset: fromRight,
    settings: { name },
  });
/**
 * Built without settings, so unlike the other helpers it gives a route with no name.
 */
const backSlide = () =>
  new TransBackSlide({ builder: builder("Search"), beginOffset: Offset.zero, endOffset: Offset.zero });

/**
 * Gives null when no layer of that name exists, for instance once its route is gone.
 */
const pageOf = (name: string) => layers(name)[0]?.querySelector<HTMLElement>("[data-route-page]") ?? null;

/** A navigator whose first route is `first`; every animation finishes at once. */
function mountWith(first: () => Route<unknown>) {
  // The recorder is installed before the navigator mounts, so animations started by the first
  // route would be recorded too.
  const web = recordAnimations({ autoFinish: true });
  const { navigator } = mountNavigator({ initialRoute: "first", onGenerateRoute: () => first() });
  return { web, navigator };
}

describe("TransitionSlide", () => {
  it("slides in with the ease curve while fading in with ease-in, and runs both backwards on exit", async () => {
    const { web, navigator } = mountWith(() => together("A"));
    await settle(() => void navigator.push(r2l("B")));
    // The page below is a together page and slides aside during the same push, so the record is
    // narrowed to B.
    const entry = web.animations.filter((animation) => animation.element === pageOf("B"));
    // The slide comes first and the fade second, both on the page element. Offset(1, 0) appears as
    // translate(100%, 0%), one full width to the right.
    expect(entry.map((animation) => [animation.keyframes, animation.options])).toEqual([
      [
        [{ transform: "translate(100%, 0%)" }, { transform: "translate(0%, 0%)" }],
        expect.objectContaining({ duration: 300, easing: Curves.ease.css, direction: "normal" }),
      ],
      [
        [{ opacity: 0 }, { opacity: 1 }],
        expect.objectContaining({ duration: 300, easing: Curves.easeIn.css, direction: "normal" }),
      ],
    ]);

    // Kept before the pop, since the page can no longer be looked up by name after its layer is
    // removed.
    const element = pageOf("B");
    await settle(() => navigator.pop());
    // The record still holds the two entry animations, so slice(2) leaves those of the exit.
    const exit = web.animations.filter((animation) => animation.element === element).slice(2);
    // Reversed playback takes the same keyframes from last to first. The forwards fill keeps the
    // page shifted out and transparent after the end; without it the page could flash back into
    // place before its layer is removed.
    expect(exit.map((animation) => animation.options)).toEqual([
      expect.objectContaining({ easing: Curves.ease.css, direction: "reverse", fill: "forwards" }),
      expect.objectContaining({ easing: Curves.easeIn.css, direction: "reverse", fill: "forwards" }),
    ]);
  });
});

describe("TransitionTogetherSlide", () => {
  // The last column is the expected answer. The dialog differs from the plain page route in being
  // non-opaque, and that alone turns the answer to false.
  it.each([
    ["a right-to-left slide", r2l("next"), true],
    ["another together slide", together("next"), true],
    ["a swipe-back page", cupertino("next"), true],
    ["a plain page route", new PageRoute({ builder: builder("next") }), true],
    ["a bottom-to-top slide", b2t("next"), false],
    ["a back-slide page", backSlide(), false],
    ["a dialog", new PageRoute({ builder: builder("dialog"), opaque: false }), false],
  ])("moves aside for %s: %s", (_case, next, expected) => {
    expect(together("A").canTransitionTo(next)).toBe(expected);
  });

  it("slides left with the entering right-to-left page, at its pace, and back when it leaves", async () => {
    const { web, navigator } = mountWith(() => together("A"));
    const below = pageOf("A");
    await settle(() => void navigator.push(r2l("B")));
    const [covered] = web.on(below);
    // The page below travels a full width to the left, so it leaves at the same distance as the
    // new page enters.
    expect(covered.keyframes).toEqual([
      { transform: "translate(0%, 0%)" },
      { transform: "translate(-100%, 0%)" },
    ]);
    // The forwards fill holds the page aside for as long as it is covered; otherwise it would
    // return to its place when the slide ends.
    expect(covered.options).toMatchObject({
      duration: 300,
      easing: Curves.easeOutSine.css,
      fill: "forwards",
    });

    await settle(() => navigator.pop());
    const [uncovered] = web.on(below);
    // No fill is needed on the way back, because the animation ends at translate(0%, 0%), where
    // the page rests without one.
    expect(uncovered.options).toMatchObject({ duration: 300, direction: "reverse", fill: "none" });
  });

  it.each([
    ["a bottom-to-top page", b2t("Up")],
    ["a back-slide page", backSlide()],
  ])("stays in place under %s", async (_case, next) => {
    const { web, navigator } = mountWith(() => together("A"));
    await settle(() => void navigator.push(next));
    // Nothing at all may be recorded for A, so this also shows that the first route plays no
    // entry.
    expect(web.animations.filter((animation) => animation.element === pageOf("A"))).toEqual([]);
  });

  it("enters with the ease-out-sine curve", async () => {
    const { web, navigator } = mountWith(() => together("A"));
    await settle(() => void navigator.push(together("B")));
    const [entry] = web.animations.filter((animation) => animation.element === pageOf("B"));
    expect(entry.keyframes[0]).toEqual({ transform: "translate(100%, 0%)" });
    expect(entry.options).toMatchObject({ duration: 300, easing: Curves.easeOutSine.css });
  });
});

describe("TransBackSlide", () => {
  it("shows without an entry transition and fades out over 300 ms when popped", async () => {
    const { web, navigator } = mountWith(() => together("A"));
    await settle(() => void navigator.push(backSlide()));
    const element = layers("")[0].querySelector<HTMLElement>("[data-route-page]")!;
    // An empty record is the check for an immediate appearance: the page gets neither a slide nor
    // a fade on entry.
    expect(web.animations.filter((animation) => animation.element === element)).toEqual([]);

    await settle(() => navigator.pop());
    const exit = web.animations.filter((animation) => animation.element === element);
    // Both offsets are zero, so the slide runs from 0% to 0% and only the fade is visible. Its
    // keyframes go from 0 to 1, but played in reverse they take the page from opaque to
    // transparent.
    expect(exit.map((animation) => [animation.keyframes, animation.options])).toEqual([
      [
        [{ transform: "translate(0%, 0%)" }, { transform: "translate(0%, 0%)" }],
        expect.objectContaining({ duration: 300, easing: Curves.ease.css, direction: "reverse" }),
      ],
      [
        [{ opacity: 0 }, { opacity: 1 }],
        expect.objectContaining({ duration: 300, easing: Curves.easeIn.css, direction: "reverse" }),
      ],
    ]);
  });
});

describe("CupertinoTransitionSlide", () => {
  it("slides in and fades its edge shadow in with the linear-to-ease-out curve", async () => {
    const { web, navigator } = mountWith(() => together("A"));
    await settle(() => void navigator.push(cupertino("B")));
    const element = pageOf("B")!;
    // The shadow lies inside the page element, so it travels with the slide and needs only a fade
    // of its own.
    const shadow = element.querySelector<HTMLElement>("[data-edge-shadow]")!;
    const [slide] = web.animations.filter((animation) => animation.element === element);
    const [fade] = web.animations.filter((animation) => animation.element === shadow);
    expect(slide.options).toMatchObject({ duration: 400, easing: Curves.linearToEaseOut.css });
    expect(fade.keyframes).toEqual([{ opacity: 0 }, { opacity: 1 }]);
    expect(fade.options.easing).toBe(Curves.linearToEaseOut.css);
    // A right offset of 100% puts the shadow just outside the page's left edge, over the page
    // being covered.
    expect(shadow.style.right).toBe("100%");

    await settle(() => navigator.pop());
    // Skips the entry slide, the first record on this element. The exit uses a different curve
    // from the entry, and reverse direction runs that curve backwards too.
    const [, exit] = web.animations.filter((animation) => animation.element === element);
    expect(exit.options).toMatchObject({ easing: Curves.easeInToLinear.css, direction: "reverse" });
  });

  // The last column counts the animations expected on page A: 1 when it moves aside, 0 when it
  // stays.
  it.each([
    ["a swipe-back page: a third of its width to the left", cupertino("B"), 1],
    ["a right-to-left page without sideClose: it stays", r2l("B"), 0],
  ])("under %s", async (_case, next, moves) => {
    const { web, navigator } = mountWith(() => cupertino("A"));
    await settle(() => void navigator.push(next));
    const covered = web.animations.filter((animation) => animation.element === pageOf("A"));
    expect(covered).toHaveLength(moves);
    if (moves) {
      // The shift is written as a calculation so that its digits match the generated string
      // exactly; it is about -33.33%.
      expect(covered[0].keyframes[1]).toEqual({ transform: `translate(${(-1 / 3) * 100}%, 0%)` });
      expect(covered[0].options).toMatchObject({ duration: 400, easing: Curves.linearToEaseOut.css });
    }
  });
});
