/*
 * Shows the login sheet and runs its two ways of logging in. DialogLoginShanyan sets up the dialog
 * and wraps the opener's callback so that a reported result also closes the sheet; the widget
 * inside holds the mode, the fields and the countdown. Text typed into a field goes into a
 * ValueNotifier first, then the check methods derive the button states from it, and small
 * listening components redraw just those buttons. Both logins enter through login, which applies
 * the tap filter and the agreement check before it branches by mode. An SMS login reports its
 * result before it stores the login way and moves on to the home page.
 */
import { Component, type CSSProperties, type ReactNode } from "react";
import { AutoSizeText } from "../custom_widget/auto_size_text";
import { DependContainer } from "../dependency_container/depend_container";
import { BaseDialog, type DialogClose } from "../dialog/base_dialog";
import { DialogType, type BaseDialogOption } from "../dialog/base_dialog_option";
import { TranslateAnimation, type DialogAnimationValues } from "../dialog/dialog_animation";
import { primaryGradient } from "../dialog/gradient_style";
import { Logcat } from "../logcat/logcat";
import { MotionFilter } from "../platform_profile/motion_filter";
import { TrackingIoKits } from "../third_mediation/attribution_mediation";
import { AccountUtilService, hasSessionToken } from "../service_interface/account_services";
import { HudService } from "../service_interface/hud_service";
import { i18n } from "../service_interface/i18n";
import { KVCacheService } from "../service_interface/kv_cache_service";
import { EventStatisticsService } from "../service_interface/third_party_services";
import {
  Alignment,
  AnimationController,
  Color,
  Offset,
  ValueNotifier,
  argb,
  useListenable,
} from "../toolkit";
import { AccountMgr } from "./account_mgr";
import { lastTimeLoginWayKey } from "./account_utils";
import { BorderInputView } from "./border_input_view";
import { FastAuthData } from "./fast_auth_data";
import { LoginController } from "./login_controller";
import { PrivacyItemsWidget } from "./privacy_items_widget";
import { ShanyanUtil } from "../third_mediation/shanyan_util";

/** Code state while no countdown runs: the phone field holds a valid number, or it does not. */
const codeReady = 100;
/**
 * Both markers lie outside the countdown's range, so one notifier can carry either the seconds
 * left or the idle state.
 */
const codeNotReady = -100;
/**
 * One tick per second takes this through 58, 57 and so on to 0; the tick after that, 60 seconds
 * after the start, ends the countdown.
 */
const countdownStart = 59;

/**
 * The login bottom sheet: carrier one-click login when the phone's masked number is known, else
 * the phone number and SMS code form. `result` hears true after a login and false when the user
 * closed the sheet with its close icon; the barrier and the back key close it without a result.
 */
export class DialogLoginShanyan extends BaseDialog {
  /**
   * The sheet does not act on needPush itself; it hands the flag to fastAuth or toHome, depending
   * on the login way.
   */
  constructor(
    private readonly result: (loggedIn: boolean) => void,
    private readonly needPush: boolean,
  ) {
    super();
  }

  /**
   * The gravity and closeClickOutside given here are repeated in animationBuilder, so change them
   * in both places together.
   */
  override dialogOption(): BaseDialogOption {
    return {
      type: DialogType.normal,
      barrierColor: new Color(0x80000000),
      cancelable: true,
      closeClickOutside: true,
      gravity: Alignment.bottomCenter,
      crossPage: false,
      allowClick: false,
      onlyOne: false,
      enableKeyboardSafeArea: true,
    };
  }

  /** The sheet rises from the bottom of the screen. */
  override animationBuilder(
    type: DialogType,
    content: ReactNode,
    values: { animation?: AnimationController; controller?: AnimationController },
  ): ReactNode {
    const animationValues: DialogAnimationValues = {
      ...values,
      gravity: Alignment.bottomCenter,
      closeClickOutside: true,
      // Closing by this path goes straight to dismiss and skips the result callback, which is
      // called solely from the content's onResult.
      cancelFunc: () => this.dismiss(),
    };
    return new TranslateAnimation(type, content, {
      ...animationValues,
      startOffset: new Offset(0, 1),
    }).build();
  }

  createContent(close: DialogClose): ReactNode {
    return (
      <WidgetDialogShanyan
        needPush={this.needPush}
        onResult={(loggedIn) => {
          // The opener hears the result before the sheet starts to close. Both the close icon and
          // a successful login come through here.
          this.result(loggedIn);
          close();
        }}
      />
    );
  }
}

