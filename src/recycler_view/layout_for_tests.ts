// jsdom lays nothing out. These stand-ins give scroll views a phone-sized viewport and every laid-out
// child a fixed size, so the list views build the children a phone would show; footers count as in
// view. Call the returned function to put jsdom back.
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
  const prototype = HTMLElement.prototype as unknown as Record<string, unknown>;
  const stubGetter = (
    name: "clientWidth" | "clientHeight" | "offsetWidth" | "offsetHeight",
    value: (el: HTMLElement) => number,
  ) => {
    const own = Object.getOwnPropertyDescriptor(HTMLElement.prototype, name);
    Object.defineProperty(HTMLElement.prototype, name, {
      configurable: true,
      get(this: HTMLElement) {
        return value(this);
      },
    });
    restores.push(() => {
      delete prototype[name];
      if (own) Object.defineProperty(HTMLElement.prototype, name, own);
    });
  };
  const isScrollView = (el: HTMLElement) => el.hasAttribute("data-scroll-view");
  const isChild = (el: HTMLElement) => el.hasAttribute("data-index");
  const extentOf = (el: HTMLElement) => (typeof childExtent === "number" ? childExtent : childExtent(el));
  stubGetter("clientWidth", (el) => (isScrollView(el) ? viewport.width : 0));
  stubGetter("clientHeight", (el) => (isScrollView(el) ? viewport.height : 0));
  stubGetter("offsetWidth", (el) => (isChild(el) ? extentOf(el) : isScrollView(el) ? viewport.width : 0));
  stubGetter("offsetHeight", (el) => (isChild(el) ? extentOf(el) : isScrollView(el) ? viewport.height : 0));
  const originalRect = Object.getOwnPropertyDescriptor(HTMLElement.prototype, "getBoundingClientRect");
  Object.defineProperty(HTMLElement.prototype, "getBoundingClientRect", {
    configurable: true,
    value(this: HTMLElement) {
      const width = this.offsetWidth;
      const height = this.offsetHeight;
      return { x: 0, y: 0, top: 0, left: 0, right: width, bottom: height, width, height, toJSON() {} };
    },
  });
  restores.push(() => {
    delete prototype.getBoundingClientRect;
    if (originalRect) Object.defineProperty(HTMLElement.prototype, "getBoundingClientRect", originalRect);
  });
  // Scroll offsets are kept as set, so a test can scroll a view and send its "scroll" event.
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

  const globals = globalThis as unknown as Record<string, unknown>;
  const originalIntersection = globals.IntersectionObserver;
  globals.IntersectionObserver = class {
    constructor(private readonly callback: (entries: { isIntersecting: boolean }[]) => void) {}
    observe() {
      this.callback([{ isIntersecting: true }]);
    }
    disconnect() {}
  };
  const originalResize = globals.ResizeObserver;
  globals.ResizeObserver = class {
    observe() {}
    unobserve() {}
    disconnect() {}
  };
  restores.push(() => {
    globals.IntersectionObserver = originalIntersection;
    globals.ResizeObserver = originalResize;
  });
  return () => restores.reverse().forEach((restore) => restore());
}
