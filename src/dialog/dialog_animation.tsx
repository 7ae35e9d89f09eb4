import type { CSSProperties, MouseEvent, ReactNode } from "react";
import {
  Align,
  Alignment,
  AnimatedBox,
  AnimatedChild,
  AnimationController,
  Curves,
  Offset,
  type Curve,
} from "../toolkit";
import { DialogType } from "./base_dialog_option";

/** What the base hands every dialog animation besides the dialog type and the content. */
export interface DialogAnimationValues {
  /** Overlay presentation: the facility's animation controller. */
  controller?: AnimationController;
  /** Route presentation: the route's animation. */
  animation?: AnimationController;
  /** Route presentation: the animation of a route pushed on the dialog. */
  secondaryAnimation?: AnimationController;
  /** Closes the dialog. */
  cancelFunc?: () => void;
  /** Default false. */
  closeClickOutside?: boolean;
  /** Where the content sits; default the centre. */
  gravity?: Alignment;
}

const fill: CSSProperties = { position: "absolute", inset: 0 };
/** A dialog whose animation was handed no value to follow shows as fully in. */
const shown = () => new AnimationController({ duration: 0, value: 1 });

/** A tap that lands on a control of the content is the control's, not a tap outside. */
function tookByControl(event: MouseEvent): boolean {
  const target = event.target as Element;
  const control = target.closest("button, a, input, textarea, select, [role='button']");
  return control !== null && event.currentTarget.contains(control);
}

/**
 * The entry animation of a dialog, chosen by its type: `overlayAnimation()` for the overlay
 * presentation, `normalAnimation()` for the route presentation.
 */
export abstract class BaseDialogAnimation {
  readonly controller: AnimationController | undefined;
  readonly animation: AnimationController | undefined;
  readonly secondaryAnimation: AnimationController | undefined;
  readonly cancelFunc: (() => void) | undefined;
  readonly closeClickOutside: boolean;
  readonly gravity: Alignment;

  constructor(
    readonly type: DialogType,
    readonly content: ReactNode,
    values: DialogAnimationValues = {},
  ) {
    this.controller = values.controller;
    this.animation = values.animation;
    this.secondaryAnimation = values.secondaryAnimation;
    this.cancelFunc = values.cancelFunc;
    this.closeClickOutside = values.closeClickOutside ?? false;
    this.gravity = values.gravity ?? Alignment.center;
  }

  build(): ReactNode {
    return this.type === DialogType.overlay ? this.overlayAnimation() : this.normalAnimation();
  }

  abstract overlayAnimation(): ReactNode;
  abstract normalAnimation(): ReactNode;

  /** The overlay's controller, or a finished one. */
  protected get overlayController(): AnimationController {
    return this.controller ?? shown();
  }

  /** The route's animation, or a finished one. */
  protected get routeAnimation(): AnimationController {
    return this.animation ?? shown();
  }

  /** `cancelFunc` for a tap outside the content, when `closeClickOutside` asks for it. */
  protected readonly onOutsideTap = (event: MouseEvent) => {
    if (this.closeClickOutside && !tookByControl(event)) this.cancelFunc?.();
  };
}

/** The dialog fades in. */
export class OpacityAnimation extends BaseDialogAnimation {
  /** The content, placed by `gravity` in a screen-filling box, fades in linearly; a tap in the box closes it when asked. */
  overlayAnimation(): ReactNode {
    return (
      <AnimatedBox
        animation={this.overlayController}
        tracks={[{ from: { opacity: 0 }, to: { opacity: 1 } }]}
        style={{ ...fill, pointerEvents: this.closeClickOutside ? "auto" : "none" }}
        onClick={this.onOutsideTap}
      >
        <Align alignment={this.gravity}>{this.content}</Align>
      </AnimatedBox>
    );
  }

  /** The page fades in with the ease-in curve along the route's animation. */
  normalAnimation(): ReactNode {
    return (
      <AnimatedBox
        animation={this.routeAnimation}
        tracks={[{ from: { opacity: 0 }, to: { opacity: 1 }, curve: Curves.easeIn }]}
        style={{ ...fill, pointerEvents: "none" }}
      >
        {this.content}
      </AnimatedBox>
    );
  }
}

/** The dialog slides in from `startOffset`, a fraction of its own size, to its place. */
export class TranslateAnimation extends BaseDialogAnimation {
  readonly startOffset: Offset;
  readonly endOffset = Offset.zero;

  constructor(type: DialogType, content: ReactNode, values: DialogAnimationValues & { startOffset: Offset }) {
    super(type, content, values);
    this.startOffset = values.startOffset;
  }

  /**
   * Below, a screen-filling layer that fades in and takes the taps outside the content; above, the
   * content sliding in with the ease-in-out curve.
   */
  overlayAnimation(): ReactNode {
    const controller = this.overlayController;
    return (
      <>
        <AnimatedBox
          animation={controller}
          tracks={[{ from: { opacity: 0 }, to: { opacity: 1 } }]}
          data-outside-tap=""
          style={{ ...fill, pointerEvents: this.closeClickOutside ? "auto" : "none" }}
          onClick={this.closeClickOutside ? this.cancelFunc : undefined}
        />
        <Align alignment={this.gravity}>
          <AnimatedChild animation={controller} tracks={[this.slide(Curves.easeInOut)]}>
            <>{this.content}</>
          </AnimatedChild>
        </Align>
      </>
    );
  }

  /** The page slides in with the ease curve along the route's animation. */
  normalAnimation(): ReactNode {
    return (
      <AnimatedBox
        animation={this.routeAnimation}
        tracks={[this.slide(Curves.ease)]}
        style={{ ...fill, pointerEvents: "none" }}
      >
        {this.content}
      </AnimatedBox>
    );
  }

  private slide(curve: Curve) {
    return {
      from: { transform: this.startOffset.cssTranslate },
      to: { transform: this.endOffset.cssTranslate },
      curve,
    };
  }
}
