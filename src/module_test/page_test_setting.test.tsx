/*
 * Renders the developer settings page in a real navigator and checks what it shows, what it stores
 * and when it quits the app. The key-value store is kept in memory, the host side is played by a
 * fake channel, and clipboard and quitting are mocked, so the effects can be read back from `kv`,
 * `toasts`, `hostSide.calls` and the mocks. The page reads its stored values and environment once,
 * on opening, so a test prepares them before `openPage`.
 */
import { platformProfileChannel } from "../platform/channels/platform_profile";
import { Clipboard } from "@capacitor/clipboard";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { DependContainer } from "../dependency_container/depend_container";
import { DialogKits } from "../dialog/dialog_kits";
import { HudImpl } from "../module_common/hud_impl";
import { playNativeSide } from "../platform/native_side_for_tests";
import { GlobalAppEnv } from "../runa/global_app_env";
import { GlobalAppValue } from "../runa/global_app_value";
import { CachePathService } from "../service_interface/cache_path_service";
import { GlobalValueService, type EnvName } from "../service_interface/global_value_service";
import { HudService } from "../service_interface/hud_service";
import { KVCacheService } from "../service_interface/kv_cache_service";
import { MemoryKVCache } from "../service_interface/kv_cache_service_for_tests";
import { PushService } from "../service_interface/third_party_services";
import { Navigator, PageRoute } from "../toolkit";
import { AppRouteObserver } from "../ui_base/app_route_observer";
import { PageTestSetting } from "./page_test_setting";
import { quitApp } from "./quit_app";

// Vitest lifts these mocks above the imports, so the page module receives them too.
vi.mock("@capacitor/clipboard", () => ({ Clipboard: { write: vi.fn(async () => {}) } }));
// With quitting mocked, a test can carry on after a save and count how often the app would have
// quit.
vi.mock("./quit_app", () => ({ quitApp: vi.fn(async () => {}) }));

let kv: MemoryKVCache;
/**
 * Repeats the page's own list of keys instead of importing it, so a key dropped from that list
 * makes the custom environment test fail.
 */
const topicReportKeys = [
  "homeExposureNotReportedJson",
  "homeExposureReportedJson",
  "homeClickedNotReportedJson",
  "homeClickedReportedJson",
  "homeClickFrequencyNotReportedJson",
];
let toasts: string[];
let hostSide: ReturnType<typeof playNativeSide>;

beforeEach(() => {
  kv = new MemoryKVCache();
  DependContainer.resetForTests();
  AppRouteObserver.resetForTests();
  // The environment is a global value, so the one a previous test chose has to be put back before
  // each test.
  GlobalAppEnv.envName = "official";
  // These mocks are made once for the whole file; without clearing, calls from earlier tests would
  // count in `toHaveBeenCalledTimes`.
  vi.mocked(quitApp).mockClear();
  vi.mocked(Clipboard.write).mockClear();
  toasts = [];
  // Toasts are caught below the registered `HudImpl`, so their texts land in `toasts` in the order
  // they are shown.
  vi.spyOn(DialogKits, "showToast").mockImplementation((text) => void toasts.push(text));
  const container = DependContainer.shared;
  container.reg(KVCacheService, () => kv);
  container.reg(HudService, () => HudImpl.shared);
  container.reg(PushService, () => ({
    name: "umeng",
    initialize: async () => {},
    getTokenPostService: async () => "token-abc",
  }));
  container.reg(
    CachePathService,
    () =>
      ({
        getVideoPlayerCache: async () => "/tmp/VideoPlayerCache",
        getDocumentsDirectory: async () => "/documents",
      }) as unknown as CachePathService,
  );
  const values = new GlobalAppValue();
  container.reg(GlobalValueService, () => values);
  // 5.1 MB in the video cache.
  hostSide = playNativeSide(platformProfileChannel, (method) => (method === "getDirSize" ? "5347738" : null));
});

// Undoes the played host side after every test, passed or failed, before the next one sets up its
// own.
afterEach(() => hostSide.restore());

async function openPage() {
  render(
    <Navigator
      initialRoute="PageTestSetting"
      observers={[AppRouteObserver.instance]}
      onGenerateRoute={(settings) =>
        new PageRoute({ settings, builder: () => new PageTestSetting().build() })
      }
    />,
  );
  // The token arrives asynchronously, so finding it proves the page is up and its first state
  // updates are running. Other facts may still be on their way, which is why the tests wait for
  // version and size separately.
  await screen.findByText("token-abc");
}

