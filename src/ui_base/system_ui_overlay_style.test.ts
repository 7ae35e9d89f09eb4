import { Capacitor } from "@capacitor/core";
import { StatusBar, Style } from "@capacitor/status-bar";
import { defaultPageOverlayStyle, SystemChrome, type SystemUiOverlayStyle } from "./system_ui_overlay_style";

vi.mock("@capacitor/status-bar", async (importOriginal) => ({
  ...(await importOriginal<typeof import("@capacitor/status-bar")>()),
  StatusBar: {
    setStyle: vi.fn(async () => {}),
    setOverlaysWebView: vi.fn(async () => {}),
    setBackgroundColor: vi.fn(async () => {}),
  },
}));

const darkIcons: SystemUiOverlayStyle = {
  statusBarColor: 0xff20a0ff,
  statusBarBrightness: "light",
  statusBarIconBrightness: "dark",
  systemNavigationBarColor: 0xffffffff,
};

function pluginCalls() {
  return {
    style: vi.mocked(StatusBar.setStyle).mock.calls.map(([options]) => options.style),
    overlay: vi.mocked(StatusBar.setOverlaysWebView).mock.calls.map(([options]) => options.overlay),
    color: vi.mocked(StatusBar.setBackgroundColor).mock.calls.map(([options]) => options.color),
  };
}

describe("SystemChrome.setSystemUIOverlayStyle", () => {
  beforeEach(() => vi.clearAllMocks());

  it.each([
    ["web", defaultPageOverlayStyle, { style: [], overlay: [], color: [] }],
    ["android", defaultPageOverlayStyle, { style: [Style.Dark], overlay: [true], color: [] }],
    ["android", darkIcons, { style: [Style.Light], overlay: [false], color: ["#20a0ff"] }],
    ["ios", defaultPageOverlayStyle, { style: [Style.Dark], overlay: [], color: [] }],
    ["ios", darkIcons, { style: [Style.Light], overlay: [], color: [] }],
  ])("on %s sets the bars through the status-bar plugin as asked", async (platform, style, expected) => {
    vi.spyOn(Capacitor, "getPlatform").mockReturnValue(platform);
    await SystemChrome.setSystemUIOverlayStyle(style);
    expect(pluginCalls()).toEqual(expected);
  });
});
