import { DependContainer } from "../dependency_container/depend_container";
import { I18n, type I18nParams } from "../service_interface/i18n";
import { NavigatorKeyService } from "../service_interface/navigator_key_service";
import { I18nDelegate } from "./i18n_delegate";

/**
 * Translates through the texts that the root view loaded for the navigator. The navigator is shown
 * only once they are loaded, so translating before it exists is a programming error.
 */
export class I18nImpl implements I18n {
  static readonly shared = new I18nImpl(I18nDelegate.shared);

  constructor(private readonly delegate: I18nDelegate) {}

  translate(key: string, params?: I18nParams): string {
    const navigator = DependContainer.shared.get(NavigatorKeyService).navigatorKey.currentState;
    if (!navigator) throw new Error(`Cannot translate "${key}": the navigator does not exist yet`);
    const text = this.delegate.lookup(key);
    if (text === undefined) {
      console.log(`**${key}** not found`);
      return key;
    }
    if (!params) return text;
    let filled = text;
    for (const [name, value] of Object.entries(params)) {
      // A replacer function keeps "$&" and the like in a value from acting as patterns.
      filled = filled.replaceAll(`{${name}}`, () => String(value));
    }
    return filled;
  }
}
