/*
 * Shows the developer settings and writes the changes to the key-value store. On opening,
 * `initState` starts several independent reads, and each result enters the state through `update`
 * as it arrives, so the page is usable before all are in. The switches store their value at once,
 * while environment and address stay in the state until `saveEnvironment` checks and stores them
 * and then quits the app. The prediction row keeps no state of its own: it always shows off,
 * whatever is stored.
 */
import { Clipboard } from "@capacitor/clipboard";
import { Capacitor } from "@capacitor/core";
import type { ReactNode } from "react";
import { TitleBar } from "../custom_widget/title_bar";
import { DependContainer } from "../dependency_container/depend_container";
import { AppPackageInfo } from "../module_common/app_package_info";
import { MotionFilter } from "../platform_profile/motion_filter";
import { PlatformProfile } from "../platform_profile/platform_profile";
import { CachePathService } from "../service_interface/cache_path_service";
import { GlobalValueService } from "../service_interface/global_value_service";
import { KVCacheService } from "../service_interface/kv_cache_service";
import { TestService } from "../service_interface/page_services";
import { PushService } from "../service_interface/third_party_services";
import { NavigatorKits } from "../ui_base/navigator_kits";
import { PageBase, type PageProps } from "../ui_base/page_base";
import { PageStateBase } from "../ui_base/page_state_base";
import { isAcceptedCustomServerAddress } from "./custom_server_address";
import { LongPressArea } from "./long_press_area";
import { PageResearch } from "./page_research";
import { quitApp } from "./quit_app";
import { SettingButton, SettingRow, SettingSwitch } from "./setting_rows";

/** The server environments the page offers, by their stored "runtimeEnv" code. */
const environments = [
  { code: 0, label: "正式环境" },
  { code: 1, label: "灰度环境" },
  { code: 3, label: "自定义环境" },
] as const;

/** The topic exposure and click records kept for the server in force; a new server starts without them. */
const topicReportKeys = [
  "homeExposureNotReportedJson",
  "homeExposureReportedJson",
  "homeClickedNotReportedJson",
  "homeClickedReportedJson",
  "homeClickFrequencyNotReportedJson",
];

/**
 * Turns the byte count in the state into the label: 5347738 bytes become "5.10 MB".
 */
const kBytesPerMegabyte = 1048576;

/** The developer test settings: server environment, test switches and device facts. */
export class PageTestSetting extends PageBase implements TestService {
  /**
   * As a getter it looks the state class up when asked, which matters because that class is
   * declared further down.
   */
  protected get stateClass() {
    return _TestSettingState;
  }
}

/**
 * `selectedEnv` holds the stored code, not a position in `environments`, so the custom environment
 * is 3 though it is third in the list. `videoCacheSize` is in bytes, and `customAddress` holds the
 * text as typed, untrimmed until it is saved.
 */
interface TestSettingViewState {
  version: string;
  selectedEnv: number;
  videoCacheSize: number;
  deviceToken: string;
  customAddress: string;
  testWaterMark: boolean;
  testOfficialAdvertising: boolean;
  showSwitchArea: boolean;
}

export class _TestSettingState extends PageStateBase<PageProps<PageTestSetting>, TestSettingViewState> {
  /**
   * Fetched while the state object is being constructed, so the store has to be registered before
   * the page opens; the push service below too.
   */
  private readonly kvCache = DependContainer.shared.get(KVCacheService);
  /** One accepted tap per second for the two buttons at the bottom. */
  private readonly tapFilter = new MotionFilter(1000);
  private readonly abTestText = "";
  private readonly pushName = DependContainer.shared.get(PushService).name;
  /** Always false: no prediction is made in this market. */
  private readonly predictionValue = false;

  override state: TestSettingViewState = {
    version: "",
    selectedEnv: 0,
    videoCacheSize: 0,
    deviceToken: "",
    customAddress: "",
    testWaterMark: true,
    testOfficialAdvertising: false,
    showSwitchArea: false,
  };

