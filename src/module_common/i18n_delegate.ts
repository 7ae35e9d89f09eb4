/** One translation file: keys to texts, a dotted key addressing nested objects. */
export type TranslationDocument = Readonly<Record<string, unknown>>;

export interface I18nDelegateOptions {
  /** Asset directory of the translation files, without a trailing "/". */
  baseDir: string;
  /** File loaded when the locale's own file is missing or unreadable. */
  fallbackFile: string;
  /** Countries that have a file of their own, named language-COUNTRY. */
  countries: readonly string[];
}

/**
 * Loads the translation file of the device's system locale and keeps its texts until another
 * locale is loaded. The root view loads it before it shows the navigator.
 */
export class I18nDelegate {
  static readonly shared = new I18nDelegate({
    baseDir: "res/json",
    fallbackFile: "zh",
    countries: ["HK", "TW"],
  });

  private loadedLocale: string | undefined;
  private document: TranslationDocument = {};

  constructor(private readonly options: I18nDelegateOptions) {}

  /** Loads the texts for `systemLocale` ("zh_Hant_TW"); never fails, at worst no texts. */
  async load(systemLocale: string): Promise<void> {
    if (this.loadedLocale === systemLocale) return;
    const ownFile = this.fileNameFor(systemLocale);
    this.document =
      (ownFile !== undefined ? await this.loadFile(ownFile) : undefined) ??
      (await this.loadFile(this.options.fallbackFile)) ??
      {};
    this.loadedLocale = systemLocale;
  }

  /** The text at `key`, or undefined when the loaded texts have none. */
  lookup(key: string): string | undefined {
    const parts = key.split(".");
    const name = parts.pop()!;
    let scope: unknown = this.document;
    for (const part of parts) {
      scope = isDocument(scope) ? scope[part] : undefined;
    }
    const text = isDocument(scope) ? scope[name] : undefined;
    return typeof text === "string" ? text : undefined;
  }

  /** "zh_CN" gives "zh", "zh_Hant_TW" gives "zh-TW"; a locale without a country has no file. */
  private fileNameFor(systemLocale: string): string | undefined {
    const parts = systemLocale.split("_");
    if (parts.length < 2) return undefined;
    const language = parts[0];
    const country = parts.length === 3 ? parts[2] : parts[1];
    return this.options.countries.includes(country) ? `${language}-${country}` : language;
  }

  /**
   * The texts of one file, or undefined when it is missing. Whatever is not a JSON object counts
   * as missing: a server that knows no such file may answer with its start page and status 200.
   */
  private async loadFile(fileName: string): Promise<TranslationDocument | undefined> {
    try {
      const response = await fetch(new URL(`${this.options.baseDir}/${fileName}.json`, document.baseURI));
      if (!response.ok) return undefined;
      const decoded: unknown = JSON.parse(await response.text());
      return isDocument(decoded) ? decoded : undefined;
    } catch {
      return undefined;
    }
  }
}

function isDocument(value: unknown): value is TranslationDocument {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}
