/*
 * Checks that JSON text decodes to the same values whichever reader decodeJson picks: the
 * platform's JSON.parse, or the lossless one for text that may hold a long integer. A long literal
 * placed beside a document forces the second reader, and a spy on JSON.parse shows which one ran.
 * The last group moves a long literal through the text to check the scan that makes this choice.
 */
import { decodeJson, encodeJson } from "./json_codec";
import { defineModel, Field } from "./server_model";

class CountsModel extends defineModel("CountsModel", {
  id: Field.text,
  count: Field.integer,
  size: Field.numberAsSent,
  ratio: Field.number,
  tags: Field.textList,
}) {}

/** Whether `read` gives a model equal to `model` (a model read error counts as unequal). */
function readsEqual(read: () => unknown, model: unknown): boolean {
  // Both a read that throws and a failed expect land in the catch, which is why the read is passed
  // as a function and called inside the try.
  try {
    expect(read()).toEqual(model);
    return true;
  } catch {
    return false;
  }
}

/** A literal that sends any document it sits beside down the lossless path. */
const LONG_LITERAL = "1000000000000000";

describe("the JSON codec", () => {
  // The first literal has 16 digits, so it takes the lossless path, yet it is 2^53 − 1 and still
  // comes back as a number; the second lies beyond the range and becomes a bigint.
  it.each([
    ["an integer within 2^53", "9007199254740991", 9007199254740991],
    ["an integer beyond 2^53", "-9007199254740993", -9007199254740993n],
    ["a fraction", "1.5", 1.5],
    ["a repeated key, keeping the last value", '{"a": 1, "a": 2}', { a: 2 }],
    [
      "a repeated key beside a long integer",
      '{"a": 1, "a": 12345678901234567890}',
      { a: 12345678901234567890n },
    ],
  ])("decodes %s", (_case, text, value) => {
    expect(decodeJson(text)).toEqual(value);
  });

  it.each(["", `, "n": ${LONG_LITERAL}`])("keeps a __proto__ key as plain data%s", (beside) => {
    const decoded = decodeJson(`{"__proto__": {"polluted": true}${beside}}`) as Record<string, unknown>;
    // Plain assignment to this key would replace the object's prototype instead of adding an own
    // key, so the prototype and the key list are both checked.
    expect(Object.getPrototypeOf(decoded)).toBe(Object.prototype);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(Object.keys(decoded)[0]).toBe("__proto__");
  });

  // The last two texts hold a long literal and so test the lossless reader's errors. In the
  // unclosed string the digits count, because the pattern skips only strings that have a closing
  // quote.
  it.each(["", "{oops", "<html>", '{"a": 1} trailing', `{"a": ${LONG_LITERAL}`, `"open ${LONG_LITERAL}`])(
    "refuses %j, which is not one JSON document",
    (text) => {
      expect(() => decodeJson(text)).toThrow(SyntaxError);
    },
  );

  it("writes big integers as digits and objects through their toJSON", () => {
    expect(encodeJson({ big: 2n ** 63n, record: { toJSON: () => ({ k: null }) } })).toBe(
      '{"big":9223372036854775808,"record":{"k":null}}',
    );
  });
});

describe("the JSON codec's two paths", () => {
  // Each document is decoded as it is and again beside a long literal, which forces the lossless
  // path; both must give the same model. `platform` says which path the document alone takes.
  it.each([
    [
      "integers just below 2^53",
      '{"count": 9007199254740991, "size": -9007199254740991}',
      false,
      { count: 9007199254740991, size: -9007199254740991 },
    ],
    [
      "integers at and just above 2^53",
      '{"count": 9007199254740992, "size": -9007199254740993}',
      false,
      { count: 9007199254740992n, size: -9007199254740993n },
    ],
    ["a 20-digit integer", '{"size": 12345678901234567890}', false, { size: 12345678901234567890n }],
    [
      "the largest 15-digit integer",
      '{"count": 999999999999999, "ratio": 1.5}',
      true,
      { count: 999999999999999, ratio: 1.5 },
    ],
    [
      "long digits inside a string",
      '{"id": "9007199254740993", "tags": ["12345678901234567890"]}',
      true,
      { id: "9007199254740993" },
    ],
    [
      "long digits after an escaped quote",
      '{"id": "say \\"12345678901234567\\"", "count": 2}',
      true,
      { id: 'say "12345678901234567"' },
    ],
    [
      "a long fraction and a large exponent",
      '{"ratio": 0.12345678901234567, "size": 1e21}',
      false,
      { ratio: Number("0.12345678901234567"), size: 1e21 },
    ],
    [
      "a double beyond 2^53 written as a fraction",
      '{"size": 9007199254740993.0}',
      false,
      { size: 9007199254740992 },
    ],
  ])("reads %s alike on both paths", (_case, document, platform, expected) => {
    const parse = vi.spyOn(JSON, "parse");
    const alone = CountsModel.fromJson(decodeJson(document));
    expect(parse).toHaveBeenCalledTimes(platform ? 1 : 0);
    // Clears the calls counted for the document alone but keeps the spy, so the next check sees
    // only the second decode.
    parse.mockClear();
    const [beside] = decodeJson(`[${document}, ${LONG_LITERAL}]`) as unknown[];
    expect(parse).not.toHaveBeenCalled();
    expect(CountsModel.fromJson(beside)).toEqual(alone);
    expect(alone).toMatchObject(expected);
    // The platform's reader agrees wherever doubles hold every integer, and only there.
    parse.mockRestore();
    // A bigint among the expected values marks a document that JSON.parse cannot match: it reads
    // 9007199254740992 as a number, where the codec gives 9007199254740992n.
    const exactAsDoubles = !Object.values(expected).some((value) => typeof value === "bigint");
    expect(readsEqual(() => CountsModel.fromJson(JSON.parse(document)), alone)).toBe(exactAsDoubles);
  });
});

describe("the JSON codec's look for long integers", () => {
  // The look probes every 16th character, so a long literal must be found wherever it starts.
  it.each(Array.from({ length: 18 }, (_, offset) => offset))(
    "finds a 16-digit literal that starts %i characters in",
    (offset) => {
      // The bracket puts the first digit at offset + 1, so the starts cover every remainder by 16.
      // At offset 15 the digits fill positions 16 to 31: the probe at 15 meets the bracket and the
      // one at 31 the last digit. The 15 sevens are one digit too few to count.
      const document = `${" ".repeat(offset)}[9007199254740993, "${"7".repeat(15)}"]`;
      expect(decodeJson(document)).toEqual([9007199254740993n, "7".repeat(15)]);
    },
  );

  it("goes on past short runs of digits to a long one", () => {
    // These runs have at most 8 digits (39 × 1234567 = 48148113), so the scan must resume after
    // each one it meets until it reaches the 20-digit literal.
    const shortRuns = Array.from({ length: 40 }, (_, i) => i * 1234567).join(",");
    expect(decodeJson(`[${shortRuns},-12345678901234567890]`)).toContain(-12345678901234567890n);
  });
});
