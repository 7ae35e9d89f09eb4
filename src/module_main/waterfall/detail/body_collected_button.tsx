/*
 * Draws the favourite icon from a flag of its own, which is copied from the provider's current
 * template and copied again when the provider notifies. A pointer press shrinks the icon, and its
 * end runs the click. The click passes the privacy check, the login check and the motion filter in
 * that order, then flips the flag at once and leaves the actual change to the provider. The toast
 * waits for the provider's callback.
 */
import type { PointerEvent } from "react";
import { DependContainer } from "../../../dependency_container/depend_container";
import { Logcat } from "../../../logcat/logcat";
import type { TmpDetailProvider } from "../../../module_common/tmp_detail_provider";
import { MotionFilter } from "../../../platform_profile/motion_filter";
import { AccountService, hasSessionToken } from "../../../service_interface/account_services";
import { HudService } from "../../../service_interface/hud_service";
import { i18n } from "../../../service_interface/i18n";
import { LoginService } from "../../../service_interface/login_service";
import { ServiceIsAgreePrivacy } from "../../../service_interface/service_is_agree_privacy";
import { argb } from "../../../toolkit";
import { SystemUIAwareState } from "../../../ui_base/system_ui_aware_state";

/** How long a press takes to shrink the icon, in ms. */
const PRESS_MS = 80;

/** The detail page's favourite button: the icon follows the shown template's favourite flag. */
export class BodyCollectedButton extends SystemUIAwareState<{ provider: TmpDetailProvider }> {
  private readonly log = new Logcat("BodyCollectedButton");
  private readonly motionFilter = new MotionFilter(1000);
  /**
   * Reads the props while the instance is being constructed, so the base constructor must have set
   * them already. A missing template counts as not favourite.
   */
  isCollected = this.detailProvider.currentTplInfo?.isFavorite ?? false;
  private pressed = false;

  get detailProvider(): TmpDetailProvider {
    return this.props.provider;
  }

  override initState(): void {
    this.listenTo(this.detailProvider, () => this.updateCollect());
  }

  /**
   * Overwrites the local flag, including one flipped by a tap, with the template's own. An error
   * is logged here and does not reach the provider that is notifying.
   */
  updateCollect(): void {
    try {
      this.isCollected = this.detailProvider.currentTplInfo?.isFavorite ?? false;
      this.forceUpdate();
    } catch (error) {
      this.log.e(`updateCollect:${String(error)}`);
    }
  }

  async clickCollectButton(): Promise<void> {
    // Comes before the first await, so the icon grows back even when a later check ends the click.
    this.setPressed(false);
    const container = DependContainer.shared;
    if ((await container.get(ServiceIsAgreePrivacy).checkService()) !== true) return;
    if (!hasSessionToken(container.get(AccountService).user)) {
      container.get(LoginService).showLoginDialog(false, {
        closeCallback: (loggedIn) => {
          // Runs the whole click again, so privacy and session are checked anew. A login that was
          // not completed leaves the flag as it was.
          if (loggedIn) void this.clickCollectButton();
        },
      });
      return;
    }
    // A refused tap ends before the flag flips or a request starts.
    if (!this.motionFilter.clickLight()) return;
    const tplInfo = this.detailProvider.currentTplInfo;
    this.isCollected = !this.isCollected;
    this.forceUpdate();
    // Receives the template's own flag, not the flipped one. For a template that is not yet a
    // favourite, the icon already shows true while false is passed here.
    void this.detailProvider.changeTplCollectedState(
      tplInfo?.isFavorite ?? false,
      tplInfo?.id ?? "",
      (added) => showCollectToast(added),
    );
  }

  private setPressed(pressed: boolean): void {
    this.pressed = pressed;
    // The login callback can arrive after the button is gone, so a redraw needs a mounted
    // component.
    if (this.mounted) this.forceUpdate();
  }

  // The pointer is captured, so a press that slides off still ends here, released or cancelled.
  private readonly onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    // The optional call keeps presses working where elements lack pointer capture, as in jsdom.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    this.setPressed(true);
  };

  private readonly onPressEnd = () => {
    // The click clears `pressed` first, so a second end event for the same press does nothing.
    if (!this.pressed) return;
    void this.clickCollectButton();
  };

  build() {
    const tplInfo = this.detailProvider.currentTplInfo;
    // Without a template id there is nothing to mark, so the empty element has no handlers.
    if ((tplInfo?.id ?? "") === "") return <div />;
    // Uses the local flag, so a tap shows before the provider has answered.
    const icon = this.isCollected ? "detail_icon_collected" : "detail_icon_uncollected";
    return (
      <div
        data-testid="collect-button"
        data-collected={this.isCollected}
        style={{ width: 25, height: 25, display: "flex", alignItems: "center", justifyContent: "center" }}
        onPointerDown={this.onPointerDown}
        onPointerUp={this.onPressEnd}
        onPointerCancel={this.onPressEnd}
      >
        <img
          src={`res/images/${icon}.png`}
          alt=""
          draggable={false}
          style={{
            width: 23,
            height: 23,
            transform: `scale(${this.pressed ? 0.5 : 1})`,
            transition: `transform ${PRESS_MS}ms`,
          }}
        />
      </div>
    );
  }
}

/**
 * `added` is the new state: true announces a favourite added, false one taken away.
 */
function showCollectToast(added: boolean): void {
  DependContainer.shared.get(HudService).toastIcon(
    <div style={{ background: argb(0xd9000000), borderRadius: 6, padding: 16 }}>
      <span style={{ color: "#fff", fontSize: 14 }}>
        {i18n(added ? "features_template_favorited" : "features_template_favorite_canceled")}
      </span>
    </div>,
  );
}
