/** Gives every element a laid-out box, which jsdom does not compute: `size` at `origin`. */
export function fakeLayout(size: { width: number; height: number }, origin = { left: 0, top: 0 }): void {
  vi.spyOn(HTMLElement.prototype, "offsetWidth", "get").mockReturnValue(size.width);
  vi.spyOn(HTMLElement.prototype, "offsetHeight", "get").mockReturnValue(size.height);
  vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(size.width);
  vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockReturnValue(
    DOMRect.fromRect({ x: origin.left, y: origin.top, ...size }),
  );
}

/** Lets the frame callbacks registered so far run. */
export function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}
