/*
 * Checks a tab controller's notifications, animation values and range errors, moving time by hand.
 */
import { ManualFrameClock } from "./frame_clock_for_tests";
import { TabController } from "./tab_controller";

describe("TabController", () => {
  let clock: ManualFrameClock;
  beforeEach(() => (clock = new ManualFrameClock()));
  afterEach(() => clock.uninstall());

  it("tells its listeners when an animated change starts and when it ends", async () => {
    const controller = new TabController({ length: 4 });
    const seen: [number, number, boolean][] = [];
    controller.addListener(() =>
      seen.push([controller.index, controller.previousIndex, controller.indexIsChanging]),
    );
    controller.animateTo(3);
    // Halfway through the default 300 ms the value lies strictly between the tabs; the next 200 ms
    // pass the end.
    clock.pump(150);
    expect(controller.animation.value).toBeGreaterThan(0);
    expect(controller.animation.value).toBeLessThan(3);
    clock.pump(200);
    // The closing notification is sent from a promise callback, so microtasks must run before it
    // is seen.
    await Promise.resolve();
    expect(seen).toEqual([
      [3, 0, true],
      [3, 0, false],
    ]);
    expect(controller.animation.value).toBe(3);
  });

  it("changes at once when the index is set, and follows drags through its offset", () => {
    const controller = new TabController({ length: 3, initialIndex: 1 });
    const changing: boolean[] = [];
    controller.animation.addListener(() => changing.push(controller.indexIsChanging));
    controller.index = 2;
    // The changing flag is up only while the value is assigned: the animation listener records
    // true, and reading it afterwards gives false.
    expect([controller.animation.value, controller.indexIsChanging, changing]).toEqual([2, false, [true]]);
    controller.offset = -0.25;
    // Index 2 plus offset -0.25 gives 1.75.
    expect(controller.animation.value).toBe(1.75);
    expect(() => (controller.offset = 1.5)).toThrow(RangeError);
    expect(() => (controller.index = 3)).toThrow(RangeError);
  });
});
