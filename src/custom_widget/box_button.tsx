import { Component, useState, type CSSProperties, type ReactNode } from "react";

export interface BoxButtonProps {
  child: ReactNode;
  onPressed?: () => void;
  /** Logical pixels; absent fills the available width. */
  width?: number;
  /** Logical pixels; absent fills the available height. */
  height?: number;
  /** Corner radius of the button's shape. */
  circular?: number;
  /** The inner box's look (background, border, gradient ...). */
  decoration?: CSSProperties;
  margin?: CSSProperties["margin"];
  /** Shadow depth while held; absent means none. */
  highlightElevation?: number;
  /** Opacity while held; absent means the button never fades. */
  onPressOpacity?: number;
}

interface BoxButtonState {
  opacity: number;
}

/** A flat button that fades to `onPressOpacity` while it is held. */
export class BoxButton extends Component<BoxButtonProps, BoxButtonState> {
  override state: BoxButtonState = { opacity: 1 };
  private mounted = false;

  override componentDidMount(): void {
    this.mounted = true;
  }

  override componentWillUnmount(): void {
    this.mounted = false;
  }

  /** Sets the current opacity, unless `opacity` is absent. */
  setOnPressOpacity(opacity: number | undefined): void {
    if (opacity === undefined) return;
    this.safeSetState(() => ({ opacity }));
  }

  /** Changes the state only while the button is mounted. */
  safeSetState(change: (state: BoxButtonState) => BoxButtonState): void {
    if (this.mounted) this.setState(change);
  }

  override render(): ReactNode {
    const {
      child,
      onPressed,
      width,
      height,
      circular = 0,
      decoration,
      margin,
      highlightElevation,
    } = this.props;
    const boxWidth = width ?? "100%";
    const boxHeight = height ?? "100%";
    return (
      <div
        onPointerDown={() => this.setOnPressOpacity(this.props.onPressOpacity)}
        onPointerUp={() => this.setOnPressOpacity(1.0)}
        onPointerCancel={() => this.setOnPressOpacity(1.0)}
        style={{ opacity: this.state.opacity, transition: "opacity 150ms" }}
      >
        <div style={{ margin, width: boxWidth, height: boxHeight }}>
          <FlatButton onPressed={onPressed} radius={circular} highlightElevation={highlightElevation}>
            <div
              style={{
                ...decoration,
                width: boxWidth,
                height: boxHeight,
                boxSizing: "border-box",
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
              }}
            >
              {child}
            </div>
          </FlatButton>
        </div>
      </div>
    );
  }
}

/** A borderless button with no fill, padding or splash; raised by `highlightElevation` while held. */
function FlatButton(props: {
  onPressed?: () => void;
  radius: number;
  highlightElevation?: number;
  children: ReactNode;
}) {
  const [held, setHeld] = useState(false);
  const elevation = held ? (props.highlightElevation ?? 0) : 0;
  return (
    <button
      type="button"
      disabled={!props.onPressed}
      onClick={props.onPressed}
      onPointerDown={() => setHeld(true)}
      onPointerUp={() => setHeld(false)}
      onPointerCancel={() => setHeld(false)}
      onPointerLeave={() => setHeld(false)}
      style={{
        display: "block",
        width: "100%",
        height: "100%",
        padding: 0,
        border: "none",
        background: "transparent",
        color: "inherit",
        font: "inherit",
        borderRadius: props.radius,
        overflow: "hidden",
        cursor: props.onPressed ? "pointer" : "default",
        WebkitTapHighlightColor: "transparent",
        boxShadow: elevation > 0 ? `0 ${elevation}px ${elevation * 2}px rgba(0, 0, 0, 0.24)` : "none",
      }}
    >
      {props.children}
    </button>
  );
}