  /**
   * None of the reads waits for another, so a slow push token does not hold back the version or
   * the switches. Until a result arrives, its row shows the initial value from `state`.
   */
  override initState(): void {
    const envName = DependContainer.shared.get(GlobalValueService).envName;
    // Any name other than "official" and "beta" selects 3, which also brings up the address field.
    this.setState({ selectedEnv: envName === "official" ? 0 : envName === "beta" ? 1 : 3 });
    // The version is read only after `initPackageInfo` has finished, not when the chain is set up.
    void AppPackageInfo.shared
      .initPackageInfo()
      .then(() => this.update({ version: AppPackageInfo.shared.packageInfo.version }));
    // The catch at the end covers the folder lookup as well as the measuring; if either fails the
    // size stays 0 and the row reads "0.00 MB".
    void this.videoCacheDirectory()
      .then((path) => PlatformProfile.getDirSize(path))
      .then((videoCacheSize) => this.update({ videoCacheSize }))
      // A size the host cannot tell leaves the row as it is.
      .catch(() => {});
    void DependContainer.shared
      .get(PushService)
      .getTokenPostService()
      .then((deviceToken) => this.update({ deviceToken }));
    // A missing or blank stored address is skipped, so the field starts empty instead of with
    // spaces.
    void this.kvCache.get("customRuntimeEnv", "String").then((address) => {
      if (address !== undefined && address.trim() !== "") this.update({ customAddress: address });
    });
    void this.readSwitches();
  }

  /** Data that arrives after the page was closed is dropped. */
  private update(state: Partial<TestSettingViewState>): void {
    // `setState` merges, so fields not named keep their values; the cast only satisfies the type,
    // which asks for the full state.
    if (this.mounted) this.setState(state as TestSettingViewState);
  }

  /**
   * The folder differs by platform: with the documents directory "/documents", iOS measures
   * "/documents/KTVHTTPCache". `videoCacheLabel` makes the same distinction, so the two must
   * change together.
   */
  private videoCacheDirectory(): Promise<string> {
    const paths = DependContainer.shared.get(CachePathService);
    if (Capacitor.getPlatform() === "ios")
      return paths.getDocumentsDirectory().then((dir) => `${dir}/KTVHTTPCache`);
    return paths.getVideoPlayerCache();
  }

  /**
   * Waits for all three values so that they enter the state in one update. `??` falls back only
   * when nothing is stored: a stored false for the watermark stays false, while a missing one
   * becomes true. The fallbacks equal the initial state, so a fresh install shows no switch
   * jumping.
   */
  private async readSwitches(): Promise<void> {
    const [testWaterMark, testOfficialAdvertising, showSwitchArea] = await Promise.all([
      this.kvCache.get("testWaterMark", "bool"),
      this.kvCache.get("testOfficialAdvertising", "bool"),
      this.kvCache.get("showSwitchArea", "bool"),
    ]);
    this.update({
      testWaterMark: testWaterMark ?? true,
      testOfficialAdvertising: testOfficialAdvertising ?? false,
      showSwitchArea: showSwitchArea ?? false,
    });
  }

  /**
   * The key names both the state field and the store entry, so the two must stay spelled alike.
   * The state changes first and the write is not awaited, so the switch moves at once.
   */
  private toggle(key: "testWaterMark" | "testOfficialAdvertising" | "showSwitchArea", value: boolean): void {
    this.update({ [key]: value } as Partial<TestSettingViewState>);
    void this.kvCache.setBool(key, value);
  }

  /**
   * An empty text, such as a token that has not arrived, is neither copied nor announced. The
   * toast waits for the clipboard write, so a failed write shows no success.
   */
  private async copy(text: string): Promise<void> {
    if (text === "") return;
    await Clipboard.write({ string: text });
    this.toast("复制成功");
  }

  private openResearch(): void {
    // The filter is shared with `saveEnvironment`, so a tap on one button also blocks the other
    // for that second.
    if (!this.tapFilter.clickLight()) return;
    void NavigatorKits.pushR2L(new PageResearch(), { togetherSlide: true, duration: 250 });
  }

  /** Stores the chosen environment; it applies when the app starts again. */
  async saveEnvironment(): Promise<void> {
    if (!this.tapFilter.clickLight()) return;
    // Both values are taken before the first await, so edits made while the store is being written
    // do not mix into this save.
    const { selectedEnv, customAddress } = this.state;
    if (selectedEnv === 3) {
      const address = customAddress.trim();
      // Runs ahead of all writes, so a refused address leaves the stored environment, the old
      // address and the report records untouched.
      if (!isAcceptedCustomServerAddress(address)) {
        this.toast("请填写正确的自定义服务器环境配置");
        return;
      }
      // The address is written before the environment code: if the app stops in between, code 3 is
      // not yet stored without its address.
      await this.kvCache.setString("customRuntimeEnv", address);
      for (const key of topicReportKeys) await this.kvCache.remove(key);
    }
    // Codes 0 and 1 come straight here, leaving a stored custom address in place for a later
    // return to it.
    await this.kvCache.setInt("runtimeEnv", selectedEnv);
    // Comes last, after the awaited writes, because quitting earlier could lose them.
    await quitApp();
  }

  /**
   * Names the folder that `videoCacheDirectory` measures on this platform.
   */
  private get videoCacheLabel(): string {
    return Capacitor.getPlatform() === "ios" ? "视频文件夹" : "制作视频文件夹";
  }

