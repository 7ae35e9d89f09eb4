import type { RefObject } from "react";

export class ViewKits {
  /** The on-screen rectangle of the element a ref is attached to; throws when it is attached to none. */
  static getRectByKey(key: RefObject<Element | null>): DOMRect {
    const element = key.current;
    if (!element) throw new Error("The key is not attached to an element");
    return element.getBoundingClientRect();
  }
}
