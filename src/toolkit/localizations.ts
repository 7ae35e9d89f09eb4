const dismissLabels: Record<string, string> = { en: "Dismiss", zh: "关闭" };

/**
 * The standard accessibility label of a modal barrier that closes its dialog, in the device's
 * language (English where the toolkit has no text of that language).
 */
export function modalBarrierDismissLabel(language: string = navigator.language): string {
  return dismissLabels[language.split("-")[0].toLowerCase()] ?? dismissLabels.en;
}