interface WidgetDialogShanyanProps {
  onResult: (loggedIn: boolean) => void;
  needPush: boolean;
}

/**
 * Holds just what decides which body is drawn. Values that change while typing or counting live in
 * notifiers, so they do not redraw the whole sheet.
 */
interface StateWidgetDialogShanyan {
  oneClickMode: boolean;
  /** The phone body offers the way back to one-click login. */
  oneClickAvailable: boolean;
  /** Counts mode switches; each builds the privacy row anew, unticked. */
  privacyRound: number;
}

/**
 * The fixed height and relative position matter: the rows inside are placed absolutely, with
 * offsets measured from this panel's top.
 */
const panelStyle: CSSProperties = {
  position: "relative",
  boxSizing: "border-box",
  width: "100vw",
  maxWidth: "100%",
  height: 372,
  background: "#ffffff",
  borderRadius: "18px 18px 0 0",
  overflow: "hidden",
  pointerEvents: "auto",
};

/**
 * Spread this first in a style, so that later keys such as the code button's padding can override
 * it.
 */
const plainButton: CSSProperties = { border: "none", background: "none", padding: 0, cursor: "pointer" };

/**
 * Places a row by its distance from the panel's top, with equal margins left and right: at(250,
 * 38, 49) covers 250 to 299 pixels down, 38 in from each side.
 */
function at(top: number, side: number, height: number): CSSProperties {
  return { position: "absolute", top, left: side, right: side, height };
}

/** The sheet's body and its state: the two modes, the fields, the code countdown and the logins. */
class WidgetDialogShanyan extends Component<WidgetDialogShanyanProps, StateWidgetDialogShanyan> {
  /**
   * Read once, when the sheet is built. A masked number that arrives later does not change the
   * mode; after this, only switchMode does.
   */
  override state: StateWidgetDialogShanyan = {
    oneClickMode: ShanyanUtil.supportShanyanLogin,
    oneClickAvailable: ShanyanUtil.supportShanyanLogin,
    privacyRound: 0,
  };

  /**
   * The notifiers belong to this component and not to the phone body, so typed text survives a
   * switch to one-click login and back.
   */
  private readonly phoneController = new ValueNotifier("");
  private readonly codeController = new ValueNotifier("");
  /** One accepted tap per 500 ms across the login buttons and the code button. */
  private readonly tapFilter = new MotionFilter(500);
  /** Phone and code are complete. */
  private readonly inputValid = new ValueNotifier(false);
  /** 1 to 59 while counting down, 0 in its last second, else 100 or -100 by the phone field. */
  private readonly codeState = new ValueNotifier(codeNotReady);
  /**
   * Undefined means that no countdown runs; checkSms relies on this, so whoever clears the
   * interval during the sheet's life must also reset the field.
   */
  private countdownTimer: ReturnType<typeof setInterval> | undefined;
  /**
   * False until a countdown has run out, and false again when a new one starts. It chooses between
   * the "get" and "regain" labels.
   */
  private codeSentBefore = false;
  /**
   * A plain field: the privacy row draws its own tick and reports it here, and the login and code
   * methods read it at the time of the tap.
   */
  private privacyAgreed = false;
  private readonly ways = new FastAuthData();
  private readonly log = new Logcat("_StateWidgetDialogShanyan");

  /**
   * The timer goes first, because its tick writes to codeState, which must not be touched after it
   * is disposed.
   */
  override componentWillUnmount(): void {
    clearInterval(this.countdownTimer);
    this.countdownTimer = undefined;
    this.inputValid.dispose();
    this.codeState.dispose();
    this.phoneController.dispose();
    this.codeController.dispose();
  }

  private get accountUtils(): AccountUtilService {
    return DependContainer.shared.get(AccountUtilService);
  }

  private toast(text: string): void {
    DependContainer.shared.get(HudService).toast(text);
  }

  /**
   * The agreement is withdrawn before the state update, because the new privacy row takes its
   * initial tick from that field. The raised round changes the row's key, which makes React build
   * a new row instead of keeping the ticked one.
   */
  private switchMode(oneClickMode: boolean, oneClickAvailable: boolean): void {
    this.privacyAgreed = false;
    this.setState(({ privacyRound }) => ({
      oneClickMode,
      oneClickAvailable,
      privacyRound: privacyRound + 1,
    }));
  }

  /**
   * An arrow function, so it keeps its `this` when handed to the privacy row as a callback.
   */
  private clearFocus = (): void => this.accountUtils.hideKeyboard();

