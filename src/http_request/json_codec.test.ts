import { decodeJson, encodeJson } from "./json_codec";

describe("the JSON codec", () => {
  it.each([
    ["an integer within 2^53", "9007199254740991", 9007199254740991],
    ["an integer beyond 2^53", "-9007199254740993", -9007199254740993n],
    ["a fraction", "1.5", 1.5],
    ["a repeated key, keeping the last value", '{"a": 1, "a": 2}', { a: 2 }],
  ])("decodes %s", (_case, text, value) => {
    expect(decodeJson(text)).toEqual(value);
  });

  it("keeps a __proto__ key as plain data", () => {
    const decoded = decodeJson('{"__proto__": {"polluted": true}}') as Record<string, unknown>;
    expect(Object.getPrototypeOf(decoded)).toBe(Object.prototype);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(Object.keys(decoded)).toEqual(["__proto__"]);
  });

  it.each(["", "{oops", "<html>", '{"a": 1} trailing'])(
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
