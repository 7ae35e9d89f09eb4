/**
 * The device's system locale in the platform's underscore form ("zh_Hant_TW", "en_US"). The web
 * view reports the system setting as a BCP 47 tag, which differs only in its separator.
 */
export function systemLocaleName(): string {
  return navigator.language.replaceAll("-", "_");
}

/** The language code of the device's locale ("zh", "en"), with deprecated codes replaced; "" when unknown. */
export function systemLanguageCode(): string {
  try {
    return new Intl.Locale(navigator.language).language;
  } catch {
    return "";
  }
}

/** The country code of the device's locale ("CN", "US"); "" when the locale names no country. */
export function systemCountryCode(): string {
  try {
    return new Intl.Locale(navigator.language).region ?? "";
  } catch {
    return "";
  }
}
