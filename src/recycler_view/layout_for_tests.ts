import { stubLayout } from "../toolkit/scroll/stub_layout_for_tests";

// jsdom lays nothing out. These stand-ins give the window and the list views' scroll views a
// phone-sized viewport and content as long as their laid-out children, and every laid-out child a
// fixed size, so the views build the children a phone would show; footers count as in view; scroll
// offsets are kept as set. Call the returned function to put jsdom back.
export interface TestLayout {
  viewport?: { width: number; height: number };
  /** The size of every laid-out child (elements with a data-index) along both axes. */
  childExtent?: number | ((child: HTMLElement) => number);
}

export function installLayoutForTests({
  viewport = { width: 390, height: 844 },
  childExtent = 100,
}: TestLayout = {}): () => void {
  const restores: (() => void)[] = [];
  const content = (element: HTMLElement) =>
    element.firstElementChild?.hasAttribute("data-scroll-content")
      ? (element.firstElementChild as HTMLElement)
      : null;
  const isChild = (element: HTMLElement) => element.hasAttribute("data-index");
  const extentOf = (child: HTMLElement) =>
    typeof childExtent === "number" ? childExtent : childExtent(child);
  const contentLength = (element: HTMLElement, side: "width" | "height") =>
    [...(content(element)?.children ?? [])].reduce(
      (sum, part) => sum + (parseFloat((part as HTMLElement).style[side]) || 0),
      0,
    );
  restores.push(
    stubLayout((element, property) => {
      if (isChild(element) && (property === "offsetWidth" || property === "offsetHeight"))
        return extentOf(element);
      if (!content(element)) return undefined;
      switch (property) {
        case "clientWidth":
        case "offsetWidth":
          return viewport.width;
        case "clientHeight":
        case "offsetHeight":
          return viewport.height;
        case "scrollWidth":
          return Math.max(viewport.width, contentLength(element, "width"));
        case "scrollHeight":
          return Math.max(viewport.height, contentLength(element, "height"));
      }
    }),
  );

  const prototype = HTMLElement.prototype as unknown as Record<string, unknown>;
  Object.defineProperty(HTMLElement.prototype, "getBoundingClientRect", {
    configurable: true,
    value(this: HTMLElement) {
      const width = this.offsetWidth;
      const height = this.offsetHeight;
      return { x: 0, y: 0, top: 0, left: 0, right: width, bottom: height, width, height, toJSON() {} };
    },
  });
  restores.push(() => delete prototype.getBoundingClientRect);
  for (const name of ["scrollTop", "scrollLeft"] as const) {
    const offsets = new WeakMap<Element, number>();
    Object.defineProperty(HTMLElement.prototype, name, {
      configurable: true,
      get(this: HTMLElement) {
        return offsets.get(this) ?? 0;
      },
      set(this: HTMLElement, value: number) {
        offsets.set(this, value);
      },
    });
    restores.push(() => delete prototype[name]);
  }

  // The window is the phone's screen, as big as the viewport.
  for (const [name, size] of [
    ["innerWidth", viewport.width],
    ["innerHeight", viewport.height],
  ] as const) {
    const original = Object.getOwnPropertyDescriptor(window, name)!;
    Object.defineProperty(window, name, { configurable: true, writable: true, value: size });
    restores.push(() => Object.defineProperty(window, name, original));
  }

  const globals = globalThis as unknown as Record<string, unknown>;
  const original = {
    IntersectionObserver: globals.IntersectionObserver,
    ResizeObserver: globals.ResizeObserver,
  };
  globals.IntersectionObserver = class {
    constructor(private readonly callback: (entries: { isIntersecting: boolean }[]) => void) {}
    observe() {
      this.callback([{ isIntersecting: true }]);
    }
    disconnect() {}
  };
  globals.ResizeObserver = class {
    observe() {}
    unobserve() {}
    disconnect() {}
  };
  restores.push(() => Object.assign(globals, original));
  return () => restores.reverse().forEach((restore) => restore());
}
