import { fireEvent } from "@testing-library/react";
import { DependContainer } from "../dependency_container/depend_container";
import { I18n } from "../service_interface/i18n";

/** Registers a translation service that knows `texts` and answers any other key with itself. */
export function registerTexts(texts: Readonly<Record<string, string>>): void {
  DependContainer.resetForTests();
  DependContainer.shared.reg(I18n, () => ({ translate: (key: string) => texts[key] ?? key }));
}

/** A press and release on the press-feedback layer around `element`: a tap. */
export function press(element: Element): void {
  const layer = element.closest("[data-press-feedback]") ?? element;
  fireEvent.pointerDown(layer);
  fireEvent.pointerUp(layer);
}
