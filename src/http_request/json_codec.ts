import { isInteger, isSafeNumber, parse, stringify } from "lossless-json";

/** A decoded JSON object: text keys, any JSON values. */
export type JsonMap = Record<string, unknown>;

/**
 * A JSON integer of up to 64 bits: a `number` while it is within ±(2^53 − 1), a `bigint` beyond,
 * so no integer the server sends is ever rounded. Use `Number(x)` where a size or time is computed.
 */
export type Int64 = number | bigint;

function parseNumber(literal: string): number | bigint {
  if (isInteger(literal) && !isSafeNumber(literal)) return BigInt(literal);
  return Number(literal);
}

// Every integer of 15 digits or fewer is below 2^53, so only a run of 16 digits can be one that a
// double would round. Any 16 characters in a row hold exactly one position of each remainder by
// 16, so looking at every 16th character finds every such run: only around a digit found there
// does the scan look further. A text with a run is then read token by token, skipping whole
// strings, so that the digits of an id or a phone number inside a string do not count.
const RUN = 16;
const STRING_OR_SIXTEEN_DIGITS = /"[^"\\]*(?:\\.[^"\\]*)*"|\d{16}/g;

function isDigit(text: string, index: number): boolean {
  const code = text.charCodeAt(index);
  return code >= 48 && code <= 57;
}

function hasSixteenDigits(text: string): boolean {
  for (let probe = RUN - 1; probe < text.length; probe += RUN) {
    if (!isDigit(text, probe)) continue;
    let start = probe;
    while (start > 0 && isDigit(text, start - 1)) start--;
    let end = probe;
    while (end + 1 < text.length && isDigit(text, end + 1)) end++;
    if (end - start + 1 >= RUN) return true;
    // The next run starts after this one; probing on from its end keeps the 16-character grid.
    probe = end;
  }
  return false;
}

/** Whether `text` may hold an integer literal that a double cannot hold exactly. */
function mayHoldLongInteger(text: string): boolean {
  if (!hasSixteenDigits(text)) return false;
  for (const [token] of text.matchAll(STRING_OR_SIXTEEN_DIGITS)) if (token[0] !== '"') return true;
  return false;
}

/**
 * Decodes JSON text as the app reads every server answer and stored model: integers beyond 2^53
 * arrive as exact `bigint`s, every other number as a `number`; a repeated key keeps its last value,
 * as the platform's JSON reader does. Throws a `SyntaxError` for text that is not one JSON document.
 * Text without a long integer literal, nearly all of it, goes through the platform's reader.
 */
export function decodeJson(text: string): unknown {
  if (!mayHoldLongInteger(text)) return JSON.parse(text);
  return parse(text, null, { parseNumber, onDuplicateKey: ({ newValue }) => newValue });
}

/**
 * Encodes a value as JSON text: `bigint`s are written as plain integers and records through their
 * `toJSON`. Use it (not `JSON.stringify`, which refuses `bigint`) wherever a model becomes text.
 */
export function encodeJson(value: unknown): string {
  return stringify(value) ?? "null";
}

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}