const environment = () => screen.getByLabelText<HTMLSelectElement>("当前服务器环境");
/**
 * The query form answers null for a missing field, which lets tests assert that it is hidden;
 * `getBy` would throw instead.
 */
const addressField = () => screen.queryByLabelText<HTMLInputElement>("自定义服务器地址");
/**
 * A select's value is text, so the code is passed as "3" and the page turns it back into a number.
 */
const choose = (code: string) => fireEvent.change(environment(), { target: { value: code } });
/**
 * The asynchronous `act` lets the chain of store writes behind the click settle before the test
 * goes on to its assertions.
 */
const save = () => act(async () => fireEvent.click(screen.getByText("保存环境，请自行重启APP")));

describe("PageTestSetting", () => {
  // Each row holds the environment in force, the option that must be selected and whether the
  // address field shows.
  it.each<[EnvName, string, boolean]>([
    ["official", "正式环境", false],
    ["beta", "灰度环境", false],
    ["custom", "自定义环境", true],
  ])("preselects the %s environment in force", async (envName, label, fieldShown) => {
    GlobalAppEnv.envName = envName;
    await openPage();
    expect(environment().selectedOptions[0].textContent).toBe(label);
    expect(addressField() !== null).toBe(fieldShown);
  });

  it("shows the stored custom address with the custom environment and keeps edits while hidden", async () => {
    // Stored before the page opens, since the page loads the address only then.
    await kv.setString("customRuntimeEnv", "https://stored.example.com");
    await openPage();
    choose("3");
    expect(addressField()!.value).toBe("https://stored.example.com");
    fireEvent.input(addressField()!, { target: { value: "https://edited.example.com" } });
    // Leaving the custom environment removes the input from the page but not its text, which lives
    // in the page's state and returns with code 3.
    choose("0");
    expect(addressField()).toBeNull();
    choose("3");
    expect(addressField()!.value).toBe("https://edited.example.com");
  });

  it("saves the official environment as 0 and leaves the custom address and report records alone", async () => {
    GlobalAppEnv.envName = "beta";
    await kv.setString("customRuntimeEnv", "https://stored.example.com");
    await kv.setString("homeClickedReportedJson", "[]");
    await openPage();
    choose("0");
    await save();
    // The page writes the number 0; reading it as a string gives "0".
    expect(await kv.get("runtimeEnv", "String")).toBe("0");
    expect(await kv.get("customRuntimeEnv", "String")).toBe("https://stored.example.com");
    // The report records are dropped only when a custom environment is saved, so switching from
    // beta to official keeps this one.
    expect(await kv.exists("homeClickedReportedJson")).toBe(true);
    expect(quitApp).toHaveBeenCalledTimes(1);
  });

  it("saves a custom environment with its address and drops the topic report records", async () => {
    for (const key of topicReportKeys) await kv.setString(key, "[]");
    await openPage();
    choose("3");
    // The surrounding spaces show that the address is trimmed before it is stored: the value read
    // back below has none.
    fireEvent.input(addressField()!, { target: { value: "  https://api.example.com  " } });
    await save();
    expect(await kv.get("customRuntimeEnv", "String")).toBe("https://api.example.com");
    expect(await kv.get("runtimeEnv", "int")).toBe(3);
    for (const key of topicReportKeys) expect(await kv.exists(key)).toBe(false);
    expect(quitApp).toHaveBeenCalledTimes(1);
  });

  // These are refused in development and release builds alike: the http address is not a loopback
  // host, and the others are blank, relative or of another scheme. The result therefore does not
  // hang on the build the tests run as.
  it.each(["", "   ", "http://api.example.com", "api.example.com", "javascript:alert(1)"])(
    "refuses the custom address %j with a toast, storing nothing",
    async (address) => {
      await kv.setString("homeClickedReportedJson", "[]");
      await openPage();
      choose("3");
      fireEvent.input(addressField()!, { target: { value: address } });
      await save();
      // Comparing the whole list also proves that there was exactly one toast.
      expect(toasts).toEqual(["请填写正确的自定义服务器环境配置"]);
      // The address is checked before the first write, so a refusal leaves both settings unset and
      // the old report record in place.
      expect(await kv.exists("runtimeEnv")).toBe(false);
      expect(await kv.exists("customRuntimeEnv")).toBe(false);
      expect(await kv.exists("homeClickedReportedJson")).toBe(true);
      expect(quitApp).not.toHaveBeenCalled();
    },
  );

  it("accepts one tap of the bottom buttons per second", async () => {
    await openPage();
    await save();
    // This second save falls within the same second as the first, so the page's tap filter drops
    // it and the app quits once.
    await save();
    expect(quitApp).toHaveBeenCalledTimes(1);
  });

  // The store is empty here, so the first four checks see the page's defaults: true for the
  // watermark and false for the rest.
  it("shows the watermark switch on and the others off on a fresh install, and stores toggles", async () => {
    await openPage();
    const switchOf = (label: string) => screen.getByRole("switch", { name: label });
    expect(switchOf("开启片尾和水印")).toHaveAttribute("aria-checked", "true");
    expect(switchOf("开启正式广告")).toHaveAttribute("aria-checked", "false");
    expect(switchOf("显示国际版和国内版切换")).toHaveAttribute("aria-checked", "false");
    expect(switchOf("Prediction预测值")).toHaveAttribute("aria-checked", "false");
    // A click hands the opposite of the shown value to the page, so the watermark goes from true
    // to false and the advertising switch from false to true.
    await act(async () => fireEvent.click(switchOf("开启片尾和水印")));
    await act(async () => fireEvent.click(switchOf("开启正式广告")));
    expect(await kv.get("testWaterMark", "bool")).toBe(false);
    expect(await kv.get("testOfficialAdvertising", "bool")).toBe(true);
    expect(switchOf("开启正式广告")).toHaveAttribute("aria-checked", "true");

    await act(async () => fireEvent.click(switchOf("Prediction预测值")));
    expect(await kv.get("showPredictionValue", "bool")).toBe(true);
    // The switch stays off although true was stored, because it shows the page's constant
    // prediction value and not the stored one.
    expect(switchOf("Prediction预测值")).toHaveAttribute("aria-checked", "false");
    expect(screen.getByText("Prediction预测值: false")).toBeInTheDocument();
    await act(async () => fireEvent.click(screen.getByText("清除")));
    // Clearing removes the key altogether instead of storing false.
    expect(await kv.exists("showPredictionValue")).toBe(false);
  });

  it("shows the device facts: version, push token, cache size in MB with two decimals", async () => {
    await openPage();
    expect(screen.getByText("umeng--DeviceToken")).toBeInTheDocument();
    expect(await screen.findByText("v0.1.0")).toBeInTheDocument();
    // The host answers 5347738 bytes; divided by 1048576 that is about 5.1, printed with two
    // decimals as "5.10".
    expect(await screen.findByText("5.10 MB")).toBeInTheDocument();
    // The exact list shows that the size is asked for once, and for the video player cache, the
    // folder used on platforms other than iOS.
    expect(hostSide.calls).toEqual([{ method: "getDirSize", args: { path: "/tmp/VideoPlayerCache" } }]);
  });

  it("copies the token on a long press and says so; an empty advertising id copies nothing", async () => {
    await openPage();
    // Faked only after the page has opened, because `findByText` waits on real timers. Just the
    // timeouts are faked, so promises keep resolving as usual.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      const longPress = async (element: HTMLElement) => {
        fireEvent.pointerDown(element, { clientX: 10, clientY: 10 });
        // 500 ms is exactly the time a press must last, so the timer fires while the pointer is
        // still down.
        await act(async () => vi.advanceTimersByTime(500));
        fireEvent.pointerUp(element);
      };
      await longPress(screen.getByTestId("advertising-id"));
      // Copying returns early on an empty text, before the clipboard or a toast is reached; the
      // single toast expected below confirms it.
      expect(Clipboard.write).not.toHaveBeenCalled();
      await longPress(screen.getByTestId("device-token"));
      expect(Clipboard.write).toHaveBeenCalledWith({ string: "token-abc" });
      expect(toasts).toEqual(["复制成功"]);

      // A press that lifts early is a tap.
      fireEvent.pointerDown(screen.getByTestId("device-token"), { clientX: 10, clientY: 10 });
      // The pointer lifts at 200 ms, which clears the timer, so the further 500 ms bring no second
      // copy.
      await act(async () => vi.advanceTimersByTime(200));
      fireEvent.pointerUp(screen.getByTestId("device-token"));
      await act(async () => vi.advanceTimersByTime(500));
      expect(Clipboard.write).toHaveBeenCalledTimes(1);
    } finally {
      // Restored even when an assertion fails, so that later tests do not wait on timers nobody
      // advances.
      vi.useRealTimers();
    }
  });
});
