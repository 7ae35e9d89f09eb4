/*
 * Checks that `animateElement` resolves with no value whether the platform lacks Web Animations,
 * the animation finishes or it is cancelled.
 */
import { animateElement, fadeTransition } from "./route_transition";

describe("animateElement", () => {
  it("finishes at once where the platform has no Web Animations", async () => {
    const element = document.createElement("div");
    expect(element.animate).toBeUndefined();
    await expect(fadeTransition.enter(element, null)).resolves.toBeUndefined();
  });

  it.each([
    ["finishes", () => Promise.resolve()],
    ["is cancelled", () => Promise.reject(new DOMException("cancelled", "AbortError"))],
  ])("resolves when the animation %s", async (_case, finished) => {
    const element = document.createElement("div");
    // The `finished` promise is made only when `animate` runs, so `animateElement` handles the
    // rejected one in the same turn and it is not reported as unhandled.
    const animate = vi.fn(() => ({ finished: finished() }) as unknown as Animation);
    element.animate = animate;
    await expect(
      animateElement(element, [{ opacity: 0 }, { opacity: 1 }], { duration: 300 }),
    ).resolves.toBeUndefined();
    expect(animate).toHaveBeenCalledWith([{ opacity: 0 }, { opacity: 1 }], { duration: 300 });
  });
});
