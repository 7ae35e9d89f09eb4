import { Component, createRef, useState, type PointerEvent, type ReactNode, type TouchEvent } from "react";
import { argb } from "../toolkit";

export interface TapDownTransparentLayerProps {
  child: ReactNode;
  /** Overlay mode: the overlay's opacity while pressed. Fade mode: the child's opacity while pressed. */
  pressedOpacity: number;
  /** Corner radius of the overlay (overlay mode only). */
  radius?: number;
  /** 0xAARRGGBB colour of the overlay (overlay mode only). */
  color?: number;
  /** Runs when a press ends inside the element; without it the layer only gives feedback. */
  onTap?: () => void;
  /** True: a coloured overlay appears while pressed; false: the child fades. Read once. */
  useOverlay: boolean;
}

/**
 * Press feedback around `child`: a drag out of the element cancels the tap. The mode is chosen
 * when the layer is first built and kept when it is rebuilt with another `useOverlay`.
 */
export function TapDownTransparentLayer(props: TapDownTransparentLayerProps) {
  const [useOverlay] = useState(props.useOverlay);
  return useOverlay ? <_TapDownTransparentLayerState {...props} /> : <_EnableTranslucentState {...props} />;
}

const pressAnimation = "opacity 150ms";

interface Size {
  width: number;
  height: number;
}

/** What both modes share: the one measurement after the first frame and the hit test. */
abstract class PressStateBase<S extends { size: Size }> extends Component<TapDownTransparentLayerProps, S> {
  protected readonly box = createRef<HTMLDivElement>();
  protected pendingTap: (() => void) | undefined;
  protected mounted = false;
  private frame = 0;

  override componentDidMount(): void {
    this.mounted = true;
    this.frame = requestAnimationFrame(() => {
      const element = this.box.current;
      const size = element
        ? { width: element.offsetWidth, height: element.offsetHeight }
        : { width: 0, height: 0 };
      if (this.mounted) this.setState({ size });
    });
  }

  override componentWillUnmount(): void {
    this.mounted = false;
    cancelAnimationFrame(this.frame);
  }

  /** A tap ran on this touch's lift; the click the browser makes of the touch must not land elsewhere. */
  private tapRanOnLift = false;

  /** Runs the pending tap, if the press still has one. */
  protected runPendingTap(): void {
    const tap = this.pendingTap;
    this.pendingTap = undefined;
    this.tapRanOnLift = tap !== undefined;
    tap?.();
  }

  /**
   * After a touch the browser makes mouse events and a click of it at the same spot, hit-tested
   * anew: they would land on whatever the tap has just shown there (a sheet's barrier, a button).
   * The tap has been handled, so they are cancelled.
   */
  protected readonly onTouchEnd = (event: TouchEvent<HTMLDivElement>) => {
    if (!this.tapRanOnLift) return;
    this.tapRanOnLift = false;
    event.preventDefault();
  };

  /** Keeps the pointer's later events with this element, also once it has left it. */
  protected capture(event: PointerEvent<HTMLDivElement>): void {
    event.currentTarget.setPointerCapture?.(event.pointerId);
  }

  /**
   * Whether the pointer has left the rectangle of the measured size at the element's top-left
   * corner. Without an element the pending tap is dropped and the move otherwise ignored.
   */
  protected pointerLeft(event: PointerEvent<HTMLDivElement>): boolean {
    const element = this.box.current;
    if (!element) {
      this.pendingTap = undefined;
      return false;
    }
    const { left, top } = element.getBoundingClientRect();
    const { width, height } = this.state.size;
    const inside =
      event.clientX >= left &&
      event.clientX <= left + width &&
      event.clientY >= top &&
      event.clientY <= top + height;
    return !inside;
  }
}

interface OverlayState {
  size: Size;
  overlayOpacity: number;
}

/** Overlay mode: a solid rounded rectangle of `color` fades in over the child while pressed. */
class _TapDownTransparentLayerState extends PressStateBase<OverlayState> {
  override state: OverlayState = { size: { width: 0, height: 0 }, overlayOpacity: 0 };

  private readonly onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    this.capture(event);
    this.pendingTap = this.props.onTap;
    this.setState({ overlayOpacity: this.props.pressedOpacity });
  };

  private readonly onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    if (!this.pointerLeft(event)) return;
    this.pendingTap = undefined;
    if (this.state.overlayOpacity !== 0) this.setState({ overlayOpacity: 0 });
  };

  private readonly onPointerUp = () => {
    if (this.mounted) this.setState({ overlayOpacity: 0 });
    this.runPendingTap();
  };

  /** The browser took the pointer over (a scroll began): no tap, no lasting feedback. */
  private readonly onPointerCancel = () => {
    this.pendingTap = undefined;
    this.setState({ overlayOpacity: 0 });
  };

  override render(): ReactNode {
    const { child, radius = 0, color = 0xff000000 } = this.props;
    const { size, overlayOpacity } = this.state;
    return (
      <div
        ref={this.box}
        data-press-feedback="overlay"
        style={{ position: "relative", display: "flex", alignItems: "center", justifyContent: "center" }}
        onPointerDown={this.onPointerDown}
        onPointerMove={this.onPointerMove}
        onPointerUp={this.onPointerUp}
        onPointerCancel={this.onPointerCancel}
        onTouchEnd={this.onTouchEnd}
      >
        {child}
        <div
          data-press-overlay=""
          style={{
            position: "absolute",
            left: "50%",
            top: "50%",
            width: size.width,
            height: size.height,
            transform: "translate(-50%, -50%)",
            borderRadius: radius,
            background: argb(color),
            opacity: overlayOpacity,
            transition: pressAnimation,
            pointerEvents: "none",
          }}
        />
      </div>
    );
  }
}

interface FadeState {
  size: Size;
  childOpacity: number;
}

/** Fade mode: the child fades to `pressedOpacity` while pressed and stays so until release. */
class _EnableTranslucentState extends PressStateBase<FadeState> {
  override state: FadeState = { size: { width: 0, height: 0 }, childOpacity: 1 };

  private readonly onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    this.capture(event);
    this.pendingTap = this.props.onTap;
    this.setState({ childOpacity: this.props.pressedOpacity });
  };

  private readonly onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    if (this.pointerLeft(event)) this.pendingTap = undefined;
  };

  private readonly onPointerUp = () => {
    this.runPendingTap();
    if (this.mounted) this.setState({ childOpacity: 1 });
  };

  private readonly onPointerCancel = () => {
    this.pendingTap = undefined;
    this.setState({ childOpacity: 1 });
  };

  override render(): ReactNode {
    return (
      <div
        ref={this.box}
        data-press-feedback="fade"
        style={{
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          opacity: this.state.childOpacity,
          transition: pressAnimation,
        }}
        onPointerDown={this.onPointerDown}
        onPointerMove={this.onPointerMove}
        onPointerUp={this.onPointerUp}
        onPointerCancel={this.onPointerCancel}
        onTouchEnd={this.onTouchEnd}
      >
        {this.props.child}
      </div>
    );
  }
}
