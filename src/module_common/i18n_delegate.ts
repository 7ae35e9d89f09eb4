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
    let document: TranslationDocument;
    try {
      document = await this.loadFile(this.fileNameFor(systemLocale));
    } catch {
      try {
        document = await this.loadFile(this.options.fallbackFile);
      } catch {
        document = {};
      }
    }
    this.document = document;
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
  private fileNameFor(systemLocale: string): string {
    const parts = systemLocale.split("_");
    if (parts.length < 2) throw new Error(`The locale ${systemLocale} names no country`);
    const language = parts[0];
    const country = parts.length === 3 ? parts[2] : parts[1];
    return this.options.countries.includes(country) ? `${language}-${country}` : language;
  }

  private async loadFile(fileName: string): Promise<TranslationDocument> {
    const path = `${this.options.baseDir}/${fileName}.json`;
    const response = await fetch(new URL(path, document.baseURI));
    if (!response.ok) throw new Error(`${path} answered ${response.status}`);
    const decoded: unknown = JSON.parse(await response.text());
    if (!isDocument(decoded)) throw new Error(`${path} is not a JSON object`);
    return decoded;
  }
}

function isDocument(value: unknown): value is TranslationDocument {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}
