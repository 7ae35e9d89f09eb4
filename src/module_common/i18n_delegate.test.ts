/*
 * Checks I18nDelegate in three respects: which file a system locale leads to, what happens when a
 * file is missing or unusable, and how a dotted key is looked up. These tests load through stubbed
 * assets, where the text of "greeting" names the file it came from. The last block leaves the
 * delegate aside and reads the real translation files from disk, comparing their keys and two of
 * their texts.
 */
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { I18nDelegate } from "./i18n_delegate";
import { stubTranslationAssets } from "./translation_assets_for_tests";

const files = {
  "res/json/zh.json": '{"greeting": "zh"}',
  "res/json/en.json": '{"greeting": "en"}',
  "res/json/zh-TW.json": '{"greeting": "zh-TW"}',
  "res/json/zh-HK.json": '{"greeting": "zh-HK"}',
};

/**
 * Each test needs a fresh delegate: one that had already loaded "en_US" would return early from
 * load and never read the newly stubbed files.
 */
function newDelegate(): I18nDelegate {
  return new I18nDelegate({ baseDir: "res/json", fallbackFile: "zh", countries: ["HK", "TW"] });
}

afterEach(() => vi.unstubAllGlobals());

describe("I18nDelegate", () => {
  // The country is the third part of a three-part locale and otherwise the second. "zh_Hans_CN"
  // gives CN, which has no file of its own, so the language file zh is used. "en" gets zh although
  // en.json exists, because it names no country. "fr_FR" asks for fr.json first, finds none and
  // ends at zh.
  it.each([
    ["zh_Hant_TW", "zh-TW"],
    ["zh_TW", "zh-TW"],
    ["zh_HK", "zh-HK"],
    ["zh_CN", "zh"],
    ["zh_Hans_CN", "zh"],
    ["en_US", "en"],
    ["en", "zh"],
    ["fr_FR", "zh"],
  ])("for the locale %s uses the texts of %s", async (locale, texts) => {
    stubTranslationAssets(files);
    const delegate = newDelegate();
    await delegate.load(locale);
    expect(delegate.lookup("greeting")).toBe(texts);
  });

  // The broken object and the start page make JSON.parse throw. The array, null and the plain text
  // do parse, and are turned down by isDocument instead.
  it.each([
    ["is not JSON", "{greeting"],
    ["is not an object", '["greeting"]'],
    ["is null", "null"],
    ["is a text", '"greeting"'],
    ["is the server's start page", "<!doctype html><html><body><div id=root></div></body></html>"],
  ])("falls back to zh.json, recording nothing, when the locale's file %s", async (_case, body) => {
    stubTranslationAssets({ ...files, "res/json/en.json": body });
    const errors = vi.spyOn(console, "error");
    const warnings = vi.spyOn(console, "warn");
    const delegate = newDelegate();
    await delegate.load("en_US");
    expect(delegate.lookup("greeting")).toBe("zh");
    expect([...errors.mock.calls, ...warnings.mock.calls]).toEqual([]);
  });

  it("has no texts when the fallback fails too", async () => {
    stubTranslationAssets({});
    const delegate = newDelegate();
    await expect(delegate.load("en_US")).resolves.toBeUndefined();
    expect(delegate.lookup("greeting")).toBeUndefined();
  });

  it("keeps the texts of a locale it has loaded and loads again for another", async () => {
    const requested = stubTranslationAssets(files);
    const delegate = newDelegate();
    await delegate.load("en_US");
    await delegate.load("en_US");
    await delegate.load("zh_CN");
    // The second "en_US" adds no request, since load compares the locale with the last one it
    // loaded.
    expect(requested).toEqual(["res/json/en.json", "res/json/zh.json"]);
    expect(delegate.lookup("greeting")).toBe("zh");
  });

  // "a" ends on an object and "n" on a number, and only a string counts as a text. "a.b.c" tries
  // to step into the text "x", which has no keys, so the lookup gives undefined and does not
  // throw.
  it.each([
    ["a.b", "x"],
    ["a.c", undefined],
    ["a", undefined],
    ["a.b.c", undefined],
    ["n", undefined],
    ["top", "t"],
  ])("looks up the dotted key %s through nested objects", async (key, text) => {
    stubTranslationAssets({ "res/json/zh.json": '{"a": {"b": "x"}, "n": 3, "top": "t"}' });
    const delegate = newDelegate();
    await delegate.load("zh_CN");
    expect(delegate.lookup(key)).toBe(text);
  });
});

describe("the shipped translation files", () => {
  // The path is resolved against the working directory, so the tests have to run from the
  // directory that holds "public".
  const read = (name: string) =>
    JSON.parse(readFileSync(resolve("public/res/json", `${name}.json`), "utf8")) as Record<string, string>;

  it("translate the same keys in Chinese and English", () => {
    // Sorting lets the two files list their keys in a different order. Only top-level keys are
    // compared.
    expect(Object.keys(read("en")).sort()).toEqual(Object.keys(read("zh")).sort());
  });

  it.each(["zh", "en"])("write the two tappable pieces of the consent text into it (%s)", (name) => {
    const texts = read(name);
    expect(texts.privacy_policy_popup_2).toContain(texts.user_terms_tab);
    expect(texts.privacy_policy_popup_2).toContain(texts.policy_policy_tab);
  });
});
