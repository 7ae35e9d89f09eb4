/**
 * The device's system locale in the platform's underscore form ("zh_Hant_TW", "en_US"). The web
 * view reports the system setting as a BCP 47 tag, which differs only in its separator.
 */
export function systemLocaleName(): string {
  return navigator.language.replaceAll("-", "_");
}