  /**
   * The select hands back text, so its value goes through `Number`; with "3" instead of 3 the
   * strict comparison that shows the address field would fail. That field's text lives in the
   * state, so hiding it loses nothing. The prediction row calls `update({})` after its store
   * write, which changes no field and only renders the page again.
   */
  build(): ReactNode {
    const state = this.state;
    // Read at every build and not kept in the state, so a value set later shows up with the next
    // render, whatever causes it.
    const advertisingId = DependContainer.shared.get(GlobalValueService).setGoogleIFAStr;
    return (
      <div
        data-page="PageTestSetting"
        style={{ display: "flex", flexDirection: "column", height: "100%", background: "#f2f2f2" }}
      >
        <TitleBar
          bgColor={0xffffffff}
          backIcon={
            <img
              src="res/images/icon_back_dark.webp"
              alt=""
              width={30}
              height={30}
              style={{ display: "block" }}
            />
          }
          title={<span style={{ color: "#222", fontSize: 17, fontWeight: 500 }}>测试配置</span>}
        />
        <div style={{ flex: 1, minHeight: 0, overflowY: "auto", paddingBottom: 32 }}>
          <SettingRow label="开启片尾和水印">
            <SettingSwitch
              label="开启片尾和水印"
              checked={state.testWaterMark}
              onChange={(on) => this.toggle("testWaterMark", on)}
            />
          </SettingRow>
          <SettingRow label="当前服务器环境">
            <select
              aria-label="当前服务器环境"
              value={state.selectedEnv}
              onChange={(event) => this.setState({ selectedEnv: Number(event.target.value) })}
              style={{ fontSize: 15, padding: 4 }}
            >
              {environments.map(({ code, label }) => (
                <option key={code} value={code}>
                  {label}
                </option>
              ))}
            </select>
          </SettingRow>
          {state.selectedEnv === 3 && (
            <div style={{ background: "#fff", padding: "8px 16px", marginBottom: 1 }}>
              <input
                type="text"
                aria-label="自定义服务器地址"
                value={state.customAddress}
                onChange={(event) => this.setState({ customAddress: event.target.value })}
                style={{
                  width: "100%",
                  boxSizing: "border-box",
                  color: "#000",
                  fontSize: 16,
                  padding: "8px 10px",
                  border: "1px solid #999",
                  borderRadius: 4,
                }}
              />
            </div>
          )}
          <SettingRow label="当前版本">{`v${state.version}`}</SettingRow>
          <SettingRow label={`${this.pushName}--DeviceToken`}>
            <LongPressArea onLongPress={() => void this.copy(state.deviceToken)}>
              <span data-testid="device-token">{state.deviceToken}</span>
            </LongPressArea>
          </SettingRow>
          <SettingRow label="GAID/IDFA">
            <LongPressArea onLongPress={() => void this.copy(advertisingId)}>
              <span data-testid="advertising-id">{advertisingId}</span>
            </LongPressArea>
          </SettingRow>
          <SettingRow label={this.videoCacheLabel}>
            {`${(state.videoCacheSize / kBytesPerMegabyte).toFixed(2)} MB`}
          </SettingRow>
          <SettingRow label="A/B测试数据">{this.abTestText}</SettingRow>
          <SettingRow label="开启正式广告">
            <SettingSwitch
              label="开启正式广告"
              checked={state.testOfficialAdvertising}
              onChange={(on) => this.toggle("testOfficialAdvertising", on)}
            />
          </SettingRow>
          <SettingRow label="显示国际版和国内版切换">
            <SettingSwitch
              label="显示国际版和国内版切换"
              checked={state.showSwitchArea}
              onChange={(on) => this.toggle("showSwitchArea", on)}
            />
          </SettingRow>
          <SettingRow label={`Prediction预测值: ${this.predictionValue}`}>
            <div style={{ display: "flex", alignItems: "center", gap: 8 }}>
              <SettingSwitch
                label="Prediction预测值"
                checked={this.predictionValue}
                onChange={(on) =>
                  void this.kvCache.setBool("showPredictionValue", on).then(() => this.update({}))
                }
              />
              <button
                type="button"
                onClick={() => void this.kvCache.remove("showPredictionValue").then(() => this.update({}))}
                style={{ width: 60, height: 36, fontSize: 14 }}
              >
                清除
              </button>
            </div>
          </SettingRow>
          <SettingButton text="进入预研相关DEMO页面" onClick={() => this.openResearch()} />
          <SettingButton text="保存环境，请自行重启APP" onClick={() => void this.saveEnvironment()} />
        </div>
      </div>
    );
  }
}
