/*
 * Explains what deleting an account means and carries the deletion out. The button opens an alert,
 * and only its right-hand button starts the request, which runs behind a loading indicator.
 * Success erases the user's local data and logs out; either kind of failure just removes the
 * indicator and leaves the session as it was.
 */
import { UserAPIProtocol } from "../api_service/user_api_protocol";
import { DependContainer } from "../dependency_container/depend_container";
import { AccountService } from "../service_interface/account_services";
import { HudService } from "../service_interface/hud_service";
import { i18n } from "../service_interface/i18n";
import { LogoutService } from "../service_interface/login_service";
import { argb } from "../toolkit";
import { PageBase, type PageProps } from "../ui_base/page_base";
import { PageStateBase } from "../ui_base/page_state_base";
import { AccountPageFrame, DeleteAccountButton, settingRed } from "./setting_widgets";
import { eraseUserData } from "./user_data_eraser";

/** What deleting the account means, and the deletion after a second confirmation. */
export class PageAccountDelete extends PageBase {
  protected get stateClass() {
    return _StatePageAccountDelete;
  }
}

class _StatePageAccountDelete extends PageStateBase<PageProps<PageAccountDelete>> {
  /**
   * Shows the account's name as the alert's text, so the user can see which account is about to
   * go.
   */
  private confirmDelete(): void {
    void DependContainer.shared.get(HudService).alert({
      title: i18n("delete_account"),
      content: DependContainer.shared.get(AccountService).name,
      leftButtonStr: i18n("info_cancel"),
      leftButtonBold: true,
      rightButtonStr: i18n("notice_confirmation"),
      onRightPressed: () => void this._deleteAccount(),
    });
  }

  /** Deletes the account on the server; on success the session ends and the home page is back. */
  async _deleteAccount(): Promise<void> {
    // Awaited before the request is sent, because each of the three callbacks needs the indicator
    // to dismiss it. A new way out of the request must dismiss it as well.
    const indicator = await DependContainer.shared.get(HudService).loading();
    // Read while the session still exists: the success callback ends it, and the erasing needs the
    // id of the user who was logged in. A missing id becomes an empty string.
    const userId = DependContainer.shared.get(AccountService).user.id ?? "";
    DependContainer.shared.get(UserAPIProtocol).deleteUsersAccount(
      () => {
        // What the account left on the phone goes with it; the session ends meanwhile.
        void eraseUserData(userId);
        DependContainer.shared.get(LogoutService).logoutToLogin();
        indicator.dismiss();
        return true;
      },
      () => {
        // No data is erased and no log-out happens here, so the user stays on this page and can
        // try again.
        indicator.dismiss();
        return true;
      },
      () => {
        indicator.dismiss();
        return true;
      },
    );
  }

  build() {
    const name = DependContainer.shared.get(AccountService).name;
    return (
      <AccountPageFrame
        name="PageAccountDelete"
        upper={
          <div style={{ padding: "0 18px", textAlign: "left" }}>
            <div style={{ fontSize: 19, fontWeight: 700, color: argb(0xffcccccc) }}>
              {i18n("delete_account_confirm_update1")}
            </div>
            <div style={{ marginTop: 5, fontSize: 13, color: argb(0xffcccccc) }}>
              {i18n("delete_account_confirm_update2")}
            </div>
            <div data-delete-consequence="" style={{ fontSize: 15, color: argb(settingRed) }}>
              {i18n("delete_account_confirm_update3", { acount_email: name })}
            </div>
          </div>
        }
        lower={<DeleteAccountButton label={i18n("delete_account")} onTap={() => this.confirmDelete()} />}
      />
    );
  }
}
