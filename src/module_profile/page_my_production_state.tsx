/*
 * Draws the works page and keeps edit mode in step between the title bar and the grid. The grid
 * reports its work count and whether something is checked through callbacks, while this state
 * steers the grid through a shared controller and a stream of delete taps. Render events from the
 * event bus become grid refreshes, or a single pending flag while editing. The flags and the count
 * are plain fields, so a change reaches the screen only through _rebuild. Without a session token
 * a login gate takes the grid's place.
 */
import type { CSSProperties, ReactNode } from "react";
import { TitleBar } from "../custom_widget/title_bar";
import { DependContainer } from "../dependency_container/depend_container";
import { EventBusWrapper } from "../dependency_container/event_bus_wrapper";
import { EmptyType } from "../dialog/body_empty";
import { ProjectEmptyView } from "../dialog/project_empty_view";
import { BroadcastStream } from "../recycler_view/broadcast_stream";
import { AccountService, hasSessionToken } from "../service_interface/account_services";
import { i18n } from "../service_interface/i18n";
import { LoginService } from "../service_interface/login_service";
import type { PageProps } from "../ui_base/page_base";
import { SystemUIAwareState } from "../ui_base/system_ui_aware_state";
import type { PageMyProduction } from "./page_my_production";
import { VideoMakeController } from "./video_make_controller";
import { VideoMakeV2Library } from "./video_make_v2_library";

/** The index of the works tab among the home page's bottom tabs, as "homeTabChanged" names it. */
const MY_PRODUCTION_TAB = 1;
const DELETE_RED = "#ff2851";

/** The works page: title bar with the edit and delete buttons, the tip bar, the grid or the login gate. */
export class _StatePageMyProduction extends SystemUIAwareState<PageProps<PageMyProduction>> {
  _isEditing = false;
  /**
   * The count the grid last reported. At zero, its starting value, both the edit button and the
   * tip bar stay hidden.
   */
  _workCount = 0;
  /**
   * Remembers that a render event came during editing, not how many: three events still lead to
   * one plain refresh when the user taps done.
   */
  _refreshPending = false;
  _hasChecked = false;
  readonly _controller = VideoMakeController.create();
  /**
   * Carries taps on the delete button to the grid. The payload is null because this state knows
   * only that something is checked, not which works.
   */
  readonly _deleteController = new BroadcastStream<null>();

  override initEventBus(): void {
    const bus = EventBusWrapper.eventBus;
    const key = this.subscriberKey;
    const refreshRequest = () => this._refreshRequest();
    bus.listen(key, "taskCompleteId", refreshRequest);
    bus.listen(key, "cancelTask", refreshRequest);
    bus.listen(key, "submitRenderSuccess", refreshRequest);
    bus.listen(key, "renderSuccess", refreshRequest);
    bus.listen(key, "renderFail", refreshRequest);
    bus.listen(key, "homeTabChanged", (tab) => {
      if (tab === MY_PRODUCTION_TAB) this.handleCheckMode();
    });
    // The login gate replaces the grid after a logout, so no new count would come from it; without
    // the reset the edit button and tip bar would stay above the gate.
    bus.listen(key, "logout", () => {
      this._workCount = 0;
      this._rebuild();
    });
    bus.listen(key, "loginSuccess", () => this._rebuild());
  }

  override didPushNext(): void {
    super.didPushNext();
    this.handleCheckMode();
  }

  /**
   * React calls this after each update, those forced by _rebuild included. Without the identity
   * check, _leaveEditMode would rebuild, land here again and never stop, and edit mode would end
   * at its first redraw.
   */
  override componentDidUpdate(previous: PageProps<PageMyProduction>): void {
    if (previous.widget === this.props.widget) return;
    this._leaveEditMode();
  }

  override dispose(): void {
    this._deleteController.close();
  }

  /** Leaves edit mode when it is on: the works tab was tapped, or a page covers this one. */
  handleCheckMode(): void {
    if (this._isEditing) this._leaveEditMode();
  }

  /**
   * Does not test the flag itself, so a replaced widget sends the refresh even outside edit mode.
   * The result option mirrors the edit flag: true on entering, false on leaving.
   */
  private _leaveEditMode(): void {
    this._isEditing = false;
    void this._controller.refresh({ result: false });
    this._rebuild();
  }

  /** A render event: passed on at once, or once edit mode ends. */
  private _refreshRequest(): void {
    if (this._isEditing) this._refreshPending = true;
    else void this._controller.refresh();
  }