  /**
   * Trims the code before counting: "12345 " has six characters but counts as five. As the field
   * accepts at most six, a code that passes has no blank at either end.
   */
  checkInput(): void {
    const valid =
      this.accountUtils.isChinaPhoneLegal(this.phoneController.value) &&
      this.codeController.value.trim().length === 6;
    // Skips the write only when the value was false and stays false.
    if (valid || this.inputValid.value) this.inputValid.value = valid;
  }

  /**
   * Leaves the state alone during a countdown, so editing the phone cannot cut the wait short. The
   * countdown's end calls this again to catch up with what was typed meanwhile.
   */
  checkSms(): void {
    if (this.countdownTimer !== undefined) return;
    this.codeState.value = this.accountUtils.isChinaPhoneLegal(this.phoneController.value)
      ? codeReady
      : codeNotReady;
  }

  /**
   * Also tells the user why nothing happens, so call it once per tap and stop when it returns
   * false.
   */
  private _userIsAgreesPrivacy(): boolean {
    if (!this.privacyAgreed) this.toast(i18n("login_popup_agree_toast"));
    return this.privacyAgreed;
  }

  /**
   * Checks run in order: tap filter, agreement, phone number. A tap refused by a later check has
   * still used up the filter's 500 ms, and with both agreement and number missing the user sees
   * just the agreement toast.
   */
  async smsPhone(): Promise<void> {
    if (!this.tapFilter.clickLight()) return;
    if (!this._userIsAgreesPrivacy()) return;
    const phone = this.phoneController.value;
    if (!this.accountUtils.isChinaPhoneLegal(phone)) {
      this.toast(i18n("login_popup_phone_wrong"));
      return;
    }
    try {
      await LoginController.instance.smsPhone(phone);
    } catch (failure) {
      // A failed request starts no countdown, so the user can ask for a code again without
      // waiting.
      this.log.e(`The code was not sent: ${describeFailure(failure)}`);
      return;
    }
    this.toast(i18n("login_code_sent_toast"));
    this.startCountDown();
  }

  /**
   * Clears any earlier interval before starting another, as two running at once would count down
   * twice as fast.
   */
  startCountDown(): void {
    this.codeSentBefore = false;
    clearInterval(this.countdownTimer);
    this.codeState.value = countdownStart;
    this.countdownTimer = setInterval(() => {
      this.codeState.value -= 1;
      // Zero is still a step of the countdown; it ends when the value falls to -1, which checkSms
      // replaces at once with 100 or -100.
      if (this.codeState.value >= 0) return;
      // Set before checkSms changes the state, so the redraw that follows already reads true and
      // shows the "regain" label.
      this.codeSentBefore = true;
      clearInterval(this.countdownTimer);
      // Must come before checkSms, which returns early while a timer is set and would leave the
      // state at -1.
      this.countdownTimer = undefined;
      this.checkSms();
    }, 1000);
  }

  async login(): Promise<void> {
    // Runs ahead of the filter, so the keyboard goes away even when the tap itself is dropped.
    this.clearFocus();
    if (!this.tapFilter.clickLight()) return;
    if (!this._userIsAgreesPrivacy()) return;
    const { onResult, needPush } = this.props;
    if (this.state.oneClickMode) {
      // Hands onResult on to fastAuth, so this method does not report a one-click login itself. A
      // false answer in callBack switches to the phone form and removes the way back to one-click
      // login.
      await this.accountUtils.fastAuth(this.ways.shanyan, onResult, needPush, {
        callBack: (loggedIn) => {
          if (!loggedIn) this.switchMode(false, false);
        },
      });
      return;
    }
    try {
      // The code comes first and the phone second. Both are strings, so the type checker would not
      // notice a swap.
      await LoginController.instance.loginPhone(this.codeController.value, this.phoneController.value);
    } catch {
      // The global handlers have told the user; the form stays as it was.
      return;
    }
    // Closes the sheet before the follow-up work, so the user does not wait for the login way to
    // be stored.
    onResult(true);
    await this.loginSuccess();
  }

  /** After an SMS login; the opener shows the one success toast. */
  async loginSuccess(): Promise<void> {
    const container = DependContainer.shared;
    await container.get(KVCacheService).setString(lastTimeLoginWayKey, "Phone");
    const user = AccountMgr.shared.user;
    // A missing isNew counts as a returning user.
    const isNew = user.isNew === true;
    this.accountUtils.toHome({ isNew, needPush: this.props.needPush });
    // Without a session token neither the register event nor the tracking call goes out, though
    // the home page has already been asked for.
    if (!hasSessionToken(user)) return;
    if (isNew) {
      void container
        .get(EventStatisticsService)
        .reportEvent("__register", { userid: user.id ?? "", mode: "Phone" });
      TrackingIoKits.onRegister();
    } else {
      TrackingIoKits.onLogin();
    }
  }

