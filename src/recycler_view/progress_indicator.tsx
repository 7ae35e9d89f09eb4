import { Component, createRef, type ReactNode } from "react";
import { cancelFrame, scheduleFrame } from "../toolkit/frame_scheduler";
import type { Color } from "../toolkit";
import {
  arcPath,
  arrowheadPath,
  arrowheadScale,
  SPINNER_PERIOD_MS,
  spinnerArcAt,
} from "./progress_indicator_geometry";

export interface CircularProgressIndicatorProps {
  /** The side of the square box the spinner is drawn in. */
  size: number;
  /** Progress 0..1; absent spins without end. */
  value?: number;
  valueColor?: Color;
  strokeWidth?: number;
}

/**
 * A circular spinner on the ellipse that fills its box. Its shape is drawn straight into the SVG at every display
 * frame while it spins, so spinning never renders React again.
 */
export class CircularProgressIndicator<
  P extends CircularProgressIndicatorProps = CircularProgressIndicatorProps,
> extends Component<P> {
  protected readonly arcRef = createRef<SVGPathElement>();
  private _frame: number | null = null;
  private _spinStart: number | null = null;

  override componentDidMount(): void {
    this.follow();
  }

  override componentDidUpdate(): void {
    this.follow();
  }

  override componentWillUnmount(): void {
    this.stopSpinning();
  }

  override render(): ReactNode {
    const { size, valueColor, strokeWidth = 2 } = this.props;
    return (
      <svg
        role="progressbar"
        aria-valuenow={this.props.value === undefined ? undefined : Math.round(this.props.value * 100)}
        width={size}
        height={size}
        viewBox={`0 0 ${size} ${size}`}
        overflow="visible"
        style={{ display: "block", color: valueColor?.css }}
      >
        <path
          ref={this.arcRef}
          fill="none"
          stroke="currentColor"
          strokeWidth={strokeWidth}
          strokeLinecap="square"
        />
        {this.buildExtras()}
      </svg>
    );
  }

  protected buildExtras(): ReactNode {
    return null;
  }

  /** Draws the spinner at point `t` of its cycle. */
  protected paint(t: number): void {
    const { size } = this.props;
    this.arcRef.current?.setAttribute("d", arcPath(spinnerArcAt(t), size, size));
  }

  private follow(): void {
    const { value } = this.props;
    if (value === undefined) {
      this.startSpinning();
      return;
    }
    this.stopSpinning();
    this.paint(value / 10);
  }

  private startSpinning(): void {
    if (this._frame !== null) return;
    const tick = (now: number) => {
      this._spinStart ??= now;
      this.paint(((now - this._spinStart) % SPINNER_PERIOD_MS) / SPINNER_PERIOD_MS);
      this._frame = scheduleFrame(tick);
    };
    this.paint(0);
    this._frame = scheduleFrame(tick);
  }

  private stopSpinning(): void {
    if (this._frame !== null) cancelFrame(this._frame);
    this._frame = null;
    this._spinStart = null;
  }
}

const REFRESH_INDICATOR_SIZE = 18;

export type RefreshProgressIndicatorProps = Omit<CircularProgressIndicatorProps, "size">;

/**
 * The pull-to-refresh spinner: a circular spinner in an 18 × 18 box, centred, with an arrowhead
 * at the arc's end that grows with the pull and is gone while it spins.
 */
export class RefreshProgressIndicator extends CircularProgressIndicator<
  CircularProgressIndicatorProps & RefreshProgressIndicatorProps
> {
  static defaultProps = { size: REFRESH_INDICATOR_SIZE };
  private readonly arrowRef = createRef<SVGPathElement>();

  override render(): ReactNode {
    return <div style={{ display: "flex", justifyContent: "center" }}>{super.render()}</div>;
  }

  protected override buildExtras(): ReactNode {
    return <path ref={this.arrowRef} fill="currentColor" />;
  }

  protected override paint(t: number): void {
    super.paint(t);
    const arrow = this.arrowRef.current;
    if (!arrow) return;
    const scale = arrowheadScale(this.props.value);
    if (scale > 0) arrow.setAttribute("d", arrowheadPath(spinnerArcAt(t), this.props.size / 2, scale));
    else arrow.removeAttribute("d");
  }
}
