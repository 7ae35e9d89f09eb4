import { objectBody } from "./body_fields";

/** A body key's rule: the message that says what is wrong with the value, or undefined when it fits. */
type KeyRule = (value: unknown) => string | undefined;

const CHINA_MOBILE = /^1\d{10}$/;

function text(describe: string, fits: (value: string) => boolean): KeyRule {
  return (value) => {
    if (typeof value !== "string") return "must be text";
    return fits(value) ? undefined : describe;
  };
}

/** A mainland mobile number: 11 digits starting with 1. */
export const phoneRule = text("must be 11 digits starting with 1", (value) => CHINA_MOBILE.test(value));
/** Milliseconds since the epoch, in decimal digits. */
export const millisecondsRule = text("must be decimal milliseconds", (value) => /^\d+$/.test(value));
export const filledTextRule = text("must not be empty", (value) => value.trim() !== "");
/** Any text, the empty one included. */
export const textRule = text("", () => true);
/** A whole number; `checkBody` hands it on as it came, a number. */
export const integerRule: KeyRule = (value) => (Number.isInteger(value) ? undefined : "must be an integer");
export function exactly(expected: string): KeyRule {
  return text(`must be "${expected}"`, (value) => value === expected);
}

/**
 * Checks that a body holds exactly the keys of `rules`, each fitting its rule. Answers the body's
 * texts (the values of other rules' keys are not to be read as texts), or the message naming the
 * first key that is missing, unexpected or wrong.
 */
export function checkBody<K extends string>(
  body: unknown,
  rules: Readonly<Record<K, KeyRule>>,
): { values: Record<K, string> } | { problem: string } {
  const fields = objectBody(body);
  for (const key of Object.keys(rules) as K[]) {
    if (!Object.hasOwn(fields, key)) return { problem: `"${key}" is missing` };
    const problem = rules[key](fields[key]);
    if (problem !== undefined) return { problem: `"${key}" ${problem}` };
  }
  const unexpected = Object.keys(fields).find((key) => !Object.hasOwn(rules, key));
  if (unexpected !== undefined) return { problem: `"${unexpected}" is not expected` };
  return { values: fields as Record<K, string> };
}
