import { Component, type CSSProperties, type ReactNode } from "react";
import {
  Align,
  Alignment,
  AnimatedBox,
  AnimatedChild,
  AnimationController,
  Cubic,
  type Curve,
} from "../toolkit";
import { BaseDialogAnimation } from "./dialog_animation";

/** Slows down towards its end: 1 − (1 − t)², exactly, as a cubic Bézier. */
const decelerate = new Cubic(1 / 3, 2 / 3, 2 / 3, 1);

/** One tagged scale animation: from one scale to another over the transition's whole duration. */
export interface ScaleAnimation {
  readonly tag: "scaleAnimateTag";
  readonly from: number;
  readonly to: number;
  readonly curve: Curve;
}

/** The app's dialog entry: from 120 % down into place, slowing as it lands. */
export const dialogScaleAnimation: ScaleAnimation = {
  tag: "scaleAnimateTag",
  from: 1.2,
  to: 1.0,
  curve: decelerate,
};

const fill: CSSProperties = { position: "absolute", inset: 0 };
const fadeIn = { from: { opacity: 0 }, to: { opacity: 1 } };

function scaleTrack(scale: ScaleAnimation) {
  return {
    from: { transform: `scale(${scale.from})` },
    to: { transform: `scale(${scale.to})` },
    curve: scale.curve,
  };
}

/** The CSS transform origin of a point of a box given as an `Alignment`. */
function transformOrigin(alignment: Alignment): string {
  return `${(alignment.x + 1) * 50}% ${(alignment.y + 1) * 50}%`;
}

export interface CustomScaleTransitionProps {
  /** ms */
  duration: number;
  /** The point the child is scaled about. */
  alignment: Alignment;
  child: ReactNode;
  /** Without one the child keeps its own size. */
  scaleAnimation?: ScaleAnimation;
}

/**
 * Scales its child once, as soon as it is placed, with a controller of its own that ends with it.
 * The scale runs on the compositor.
 */
export class CustomScaleTransition extends Component<CustomScaleTransitionProps> {
  private readonly controller = new AnimationController({ duration: this.props.duration });

  override componentDidMount(): void {
    void this.controller.forward();
  }

  override componentWillUnmount(): void {
    this.controller.dispose();
  }

  override render(): ReactNode {
    const { alignment, child, scaleAnimation } = this.props;
    const box = <div style={{ transformOrigin: transformOrigin(alignment) }}>{child}</div>;
    if (!scaleAnimation) return box;
    return (
      <AnimatedChild animation={this.controller} tracks={[scaleTrack(scaleAnimation)]}>
        {box}
      </AnimatedChild>
    );
  }
}

/** The entry animation of every dialog of the app: it scales down into place from 120 %. */
export class ProjectDialogAnimation extends BaseDialogAnimation {
  /**
   * A screen-filling transparent layer that fades in (and, when asked, closes the dialog on a
   * tap), and above it the content, scaled in for as long as the overlay's own animation runs.
   */
  overlayAnimation(): ReactNode {
    const controller = this.overlayController;
    return (
      <>
        <AnimatedBox
          animation={controller}
          tracks={[fadeIn]}
          data-outside-tap=""
          style={{ ...fill, pointerEvents: this.closeClickOutside ? "auto" : "none" }}
          onClick={this.closeClickOutside ? this.cancelFunc : undefined}
        />
        <Align alignment={this.gravity}>
          <CustomScaleTransition
            duration={controller.duration}
            alignment={this.gravity}
            scaleAnimation={dialogScaleAnimation}
            child={this.content}
          />
        </Align>
      </>
    );
  }

  /** The dialog route's page, scaled in along the route's animation. */
  normalAnimation(): ReactNode {
    return (
      <AnimatedBox
        animation={this.routeAnimation}
        tracks={[scaleTrack(dialogScaleAnimation)]}
        style={{ ...fill, pointerEvents: "none" }}
      >
        {this.content}
      </AnimatedBox>
    );
  }
}
