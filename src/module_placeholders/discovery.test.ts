/*
 * Feeds links to the deep-link dispatcher and lists which page each one opens, if any. The two
 * ways out, a named route and a jump to a web page, are replaced by spies that write one line into
 * `opened`, so an empty list means the link did nothing. The web page service is a stub, because
 * the dispatcher only fills it and hands it on.
 */
import { DependContainer } from "../dependency_container/depend_container";
import { H5PageService } from "../service_interface/web_page_services";
import { NavigatorKits } from "../ui_base/navigator_kits";
import { UrlSchemeDispatcher } from "./discovery";
import { PlatformProfile } from "../platform_profile/platform_profile";

let opened: string[];

beforeEach(() => {
  DependContainer.resetForTests();
  opened = [];
  DependContainer.shared.reg(H5PageService, () => ({ setContent: () => {}, build: () => null }) as never);
  vi.spyOn(NavigatorKits, "pushNamed").mockImplementation(async (name, args) => {
    const { arguments: values } = args as { arguments: Record<string, string> };
    opened.push(`${name} ${values.templateId}`);
    return undefined;
  });
  vi.spyOn(PlatformProfile, "jumpOtherHomePage").mockImplementation(async (type, { urlStr }) => {
    opened.push(`${type} ${urlStr}`);
  });
});

describe("UrlSchemeDispatcher.schemeDispatch", () => {
  // The script and data links parse to the very path "/template/detail", so only the scheme test
  // stops them. A templateId of "%20" decodes to a single blank, which is refused as an id. The
  // blanks around the second link are trimmed before parsing.
  it.each([
    ["an app link to a template", "lumbra://app/template/detail?templateId=42", ["PageDetail 42"]],
    ["a web link to a template", " https://any.example/template/detail?templateId=42 ", ["PageDetail 42"]],
    ["a web address", "https://help.example/faq", ["h5 https://help.example/faq"]],
    ["a plain http address", "http://help.example/faq", ["h5 http://help.example/faq"]],
    ["a script link to a template", "javascript:/template/detail?templateId=../../users/account", []],
    ["a data link to a template", "data:/template/detail?templateId=42", []],
    ["a template link without an id", "lumbra://app/template/detail", []],
    ["a template link with a blank id", "https://any.example/template/detail?templateId=%20", []],
    ['a template link with the id ".."', "lumbra://app/template/detail?templateId=..", []],
    ['a template link with the id "."', "https://any.example/template/detail?templateId=.", []],
    ["an address of a scheme that only begins with http", "httpx://evil.example/", []],
    ["a script address", "javascript:alert(1)", []],
    ["an app link to no page", "lumbra://app/elsewhere", []],
  ])("for %s opens %j", (_case, link, expected) => {
    new UrlSchemeDispatcher().schemeDispatch(link, { backToHome: true });
    expect(opened).toEqual(expected);
  });

  it("fails on a link that is not a URI", () => {
    // Without a scheme the text cannot be parsed, so the call throws before either way out is
    // reached.
    expect(() => new UrlSchemeDispatcher().schemeDispatch("not a link")).toThrow();
    expect(opened).toEqual([]);
  });
});
