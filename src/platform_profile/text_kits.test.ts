/*
 * Checks the line-break conversion and the shortening of texts, with measuring replaced by a fixed
 * width per character.
 */
import { TextLayout } from "../custom_widget/text_layout";
import { TextKits } from "./text_kits";

describe("TextKits", () => {
  it.each([
    ["", ""],
    ["a\rb\r\nc\r", "a\nb\r\nc\n"],
    ["plain", "plain"],
  ])("formatRN(%j) is %j", (text, formatted) => expect(TextKits.formatRN(text)).toBe(formatted));

  it.each([
    ["a text that fits", 10, 200, "a text that fits"],
    ["", 10, 200, ""],
    ["abcdefghij", 10, 50, "abc..."],
    ["ab", 100, 10, "..."],
  ])("splitStr(%j) at %d px a character into %d px is %j", (text, perChar, maxWidth, cut) => {
    // The missing 0.4 exercises the rounding up: ten characters give 99.6, so 100; 100 / 50 halves
    // the length to 5, and 2 less keeps "abc".
    vi.spyOn(TextLayout, "measure").mockImplementation(({ span }) => ({
      width: (span.text?.length ?? 0) * perChar - 0.4,
      height: 20,
      didExceedMaxLines: false,
    }));
    expect(TextKits.splitStr(text, { fontSize: 14 }, maxWidth)).toBe(cut);
  });
});
