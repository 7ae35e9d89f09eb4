import { isJsonMap, type JsonMap } from "../../http_request/json_codec";

/** A template document that breaks the format; the message names the place, never the value. */
export class TplFormatError extends Error {
  override readonly name = "TplFormatError";
}

/** How `toNumber` hands back a value: truncated to an integer, as a fraction, or as it came. */
export type NumberKind = "int" | "double" | "num";

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;
const INTEGER = /^[+-]?(\d+|0[xX][0-9a-fA-F]+)$/;

/** The lenient readers of the template documents. */
export class FormatParser {
  /**
   * A JSON number, or a text holding a decimal number; anything else (an absent key too) reads
   * as 0. A text that is no number fails for "int" and "double" and reads as 0 for "num"; "int"
   * keeps the integer part.
   */
  static toNumber(value: unknown, kind: NumberKind): number {
    let read: number | null;
    if (typeof value === "number") read = value;
    else if (typeof value === "bigint") read = Number(value);
    else if (typeof value === "string") read = DECIMAL.test(value.trim()) ? Number(value.trim()) : null;
    else read = 0;
    if (read === null) {
      if (kind === "num") return 0;
      throw new TplFormatError("a number field holds a text that is no number");
    }
    return kind === "int" ? Math.trunc(read) : read;
  }

  /**
   * A colour text as 32-bit ARGB: "#RRGGBB" is opaque, "#AARRGGBB" keeps its alpha, any other
   * "#" text is 0; without "#" a decimal or "0x" hexadecimal integer. Null for anything else.
   */
  static toColor(text: string): number | null {
    let digits = text;
    if (text.startsWith("#")) {
      if (text.length === 7) digits = `0xFF${text.slice(1)}`;
      else if (text.length === 9) digits = `0x${text.slice(1)}`;
      else digits = "0";
    }
    digits = digits.trim();
    if (!INTEGER.test(digits)) return null;
    const negative = digits.startsWith("-");
    const unsigned = digits.replace(/^[+-]/, "");
    const magnitude = /^0[xX]/.test(unsigned) ? parseInt(unsigned.slice(2), 16) : parseInt(unsigned, 10);
    return negative ? -magnitude : magnitude;
  }
}

/** One object of a template document, read key by key with the format's rules. */
export class DocReader {
  private constructor(
    private readonly json: JsonMap,
    /** Where the object sits in its document, for error messages. */
    readonly where: string,
  ) {}

  /** The value must be a JSON object. */
  static of(value: unknown, where: string): DocReader {
    if (!isJsonMap(value)) throw new TplFormatError(`${where}: expected an object`);
    return new DocReader(value, where);
  }

  /** The key is there with a value other than null. */
  has(key: string): boolean {
    return this.json[key] !== undefined && this.json[key] !== null;
  }

  int(key: string): number {
    return this.number(key, "int");
  }

  double(key: string): number {
    return this.number(key, "double");
  }

  num(key: string): number {
    return this.number(key, "num");
  }

  /** Absent or null gives null; a value that is not a text fails. */
  text(key: string): string | null {
    const value = this.json[key];
    if (value === undefined || value === null) return null;
    if (typeof value !== "string") throw new TplFormatError(`${this.place(key)}: expected a text`);
    return value;
  }

  requiredText(key: string): string {
    const value = this.text(key);
    if (value === null) throw new TplFormatError(`${this.place(key)} is missing`);
    return value;
  }

  /** Absent or null gives null; a value that is not a boolean fails. */
  bool(key: string): boolean | null {
    const value = this.json[key];
    if (value === undefined || value === null) return null;
    if (typeof value !== "boolean") throw new TplFormatError(`${this.place(key)}: expected a boolean`);
    return value;
  }

  /** The colour of a required colour text; null when the text gives none. */
  color(key: string): number | null {
    return FormatParser.toColor(this.requiredText(key));
  }

  /** The colour of a required colour text that must give one. */
  requiredColor(key: string): number {
    const color = this.color(key);
    if (color === null) throw new TplFormatError(`${this.place(key)}: the text gives no colour`);
    return color;
  }

  object(key: string): DocReader {
    return DocReader.of(this.json[key], this.place(key));
  }

  optionalObject(key: string): DocReader | null {
    return this.has(key) ? this.object(key) : null;
  }

  /** Absent or null gives null; a value that is not a list fails. */
  list(key: string): unknown[] | null {
    if (!this.has(key)) return null;
    const value = this.json[key];
    if (!Array.isArray(value)) throw new TplFormatError(`${this.place(key)}: expected a list`);
    return value;
  }

  /** Each entry of an optional list of objects, read by `read`; an absent list reads as empty. */
  objects<T>(key: string, read: (entry: DocReader) => T): T[] {
    return (this.list(key) ?? []).map((entry, i) => read(DocReader.of(entry, `${this.place(key)}[${i}]`)));
  }

  /** An optional list of texts; an absent list reads as empty. */
  texts(key: string): string[] {
    return (this.list(key) ?? []).map((entry, i) => {
      if (typeof entry !== "string") throw new TplFormatError(`${this.place(key)}[${i}]: expected a text`);
      return entry;
    });
  }

  requiredTexts(key: string): string[] {
    if (!this.has(key)) throw new TplFormatError(`${this.place(key)} is missing`);
    return this.texts(key);
  }

  private number(key: string, kind: NumberKind): number {
    try {
      return FormatParser.toNumber(this.json[key], kind);
    } catch (error) {
      if (error instanceof TplFormatError) throw new TplFormatError(`${this.place(key)}: ${error.message}`);
      throw error;
    }
  }

  private place(key: string): string {
    return `${this.where}.${key}`;
  }
}

/** "Label{name: value, ...}", the debug text every document class renders. */
export function debugText(label: string, fields: Record<string, unknown>): string {
  const parts = Object.entries(fields).map(([name, value]) => `${name}: ${valueText(value)}`);
  return `${label}{${parts.join(", ")}}`;
}

function valueText(value: unknown): string {
  if (value === null || value === undefined) return "null";
  if (Array.isArray(value)) return `[${value.map(valueText).join(", ")}]`;
  if (value instanceof Map) {
    return `{${[...value].map(([key, entry]) => `${valueText(key)}: ${valueText(entry)}`).join(", ")}}`;
  }
  return String(value);
}