  /**
   * The key ties the row to the mode round. Redraws within one round keep the row and its tick,
   * while a new round builds a fresh one from privacyAgreed.
   */
  private privacyRow(): ReactNode {
    return (
      <div style={{ position: "absolute", left: 0, right: 0, bottom: 10 }}>
        <PrivacyItemsWidget
          key={this.state.privacyRound}
          initialTick={this.privacyAgreed}
          beforeLink={this.clearFocus}
          onChanged={(ticked) => (this.privacyAgreed = ticked)}
        />
      </div>
    );
  }

  private closeIcon(): ReactNode {
    return (
      <button type="button" aria-label="close" style={plainButton} onClick={() => this.props.onResult(false)}>
        <img src="res/images/pop_icon_close.png" alt="" width={14} height={14} style={{ display: "block" }} />
      </button>
    );
  }

  /**
   * The opacity only changes the look and does not disable the button; a caller that dims it has
   * to ignore taps in onTap, as the phone body does.
   */
  private gradientButton(top: number, side: number, child: ReactNode, onTap: () => void, opacity = 1) {
    return (
      <button
        type="button"
        onClick={onTap}
        style={{
          ...plainButton,
          ...at(top, side, 49),
          borderRadius: 25,
          background: primaryGradient(),
          color: "#ffffff",
          fontSize: 16,
          fontWeight: 600,
          opacity,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          gap: 8,
        }}
      >
        {child}
      </button>
    );
  }

  /**
   * Drawn only in one-click mode, so the switch below passes true as its second argument and the
   * phone body then offers the way back.
   */
  private oneClickBody(): ReactNode {
    return (
      <div data-login-body="one-click" style={panelStyle}>
        <div
          style={{
            ...at(18, 18, 24),
            display: "flex",
            justifyContent: "space-between",
            alignItems: "center",
          }}
        >
          {this.closeIcon()}
          <button
            type="button"
            style={{ ...plainButton, color: argb(0xff151516), fontSize: 14 }}
            onClick={() => this.switchMode(false, this.state.oneClickMode)}
          >
            {i18n("login_tips_other_mobile_number")}
          </button>
        </div>
        <img
          src="res/images/signin_pic.png"
          alt=""
          width={111}
          height={88}
          style={{ position: "absolute", top: 48, left: "calc(50% - 55.5px)" }}
        />
        <div style={{ ...at(159, 20, 24), textAlign: "center", fontSize: 16, color: argb(0xff151516) }}>
          {i18n("login_tips_other_button")}
        </div>
        <div
          data-masked-number=""
          style={{
            ...at(197, 20, 30),
            textAlign: "center",
            fontSize: 22,
            fontWeight: 600,
            color: argb(0xff151516),
          }}
        >
          {ShanyanUtil.authModel?.number ?? ""}
        </div>
        {this.gradientButton(
          250,
          39,
          <>
            <img src="res/images/signin_icon_phone.png" alt="" width={13} height={19} />
            {i18n("login_button_one_click")}
          </>,
          () => void this.login(),
        )}
        {this.privacyRow()}
      </div>
    );
  }