  /**
   * One button both enters and leaves edit mode. Leaving is immediate; entering waits for the
   * controller's list size, so the flag turns on only after that answer.
   */
  readonly _onEdit = async (): Promise<void> => {
    if (this._isEditing) {
      if (this._refreshPending) {
        void this._controller.refresh();
        this._refreshPending = false;
      }
      this._isEditing = false;
      this._rebuild();
      void this._controller.refresh({ result: false });
      return;
    }
    const size = await this._controller.listSize();
    // A missing size counts as 0, so edit mode does not open on an empty list or on one whose size
    // is unknown.
    if ((size ?? 0) <= 0) return;
    void this._controller.delete();
    this._isEditing = true;
    void this._controller.refresh({ result: true });
    this._rebuild();
  };

  private readonly _onCountChanged = (count: number) => {
    this._workCount = count;
    // When the last work goes, say from 1 to 0, hasWorks turns false and the done button
    // disappears. Edit mode must end here, or the title bar would offer no way out of it.
    if (this._isEditing && count < 1) {
      this._isEditing = false;
      void this._controller.refresh({ result: false });
    }
    this._rebuild();
  };

  /**
   * A report that arrives outside edit mode is stored as false, whatever it says.
   */
  private readonly _onCheckChanged = (hasChecked: boolean) => {
    this._hasChecked = this._isEditing ? hasChecked : false;
    this._rebuild();
  };

  /**
   * The grid itself asks to leave here, so unlike _leaveEditMode no refresh is sent back to it.
   */
  private readonly _onExitEdit = () => {
    this._isEditing = false;
    this._rebuild();
  };

  /**
   * Callers can arrive late, such as _onEdit after its await, hence the test for a mounted
   * component.
   */
  private _rebuild(): void {
    if (this.mounted) this.forceUpdate();
  }

  /**
   * Read afresh in each build and stored nowhere, which is why the login listener needs only a
   * rebuild to swap the gate for the grid.
   */
  private get _loggedIn(): boolean {
    return hasSessionToken(DependContainer.shared.get(AccountService).user);
  }

  private _loginGate(): ReactNode {
    return (
      <ProjectEmptyView
        type={EmptyType.Empty}
        checkNetwork
        onTap={() =>
          DependContainer.shared.get(LoginService).showLoginDialog(false, {
            // Closing the dialog without logging in fires nothing and leaves the gate in place.
            closeCallback: (loggedIn) => {
              if (loggedIn) EventBusWrapper.eventBus.fire("notifyBackHome");
            },
          })
        }
      />
    );
  }

  private _deleteButton(): ReactNode {
    const enabled = this._hasChecked;
    return (
      <button
        type="button"
        data-works-delete=""
        disabled={!enabled}
        onClick={() => this._deleteController.add(null)}
        style={{ ...barButton, color: DELETE_RED, opacity: enabled ? 1 : 0.5 }}
      >
        {i18n("my_work_delete_button")}
      </button>
    );
  }

  build(): ReactNode {
    const hasWorks = this._workCount >= 1;
    return (
      <div
        data-page="PageMyProduction"
        data-editing={this._isEditing ? "" : undefined}
        style={{
          display: "flex",
          flexDirection: "column",
          width: "100%",
          height: "100%",
          boxSizing: "border-box",
          paddingTop: "env(safe-area-inset-top, 0px)",
          background: "#000000",
        }}
      >
        <TitleBar
          left={this._isEditing ? this._deleteButton() : <span />}
          title={<span style={{ color: "#ffffff", fontSize: 17 }}>{i18n("my_work_description")}</span>}
          right={
            hasWorks ? (
              <button type="button" data-works-edit="" onClick={() => void this._onEdit()} style={barButton}>
                {i18n(this._isEditing ? "my_work_delete_done" : "edit_button")}
              </button>
            ) : undefined
          }
        />
        {hasWorks && (
          <div data-works-tip="" style={tipBar}>
            {i18n("work_valid_time")}
          </div>
        )}
        <div style={{ flex: "1 1 0", minHeight: 0 }}>
          {this._loggedIn ? (
            <VideoMakeV2Library
              controller={this._controller}
              onCountChanged={this._onCountChanged}
              onCheckChanged={this._onCheckChanged}
              onExitEdit={this._onExitEdit}
              deleteStream={this._deleteController}
            />
          ) : (
            this._loginGate()
          )}
        </div>
      </div>
    );
  }
}

/**
 * Shared by both title bar buttons. The delete button spreads it first and then sets its own
 * colour, so that order matters.
 */
const barButton: CSSProperties = {
  minHeight: 44,
  padding: "0 12px",
  border: "none",
  background: "transparent",
  color: "#ffffff",
  fontSize: 15,
  WebkitTapHighlightColor: "transparent",
};

const tipBar: CSSProperties = {
  flexShrink: 0,
  height: 44,
  width: "100%",
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  color: "rgba(255, 255, 255, 0.6)",
  fontSize: 13,
  background: "#1c1d1f",
};
