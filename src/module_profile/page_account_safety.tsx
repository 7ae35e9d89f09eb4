/*
 * Shows the user's number and leads to the account's deletion. This page deletes nothing itself:
 * its button opens a first alert, and going on from there opens the page that explains the
 * consequences and asks once more.
 */
import { DependContainer } from "../dependency_container/depend_container";
import { AccountService } from "../service_interface/account_services";
import { HudService } from "../service_interface/hud_service";
import { i18n } from "../service_interface/i18n";
import { argb } from "../toolkit";
import { NavigatorKits } from "../ui_base/navigator_kits";
import { PageBase, type PageProps } from "../ui_base/page_base";
import { PageStateBase } from "../ui_base/page_state_base";
import { PageAccountDelete } from "./page_account_delete";
import { AccountPageFrame, DeleteAccountButton } from "./setting_widgets";

/** The user's number and the start of the account's deletion. */
export class PageAccountSafety extends PageBase {
  protected get stateClass() {
    return _StatePageAccountSafety;
  }
}

class _StatePageAccountSafety extends PageStateBase<PageProps<PageAccountSafety>> {
  /**
   * The first of two confirmations; cancelling leaves the user on this page.
   */
  private confirmDelete(): void {
    void DependContainer.shared.get(HudService).alert({
      content: i18n("delete_account_confirm_1"),
      leftButtonStr: i18n("info_cancel"),
      leftButtonBold: true,
      rightButtonStr: i18n("features_next"),
      // Pushed only from the right-hand button, so the deletion page cannot be reached from here
      // without passing the alert.
      onRightPressed: () => void NavigatorKits.pushB2T(new PageAccountDelete()),
    });
  }

  build() {
    // Read from the account service at each build. Without a number the label shows just "ID:",
    // whereas a number of 0 would still be shown, as only null and undefined are replaced.
    const no = DependContainer.shared.get(AccountService).user.no;
    return (
      <AccountPageFrame
        name="PageAccountSafety"
        upper={
          <div
            data-user-no=""
            style={{
              height: "100%",
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              fontSize: 15,
              color: argb(0xffcccccc),
            }}
          >
            ID:{no ?? ""}
          </div>
        }
        lower={<DeleteAccountButton label={i18n("delete_account")} onTap={() => this.confirmDelete()} />}
      />
    );
  }
}
