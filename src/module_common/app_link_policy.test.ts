/*
 * Runs links through the policy in its two forms: allowedWebLink, which takes text and answers an
 * address or null, and isAllowedAppLink, which takes a parsed URL and also accepts the app's own
 * scheme. Host list and console are set up before each test, and the build counts as a development
 * build unless a test calls asRelease.
 */
import { BuildSettings } from "../app_const/build_settings";
import { allowedWebLink, isAllowedAppLink } from "./app_link_policy";
import { listLinkHosts } from "./link_hosts_for_tests";

beforeEach(() => {
  listLinkHosts("lumbra.example");
  vi.spyOn(console, "log").mockImplementation(() => {});
});

/** Runs the test body as a release build, which takes no plain-http links. */
function asRelease(): void {
  const settings = BuildSettings as { developmentBuild: boolean };
  settings.developmentBuild = false;
  // The setting is shared by the whole file, so it goes back to true even when an expectation
  // fails.
  onTestFinished(() => {
    settings.developmentBuild = true;
  });
}

describe("allowedWebLink", () => {
  // Each row holds a name, the text and the expected address. Hosts are compared whole, so a
  // listed name at the start of a longer host gives null, and "http//broken" has no scheme, so
  // parsing it throws and gives null too.
  it.each([
    ["https to a listed host", " https://lumbra.example/a?b=1 ", "https://lumbra.example/a?b=1"],
    ["https to a host not listed", "https://evil.example/phish", null],
    ["a listed host's name inside another host", "https://lumbra.example.evil.example/", null],
    [
      "the product's web pages on the app's origin",
      `${location.origin}/pages/x.html`,
      `${location.origin}/pages/x.html`,
    ],
    ["an upload delivered from the app's origin", `${location.origin}/cdn/uploads/page.html`, null],
    ["the app itself", `${location.origin}/index.html`, null],
    [
      "plain http to this machine on another port",
      "http://127.0.0.1:1/pages/x",
      "http://127.0.0.1:1/pages/x",
    ],
    ["plain http elsewhere", "http://lumbra.example/", null],
    ["a script", "javascript:alert(1)", null],
    ["a scheme that only starts like http", "httpfoo://lumbra.example", null],
    ["a file", "file:///etc/passwd", null],
    ["the app's own scheme", "lumbra://app/template/detail?templateId=1", null],
    ["no link", "", null],
    ["no URI", "http//broken", null],
  ])("%s (%j) gives %j", (_case, text, address) => {
    expect(allowedWebLink(text)).toBe(address);
  });

  it("takes no plain http in a release build, and still https to a listed host", () => {
    asRelease();
    expect(allowedWebLink("http://127.0.0.1:1/pages/x")).toBeNull();
    // The https branch returns before the build kind is looked at.
    expect(allowedWebLink("https://lumbra.example/a")).toBe("https://lumbra.example/a");
  });
});

describe("isAllowedAppLink", () => {
  it.each([
    ["lumbra://app/template/detail?templateId=1", true],
    ["https://lumbra.example/t/1", true],
    ["https://evil.example/t/1", false],
    [`${location.origin}/cdn/uploads/page.html`, false],
  ])("%s: %s", (link, allowed) => {
    expect(isAllowedAppLink(new URL(link))).toBe(allowed);
  });
});
