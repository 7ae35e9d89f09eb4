import { DependContainer } from "../dependency_container/depend_container";

/** Values put in place of the "{name}" placeholders of a text. */
export type I18nParams = Readonly<Record<string, string | number>>;

/** Translation of user-visible texts by key. */
export abstract class I18n {
  /** The text of `key` for the device's language, or the key itself when there is none. */
  abstract translate(key: string, params?: I18nParams): string;
}

/** The text of `key` through the registered translation service. */
export function i18n(key: string, params?: I18nParams): string {
  return DependContainer.shared.get(I18n).translate(key, params);
}
