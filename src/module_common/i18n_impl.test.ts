/*
 * Runs I18nImpl on top of a real I18nDelegate that has loaded a stubbed zh.json. The setup
 * registers both the navigator service and the I18n service in the shared container, so a test can
 * translate through the i18n function or through the instance it gets back. The container outlives
 * a test and is therefore reset before the next.
 */
import { DependContainer } from "../dependency_container/depend_container";
import { I18n, i18n } from "../service_interface/i18n";
import { NavigatorKeyService } from "../service_interface/navigator_key_service";
import { NavigatorKey, NavigatorState } from "../toolkit";
import { I18nDelegate } from "./i18n_delegate";
import { I18nImpl } from "./i18n_impl";
import { stubTranslationAssets } from "./translation_assets_for_tests";

const texts = {
  hello: "你好，{name}",
  twice: "{n} 和 {n}",
  price: "{amount}",
  nested: { title: "标题" },
};

async function startTranslating(withNavigator = true): Promise<I18nImpl> {
  stubTranslationAssets({ "res/json/zh.json": JSON.stringify(texts) });
  const delegate = new I18nDelegate({ baseDir: "res/json", fallbackFile: "zh", countries: ["HK", "TW"] });
  await delegate.load("zh_CN");
  const navigatorKey = new NavigatorKey();
  // Without this step the texts are loaded but currentState stays empty, so an error can come only
  // from the missing navigator.
  if (withNavigator) navigatorKey._attach(new NavigatorState({ onGenerateRoute: () => null }));
  DependContainer.shared.reg(NavigatorKeyService, () => ({ navigatorKey }));
  const impl = new I18nImpl(delegate);
  DependContainer.shared.reg(I18n, () => impl);
  return impl;
}

beforeEach(() => {
  DependContainer.resetForTests();
  // Keeps the output quiet and records the calls, which show whether a key was reported as not
  // found.
  vi.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(() => vi.unstubAllGlobals());

describe("I18nImpl.translate", () => {
  // A placeholder without a matching parameter stays as it is, and a parameter without a
  // placeholder is ignored. In the last case a plain replacement string would turn "$&" into the
  // matched "{amount}" and give "{amount} $1".
  it.each([
    ["nested.title", undefined, "标题"],
    ["hello", { name: "小明" }, "你好，小明"],
    ["twice", { n: 2 }, "2 和 2"],
    ["hello", undefined, "你好，{name}"],
    ["hello", { other: "x" }, "你好，{name}"],
    ["price", { amount: "$& $1" }, "$& $1"],
  ])("translates %s with %j to %s", async (key, params, text) => {
    await startTranslating();
    expect(i18n(key, params)).toBe(text);
    expect(console.log).not.toHaveBeenCalled();
  });

  it("answers a missing key itself and prints that it was not found", async () => {
    const impl = await startTranslating();
    expect(impl.translate("no_such_key", { name: "x" })).toBe("no_such_key");
    expect(console.log).toHaveBeenCalledWith("**no_such_key** not found");
  });

  it("fails before the navigator exists", async () => {
    const impl = await startTranslating(false);
    expect(() => impl.translate("hello")).toThrow("the navigator does not exist yet");
  });
});
