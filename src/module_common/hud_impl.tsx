import type { ReactNode } from "react";
import { RotatingContainer } from "../custom_widget/rotating_container";
import { DialogType } from "../dialog/base_dialog_option";
import { OpacityAnimation } from "../dialog/dialog_animation";
import { DialogGlobalConfig } from "../dialog/dialog_global_config";
import { DialogKits } from "../dialog/dialog_kits";
import { ProjectDialogAnimation } from "../dialog/project_dialog_animation";
import { ToastConfig } from "../dialog/toast_config";
import { Logcat } from "../logcat/logcat";
import { HudService, type HudAlertOptions, type HudController } from "../service_interface/hud_service";
import { i18n } from "../service_interface/i18n";
import { Alignment, Color, EdgeInsets, OverlayFacility } from "../toolkit";

/** The handle of a dialog whose code could not be fetched: there is nothing to close. */
const notShown: HudController = { dismiss: () => {} };

/** How long an icon toast stays. */
const iconToastDuration = 2000;

/** The default loading content: a dark rounded box with a turning light spinner. */
function _CustomDialogLoadingWidget() {
  return (
    <div
      data-hud-loading=""
      style={{
        width: 96,
        height: 96,
        borderRadius: 16,
        background: new Color(0xaa000000).css,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <RotatingContainer
        duration={1000}
        child={
          <img
            src="res/images/icon_loading_light.webp"
            alt=""
            style={{ width: 32, height: 32, objectFit: "contain" }}
          />
        }
      />
    </div>
  );
}

/** The app's heads-up display over the dialog kit, with the app's defaults. */
export class HudImpl implements HudService {
  static readonly shared = new HudImpl();

  private readonly log = new Logcat("HudImpl");
  private _closeIconToast: (() => void) | undefined;

  /** Installs the app-wide dialog animation and toast look; start-up calls it once. */
  static initDialogConfig(): void {
    DialogGlobalConfig.animationBuilder = (type, content, values) =>
      new ProjectDialogAnimation(type, content, {
        ...values,
        closeClickOutside: values.closeClickOutside ?? false,
        gravity: values.gravity ?? Alignment.center,
      });
    DialogGlobalConfig.toastConfig = new ToastConfig({
      textStyle: { color: "#ffffff", fontSize: 14 },
      contentColor: new Color(0xff000000).withOpacity(0.85),
      contentPadding: EdgeInsets.all(16),
      borderRadius: 6,
    });
  }

  toast(text: string, { toastConfig }: { toastConfig?: ToastConfig } = {}): void {
    DialogKits.showToast(text, { toastConfig });
  }

  /**
   * Shows `element` centred over the page for 2 s, in place of an icon toast already showing. It
   * takes no taps, leaves the page below usable and the back key alone, and goes when the page
   * changes.
   */
  toastIcon(element: ReactNode): () => void {
    this._closeIconToast?.();
    const timer: { id?: ReturnType<typeof setTimeout> } = {};
    const close = OverlayFacility.shared.showAnimatedEntry({
      toastBuilder: () => <div style={{ pointerEvents: "none" }}>{element}</div>,
      wrapAnimation: (controller, cancel, child) =>
        new OpacityAnimation(DialogType.overlay, child, {
          controller,
          cancelFunc: cancel,
          closeClickOutside: false,
          gravity: Alignment.center,
        }).build(),
      animationDuration: 300,
      backButtonBehavior: "ignore",
      clickClose: false,
      crossPage: false,
      allowClick: true,
      onlyOne: false,
      onClose: () => {
        clearTimeout(timer.id);
        if (this._closeIconToast === close) this._closeIconToast = undefined;
      },
      enableKeyboardSafeArea: false,
      backgroundColor: "transparent",
    });
    timer.id = setTimeout(close, iconToastDuration);
    this._closeIconToast = close;
    return close;
  }

  /** Without the loading box's code the work goes on unboxed: the failure is only logged. */
  async loading({
    cancelable = true,
    loadingContent = <_CustomDialogLoadingWidget />,
  }: { cancelable?: boolean; loadingContent?: ReactNode } = {}): Promise<HudController> {
    try {
      const dialog = await DialogKits.loading({ cancelable, loadingContent });
      return { dismiss: () => dialog.dismiss() };
    } catch (error) {
      this.log.e(`The loading box did not load: ${String(error)}`);
      return notShown;
    }
  }

  /** Without the alert's code the user is told the connection failed, and no button runs. */
  async alert({ leftClickClose: _ignored, ...fields }: HudAlertOptions = {}): Promise<HudController> {
    try {
      const dialog = await DialogKits.alert(fields);
      return { dismiss: () => dialog.dismiss() };
    } catch (error) {
      this.log.e(`The alert did not load: ${String(error)}`);
      this.toast(i18n("emptypage_no_connection"));
      return notShown;
    }
  }
}
