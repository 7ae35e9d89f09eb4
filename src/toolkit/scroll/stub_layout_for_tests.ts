/** The box measures the components read; jsdom lays nothing out and answers 0 for all of them. */
export type LayoutProperty =
  | "offsetLeft"
  | "offsetWidth"
  | "offsetHeight"
  | "clientWidth"
  | "clientHeight"
  | "scrollWidth"
  | "scrollHeight";

const properties: LayoutProperty[] = [
  "offsetLeft",
  "offsetWidth",
  "offsetHeight",
  "clientWidth",
  "clientHeight",
  "scrollWidth",
  "scrollHeight",
];

/**
 * Gives elements the sizes a test lays out: `measure` answers a property of an element, or
 * undefined for 0. Call the returned function to take the stubs away again.
 */
export function stubLayout(
  measure: (element: HTMLElement, property: LayoutProperty) => number | undefined,
): () => void {
  for (const property of properties) {
    Object.defineProperty(HTMLElement.prototype, property, {
      configurable: true,
      get(this: HTMLElement) {
        return measure(this, property) ?? 0;
      },
    });
  }
  return () => {
    for (const property of properties)
      delete (HTMLElement.prototype as unknown as Record<string, unknown>)[property];
  };
}
