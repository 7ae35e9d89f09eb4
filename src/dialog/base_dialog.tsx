import type { ReactNode } from "react";
import {
  Align,
  AnimationController,
  OverlayFacility,
  PageRoute,
  WillPopScope,
  modalBarrierDismissLabel,
  useKeyboardInset,
  type NavigatorState,
  type RouteTransition,
} from "../toolkit";
import { AppRouteObserver } from "../ui_base/app_route_observer";
import { NavigatorKits } from "../ui_base/navigator_kits";
import { DialogType, defaultDialogOption, type BaseDialogOption } from "./base_dialog_option";
import { OpacityAnimation } from "./dialog_animation";
import { DialogGlobalConfig } from "./dialog_global_config";

/** Both presentations animate in and out over 200 ms. */
const transitionDuration = 200;

/** Closes the dialog; in the route presentation a `result` may be passed, which is ignored. */
export type DialogClose = (options?: { result?: unknown }) => void;

/** The dialog's content on a transparent surface: it takes the taps that land on it. */
function DialogSurface({ children }: { children: ReactNode }) {
  return <div style={{ display: "contents", pointerEvents: "auto" }}>{children}</div>;
}

/**
 * The page of a dialog route, from outside in: the back-key guard, the content aligned by
 * `gravity` above the soft keyboard and, when asked, inside the screen's safe areas.
 */
function DialogRoutePage({ option, children }: { option: BaseDialogOption; children: ReactNode }) {
  const keyboard = useKeyboardInset();
  const safe = (side: string) =>
    option.enableKeyboardSafeArea ? `env(safe-area-inset-${side}, 0px)` : "0px";
  return (
    <WillPopScope
      onWillPop={() => {
        option.onWillPop?.();
        return option.cancelable;
      }}
    >
      <Align
        alignment={option.gravity}
        style={{
          boxSizing: "border-box",
          padding: `${safe("top")} ${safe("right")} calc(${keyboard}px + ${safe("bottom")}) ${safe("left")}`,
        }}
      >
        <DialogSurface>{children}</DialogSurface>
      </Align>
    </WillPopScope>
  );
}

/** The dialog route runs the dialog's own animations; a route pushed on it moves its secondary one. */
function dialogRouteTransition(
  animation: AnimationController,
  secondary: AnimationController,
): RouteTransition {
  return {
    duration: transitionDuration,
    enter: () => animation.forward(),
    exit: () => animation.reverse(),
    cover: (_page, above) => secondary.animateTo(1, { duration: above.transitionDuration }),
    uncover: (_page, above) => secondary.animateTo(0, { duration: above.transitionDuration }),
  };
}

/**
 * The base of every dialog: it describes its presentation in `dialogOption()`, builds its content
 * in `createContent` and is opened with `show` and closed with `dismiss`, as a dialog route on the
 * navigator of the page on top or as an entry of the overlay.
 */
export abstract class BaseDialog {
  private _option: BaseDialogOption | undefined;
  private _dismissHandle: (() => void) | undefined;

  constructor(option?: BaseDialogOption) {
    this._option = option;
  }

  /** The presentation record; dialogs that declare none get the base's default one. */
  dialogOption(): BaseDialogOption {
    return defaultDialogOption();
  }

  abstract createContent(close: DialogClose): ReactNode;

  /** The entry animation: the app's hook when it answers one, else a fade. */
  animationBuilder(
    type: DialogType,
    content: ReactNode,
    {
      animation,
      controller,
      secondaryAnimation,
    }: {
      animation?: AnimationController;
      controller?: AnimationController;
      secondaryAnimation?: AnimationController;
    },
  ): ReactNode {
    const option = this.option;
    const values = {
      controller,
      animation,
      secondaryAnimation,
      gravity: option.gravity,
      cancelFunc: () => this.dismiss(),
      closeClickOutside: option.closeClickOutside,
    };
    const animated =
      DialogGlobalConfig.animationBuilder?.(type, content, values) ??
      new OpacityAnimation(type, content, values);
    return animated.build();
  }

  /** The stored record, or a fresh `dialogOption()` (not kept) before the first `show`. */
  get option(): BaseDialogOption {
    return this._option ?? this.dialogOption();
  }

  /** The navigator of the route on top, as the app's route observer last saw it. */
  get currentContext(): NavigatorState | undefined {
    return AppRouteObserver.instance.currentRoute?.navigator;
  }

  show(): void {
    this._option ??= this.dialogOption();
    if (this._option.type === DialogType.overlay) this.showOverlay(this._option);
    else this.showRoute(this._option);
  }

  /** Closes the dialog as it was opened; does nothing when it is not open. */
  dismiss(): void {
    const handle = this._dismissHandle;
    this._dismissHandle = undefined;
    handle?.();
  }

  private showRoute(option: BaseDialogOption): void {
    const navigator = this.currentContext;
    if (!navigator) return;
    const name = option.routeName ?? `Dialog_${Date.now()}`;
    this._dismissHandle = () => {
      NavigatorKits.removeRoute((route) => route.settings.name === name);
      option.onClose?.();
    };
    const animation = new AnimationController({ duration: transitionDuration });
    const secondaryAnimation = new AnimationController({ duration: transitionDuration });
    const close: DialogClose = () => this.dismiss();
    void navigator.push(
      new PageRoute({
        settings: { name },
        opaque: false,
        barrierColor: option.barrierColor.css,
        barrierDismissible: option.closeClickOutside,
        barrierLabel: modalBarrierDismissLabel(),
        transition: dialogRouteTransition(animation, secondaryAnimation),
        builder: () =>
          this.animationBuilder(
            DialogType.normal,
            <DialogRoutePage option={option}>{this.createContent(close)}</DialogRoutePage>,
            { animation, secondaryAnimation },
          ),
      }),
    );
  }

  private showOverlay(option: BaseDialogOption): void {
    this._dismissHandle = OverlayFacility.shared.showAnimatedEntry({
      toastBuilder: () => <DialogSurface>{this.createContent(() => this.dismiss())}</DialogSurface>,
      wrapAnimation: (controller, _cancel, child) =>
        this.animationBuilder(DialogType.overlay, child, { controller }),
      animationDuration: transitionDuration,
      backButtonBehavior: option.cancelable ? "close" : "swallow",
      clickClose: option.closeClickOutside,
      crossPage: option.crossPage,
      allowClick: option.allowClick,
      onlyOne: option.onlyOne,
      onClose: option.onClose,
      enableKeyboardSafeArea: option.enableKeyboardSafeArea,
      backgroundColor: option.barrierColor.css,
    });
  }
}
