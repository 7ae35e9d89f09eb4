// jsdom lays nothing out. These stand-ins give scroll views a phone-sized viewport and every laid-out
// child a fixed size, so the list views build the children a phone would show; footers count as in
// view. Call the returned function to put jsdom back.
export interface TestLayout {
  viewport?: { width: number; height: number };
  /** The size of every laid-out child (elements with a data-index) along both axes. */
  childExtent?: number;
}

export function installLayoutForTests({
  viewport = { width: 390, height: 844 },
  childExtent = 100,
}: TestLayout = {}): () => void {
  const restores: (() => void)[] = [];
  const stubGetter = (
    name: "clientWidth" | "clientHeight" | "offsetWidth" | "offsetHeight",
    value: (el: HTMLElement) => number,
  ) => {
    const original =
      Object.getOwnPropertyDescriptor(HTMLElement.prototype, name) ??
      Object.getOwnPropertyDescriptor(Element.prototype, name);
    Object.defineProperty(HTMLElement.prototype, name, {
      configurable: true,
      get(this: HTMLElement) {
        return value(this);
      },
    });
    restores.push(() => {
      if (original) Object.defineProperty(HTMLElement.prototype, name, original);
      else delete (HTMLElement.prototype as unknown as Record<string, unknown>)[name];
    });
  };
  const isScrollView = (el: HTMLElement) => el.hasAttribute("data-scroll-view");
  const isChild = (el: HTMLElement) => el.hasAttribute("data-index");
  stubGetter("clientWidth", (el) => (isScrollView(el) ? viewport.width : 0));
  stubGetter("clientHeight", (el) => (isScrollView(el) ? viewport.height : 0));
  stubGetter("offsetWidth", (el) => (isChild(el) ? childExtent : isScrollView(el) ? viewport.width : 0));
  stubGetter("offsetHeight", (el) => (isChild(el) ? childExtent : isScrollView(el) ? viewport.height : 0));

  const globals = globalThis as unknown as Record<string, unknown>;
  const originalIntersection = globals.IntersectionObserver;
  globals.IntersectionObserver = class {
    constructor(private readonly callback: (entries: { isIntersecting: boolean }[]) => void) {}
    observe() {
      this.callback([{ isIntersecting: true }]);
    }
    disconnect() {}
  };
  restores.push(() => (globals.IntersectionObserver = originalIntersection));
  return () => restores.reverse().forEach((restore) => restore());
}
