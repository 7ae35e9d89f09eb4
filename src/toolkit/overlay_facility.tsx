import { useLayoutEffect, type CSSProperties, type ReactNode } from "react";
import { Align } from "./align";
import { AnimatedBox } from "./animated_box";
import { AnimationController } from "./animation_controller";
import type { Alignment, EdgeInsets } from "./geometry";
import { useKeyboardInset } from "./keyboard_inset";
import { Overlay, type OverlayEntry } from "./overlay";

/** What the back key does while an animated entry is shown. */
export type BackButtonBehavior = "close" | "swallow" | "ignore";

export interface AnimatedEntryOptions {
  /** The content; `cancel` closes the entry. */
  toastBuilder: (cancel: () => void) => ReactNode;
  /** Wraps the content in its animation, which `controller` drives (0 hidden, 1 shown). */
  wrapAnimation: (controller: AnimationController, cancel: () => void, child: ReactNode) => ReactNode;
  /** Length of the entry animation and of the exit, ms. */
  animationDuration: number;
  backButtonBehavior: BackButtonBehavior;
  /** A tap on the background closes the entry. */
  clickClose: boolean;
  /** False: the entry closes as soon as a route is pushed, popped, replaced or removed. */
  crossPage: boolean;
  /** Taps outside the content reach the page below. */
  allowClick: boolean;
  /** Showing it first closes every other animated entry. */
  onlyOne: boolean;
  /** Runs once, when the entry starts closing, whatever closed it. */
  onClose?: () => void;
  /** Keeps the content above the soft keyboard. */
  enableKeyboardSafeArea: boolean;
  /** CSS colour laid over the whole screen behind the content. */
  backgroundColor: string;
}

export interface TextToastOptions {
  text: string;
  /** How long the toast stays, ms, counted from when it appears. */
  duration: number;
  animationDuration: number;
  animationReverseDuration: number;
  textStyle: CSSProperties;
  align: Alignment;
  /** CSS colour of the toast's box. */
  contentColor: string;
  contentPadding: EdgeInsets;
  borderRadius: number;
}

const fill: CSSProperties = { position: "absolute", inset: 0 };
const fadeIn = { from: { opacity: 0 }, to: { opacity: 1 } };

/** Runs `onMounted` once its siblings before it are on screen. */
function AfterMount({ onMounted }: { onMounted: () => void }) {
  useLayoutEffect(onMounted, [onMounted]);
  return null;
}

/** A padding below equal to the soft keyboard's height. */
function KeyboardSafeLayer({ enabled, children }: { enabled: boolean; children: ReactNode }) {
  const keyboard = useKeyboardInset(enabled);
  return <div style={{ ...fill, bottom: keyboard, pointerEvents: "none" }}>{children}</div>;
}

interface Shown {
  entry: OverlayEntry;
  close: () => void;
}

/**
 * The app-wide facility for overlay dialogs and text toasts, on top of `Overlay`: animated
 * entries with their back-key, outside-tap and page-change rules, and at most one text toast at a
 * time.
 */
export class OverlayFacility {
  static readonly shared = new OverlayFacility(Overlay.shared);

  private readonly _animated = new Set<Shown>();
  private _toast: { entry: OverlayEntry; timer: ReturnType<typeof setTimeout> | undefined } | undefined;

  constructor(private readonly overlay: Overlay) {}

  /** Shows an animated entry; answers the function that closes it (a second call does nothing). */
  showAnimatedEntry(options: AnimatedEntryOptions): () => void {
    if (options.onlyOne) for (const other of [...this._animated]) other.close();
    const controller = new AnimationController({ duration: options.animationDuration });
    let closing = false;
    const close = () => {
      if (closing) return;
      closing = true;
      this._animated.delete(shown);
      // Taps already pass through while it fades out.
      entry.markNeedsBuild();
      options.onClose?.();
      void controller.reverse().then(() => {
        entry.remove();
        controller.dispose();
      });
    };
    const content = options.wrapAnimation(controller, close, options.toastBuilder(close));
    const start = () => void controller.forward();
    const entry = this.overlay.insert(
      () => (
        <div data-overlay-dialog="" style={{ ...fill, pointerEvents: closing ? "none" : undefined }}>
          <AnimatedBox
            animation={controller}
            tracks={[fadeIn]}
            data-overlay-background=""
            style={{
              ...fill,
              background: options.backgroundColor,
              pointerEvents: options.allowClick ? "none" : "auto",
            }}
            onClick={options.clickClose ? close : undefined}
          />
          <KeyboardSafeLayer enabled={options.enableKeyboardSafeArea}>{content}</KeyboardSafeLayer>
          <AfterMount onMounted={start} />
        </div>
      ),
      {
        onBackKey: () => {
          if (closing || options.backButtonBehavior === "ignore") return false;
          if (options.backButtonBehavior === "close") close();
          return true;
        },
        onRouteChange: options.crossPage ? undefined : close,
      },
    );
    const shown: Shown = { entry, close };
    this._animated.add(shown);
    return close;
  }

  /**
   * Shows a text toast in place of the one on screen. It fades in and out, stays across page
   * changes, lets taps through and leaves the back key alone.
   */
  showText(options: TextToastOptions): void {
    this._removeToast();
    const controller = new AnimationController({ duration: options.animationDuration });
    const start = () => {
      void controller.forward();
      toast.timer = setTimeout(() => {
        toast.timer = undefined;
        void controller.animateTo(0, { duration: options.animationReverseDuration }).then(() => {
          if (this._toast === toast) this._removeToast();
        });
      }, options.duration);
    };
    const entry = this.overlay.insert(() => (
      <div data-toast="" style={{ ...fill, pointerEvents: "none" }}>
        <Align alignment={options.align}>
          <AnimatedBox
            animation={controller}
            tracks={[fadeIn]}
            style={{
              background: options.contentColor,
              padding: options.contentPadding.css,
              borderRadius: options.borderRadius,
              ...options.textStyle,
            }}
          >
            {options.text}
          </AnimatedBox>
        </Align>
        <AfterMount onMounted={start} />
      </div>
    ));
    const toast: NonNullable<OverlayFacility["_toast"]> = { entry, timer: undefined };
    this._toast = toast;
  }

  /** Takes every entry off at once, without animations or `onClose`: a clean start for the next test. */
  resetForTests(): void {
    for (const shown of this._animated) shown.entry.remove();
    this._animated.clear();
    this._removeToast();
  }

  private _removeToast(): void {
    const toast = this._toast;
    if (!toast) return;
    this._toast = undefined;
    clearTimeout(toast.timer);
    toast.entry.remove();
  }
}
