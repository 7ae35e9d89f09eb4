import { DependContainer } from "../dependency_container/depend_container";
import { EventBusWrapper } from "../dependency_container/event_bus_wrapper";
import { PlatformProfile } from "../platform_profile/platform_profile";
import { AccountService } from "../service_interface/account_services";
import { i18n } from "../service_interface/i18n";
import { KVCacheService } from "../service_interface/kv_cache_service";
import { TestService } from "../service_interface/page_services";
import { argb } from "../toolkit";
import { NavigatorKits } from "../ui_base/navigator_kits";
import { PageBase, type PageProps } from "../ui_base/page_base";
import { PageStateBase } from "../ui_base/page_state_base";
import { FavoritePage } from "./favorite_page";
import { OverlayDialogInput } from "./overlay_dialog_input";
import { PageSetting } from "./page_setting";
import { PressRow, settingPageColor } from "./setting_widgets";
import { testSettingsAccessCode } from "./test_settings_door";

/** One entry of the me tab; the title key "center_divider" makes it a spacer. */
export class _SettingModel {
  /** White for every entry; carried, not drawn. */
  readonly color = 0xffffffff;

  constructor(
    /** The translation key of the title, and what a tap on the entry goes by. */
    readonly titleKey: string,
    /** The asset path of the icon; "" for none. */
    readonly iconPath: string,
  ) {}
}

const divider = "center_divider";
/** The test-settings entry's title, shown as it is: only developers see it. */
export const testConfigTitle = "测试配置";
const testConfigEntryKey = 7;
/** Taps on the hidden strip that open the password dialog. */
const unlockTaps = 10;

/** The key-value store's key of a user's unlock of the test settings. */
export function testConfigKey(userId: string | null): string {
  return `testConfig_${userId ?? ""}`;
}

/** The me tab: the user's entries (favourites, settings) and the developers' hidden door. */
export class PageAccount extends PageBase {
  protected get stateClass() {
    return _StatePageAccount;
  }
}

export class _StatePageAccount extends PageStateBase<PageProps<PageAccount>> {
  /** The entries in the order they show. */
  readonly entries = new Map<number, _SettingModel>([
    [2, new _SettingModel("features_favorites", "res/images/set_collection.png")],
    [5, new _SettingModel(divider, "")],
    [8, new _SettingModel(divider, "")],
    [6, new _SettingModel("account_setting", "res/images/set_into.png")],
  ]);
  /** Whether this user had unlocked the test settings when the tab was made. */
  testConfigOpen = false;
  /** Taps on the hidden strip since the last tenth. */
  tapCount = 0;
  private readonly kvCache = DependContainer.shared.get(KVCacheService);
  private prepareTimer: ReturnType<typeof setTimeout> | undefined;

  override initState(): void {
    this._prepareItems();
  }

  override initEventBus(): void {
    EventBusWrapper.eventBus.listen(this.subscriberKey, "loginSuccess", () => {
      if (this.mounted) this.forceUpdate();
    });
  }

  override dispose(): void {
    clearTimeout(this.prepareTimer);
  }

  private get user() {
    return DependContainer.shared.get(AccountService).user;
  }

  _prepareItems(): void {
    this.prepareTimer = setTimeout(() => {
      void this.kvCache.exists(testConfigKey(this.user.id)).then((unlocked) => {
        this.testConfigOpen = unlocked;
        if (!unlocked || testSettingsAccessCode() === null) return;
        this.addTestConfigEntry();
        if (this.mounted) this.forceUpdate();
      });
    }, 50);
  }

  private addTestConfigEntry(): void {
    this.entries.set(testConfigEntryKey, new _SettingModel(testConfigTitle, "res/images/set_into.png"));
  }

  /** One tap on the hidden strip; every tenth opens the password dialog for a tester. */
  _openTestConfig(): void {
    this.tapCount += 1;
    this.forceUpdate();
    if (this.tapCount !== unlockTaps) return;
    this.tapCount = 0;
    this.forceUpdate();
    const accessCode = testSettingsAccessCode();
    if (accessCode === null || this.user.type !== 1 || this.testConfigOpen) return;
    new OverlayDialogInput((text) => void this.unlock(text, accessCode)).show();
  }

  private async unlock(text: string, accessCode: string): Promise<void> {
    if (text === "" || text !== accessCode) {
      this.toast("密码错误");
      return;
    }
    await this.kvCache.setBool(testConfigKey(this.user.id), true);
    this.addTestConfigEntry();
    if (this.mounted) this.forceUpdate();
  }

  _onItem(titleKey: string): void {
    switch (titleKey) {
      case "features_favorites":
        void NavigatorKits.pushR2L(new FavoritePage());
        break;
      case testConfigTitle:
        if (DependContainer.shared.exists(TestService)) {
          void NavigatorKits.pushR2L(DependContainer.shared.get(TestService), {
            togetherSlide: true,
            duration: 250,
          });
        }
        break;
      case "account_setting":
        void NavigatorKits.pushR2L(new PageSetting());
        break;
    }
  }

  /** The strip at the top that takes taps and shows nothing; a release build has none. */
  settingTestWidget() {
    if (testSettingsAccessCode() === null) return null;
    return (
      <div
        data-test-settings-strip=""
        onClick={() => this._openTestConfig()}
        style={{ width: "100%", height: 30, flexShrink: 0 }}
      />
    );
  }

  _buildItem() {
    const rows = [<div key="top" style={{ height: 10 }} />];
    for (const [key, entry] of this.entries) {
      if (entry.titleKey === divider) {
        rows.push(<div key={key} data-setting-divider="" style={{ height: 10 }} />);
        continue;
      }
      rows.push(
        <PressRow key={key} height={55} name={entry.titleKey} onTap={() => this._onItem(entry.titleKey)}>
          <div style={{ display: "flex", alignItems: "center", width: "100%", paddingLeft: 26 }}>
            {entry.iconPath === "" ? null : (
              <img src={entry.iconPath} alt="" width={24} height={24} style={{ display: "block" }} />
            )}
            <span style={{ marginLeft: 14, color: argb(0xffffffff), fontSize: 15 }}>
              {i18n(entry.titleKey)}
            </span>
            <span style={{ flex: 1 }} />
            <img
              src="res/images/wd_icon_more.png"
              alt=""
              width={16}
              height={16}
              style={{ display: "block", marginRight: 22 }}
            />
          </div>
        </PressRow>,
      );
    }
    return rows;
  }

  build() {
    const padding = PlatformProfile.screenPadding;
    const listHeight = PlatformProfile.screenHeight - padding.top - padding.bottom - 216;
    return (
      <div
        data-page="PageAccount"
        style={{
          height: "100%",
          display: "flex",
          flexDirection: "column",
          background: argb(settingPageColor()),
          paddingTop: "env(safe-area-inset-top, 0px)",
          boxSizing: "border-box",
        }}
      >
        {this.settingTestWidget()}
        <div style={{ height: Math.max(listHeight, 0), overflowY: "auto", overscrollBehavior: "none" }}>
          {this._buildItem()}
        </div>
      </div>
    );
  }
}
