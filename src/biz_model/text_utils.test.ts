/*
 * Checks the emptiness test and the digest of `TextUtils`, taking most expected digests from
 * Node's MD5 so that both implementations must agree on the UTF-8 bytes.
 */
import { createHash } from "node:crypto";
import { TextUtils } from "./text_utils";

const md5 = (text: string) => createHash("md5").update(text, "utf8").digest("hex");

describe("TextUtils", () => {
  it.each<[string | null | undefined, boolean]>([
    [null, true],
    [undefined, true],
    ["", true],
    [" \t\n", true],
    [" a ", false],
  ])("finds %j empty: %s", (text, empty) => {
    expect(TextUtils.stringIsEmpty(text)).toBe(empty);
    expect(TextUtils.stringIsNotEmpty(text)).toBe(!empty);
  });

  // Spaces alone give the empty text, yet " abc" is digested with its leading space.
  it.each<[string | null, string]>([
    ["abc", "900150983cd24fb0d6963f7d28e17f72"],
    [" abc", md5(" abc")],
    ["模板", md5("模板")],
    ["1700000000000", md5("1700000000000")],
    ["   ", ""],
    [null, ""],
  ])("digests %j as %j", (text, digest) => {
    expect(TextUtils.toMd5(text)).toBe(digest);
  });
});