  private phoneBody(): ReactNode {
    const box = (top: number, child: ReactNode) => (
      <div
        style={{
          ...at(top, 38, 49),
          boxSizing: "border-box",
          display: "flex",
          alignItems: "center",
          borderRadius: 24.5,
          background: "#ffffff",
          border: `0.5px solid ${argb(0xffd3d3d3)}`,
        }}
      >
        {child}
      </div>
    );
    return (
      <div
        data-login-body="phone"
        style={panelStyle}
        onPointerDown={(event) => {
          // A press on the fields keeps the keyboard open; a press anywhere else on the sheet
          // hides it.
          if (!(event.target instanceof HTMLInputElement)) this.clearFocus();
        }}
      >
        <div style={{ ...at(18, 18, 24), display: "flex", alignItems: "center" }}>
          {this.state.oneClickAvailable ? (
            <button
              type="button"
              data-login-back=""
              style={{ ...plainButton, display: "flex", alignItems: "center", gap: 4, fontSize: 14 }}
              onClick={() => this.switchMode(true, true)}
            >
              <img src="res/images/pop_icon_fanhui.png" alt="" width={14} height={14} />
              {i18n("login_tips_other_method")}
            </button>
          ) : (
            this.closeIcon()
          )}
        </div>
        <div style={{ ...at(55, 40, 52), textAlign: "center" }}>
          <AutoSizeText
            data={i18n("手机号登录")}
            maxLines={2}
            minFontSize={12}
            maxFontSize={21}
            textAlign="center"
            style={{ fontSize: 21, fontWeight: 600, color: argb(0xff151516) }}
          />
        </div>
        {box(
          115,
          <>
            <div style={{ flex: 1, minWidth: 0 }}>
              <BorderInputView
                name="phone"
                controller={this.phoneController}
                hintText={i18n("login_popup_phone_box")}
                keyboardType="tel"
                maxLength={11}
                onChanged={() => {
                  // The phone number decides both the code button and the login button, so both
                  // checks run; the code field needs only checkInput. BorderInputView has already
                  // written the new text to the controller when this is called.
                  this.checkSms();
                  this.checkInput();
                }}
              />
            </div>
            <CodeButton
              codeState={this.codeState}
              sentBefore={() => this.codeSentBefore}
              onTap={() => void this.smsPhone()}
            />
          </>,
        )}
        {box(
          176,
          <BorderInputView
            name="code"
            controller={this.codeController}
            hintText={i18n("login_popup_code_box")}
            keyboardType="numeric"
            maxLength={6}
            onChanged={() => this.checkInput()}
          />,
        )}
        <PhoneLoginButton inputValid={this.inputValid}>
          {(valid) =>
            this.gradientButton(
              250,
              38,
              i18n("login_button"),
              () => valid && void this.login(),
              valid ? 1 : 0.5,
            )
          }
        </PhoneLoginButton>
        {this.privacyRow()}
      </div>
    );
  }

  override render(): ReactNode {
    return this.state.oneClickMode ? this.oneClickBody() : this.phoneBody();
  }
}

/** The phone body's login button, drawn again whenever the input's validity changes. */
function PhoneLoginButton({
  inputValid,
  children,
}: {
  inputValid: ValueNotifier<boolean>;
  /**
   * A function rather than finished nodes, so that a change of validity redraws this button alone
   * and not the whole sheet.
   */
  children: (valid: boolean) => ReactNode;
}) {
  return <>{children(useListenable(inputValid).value)}</>;
}

/** The code button at the phone field's right end: its label and look follow the code state. */
function CodeButton({
  codeState,
  sentBefore,
  onTap,
}: {
  codeState: ValueNotifier<number>;
  /**
   * Passed as a function because the field behind it is not React state: the button reads it on
   * its own redraws, when a plain value could still be the one from the sheet's last render.
   */
  sentBefore: () => boolean;
  onTap: () => void;
}) {
  const value = useListenable(codeState).value;
  const counting = value > 0 && value < 60;
  const label = counting
    ? i18n("login_regain_code_countdown", { time: value })
    : i18n(sentBefore() ? "login_regain_code" : "login_get_code");
  const ready = !counting && value === codeReady;
  return (
    <button
      type="button"
      data-code-button=""
      data-code-state={value}
      onClick={() => {
        // Blocks taps during the countdown. At -100 the button looks dimmed but still reacts, so
        // smsPhone can tell the user that the number is wrong.
        if (value >= 1 && value <= 59) return;
        onTap();
      }}
      style={{
        ...plainButton,
        flex: "none",
        padding: "0 20px 0 8px",
        height: 44,
        fontSize: 14,
        whiteSpace: "nowrap",
        color: ready ? argb(0xff151515) : argb(0xffb3b5b7),
        fontWeight: ready ? 600 : 400,
        opacity: counting || ready ? 1 : 0.5,
      }}
    >
      {label}
    </button>
  );
}

/**
 * Builds the text for the log line: an Error gives its message, and an object such as { code:
 * 2001, message: "wrong" } gives "2001 wrong". When message is missing, msg is used, and trim
 * removes the gap left by a missing part. Anything else, null included, is turned into a string.
 */
function describeFailure(failure: unknown): string {
  if (failure instanceof Error) return failure.message;
  if (typeof failure === "object" && failure !== null) {
    const { message, msg, code } = failure as { message?: unknown; msg?: unknown; code?: unknown };
    return `${String(code ?? "")} ${String(message ?? msg ?? "")}`.trim();
  }
  return String(failure);
}
