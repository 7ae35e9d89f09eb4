import { Component, createRef, type CSSProperties, type ReactNode } from "react";
import { clampStyle, TextLayout } from "./text_layout";
import { renderTextSpan, scaledStyle, type TextSpan, type TextStyle } from "./text_span";

export type TextOverflow = "clip" | "ellipsis" | "visible";

export interface AutoSizeTextProps {
  /** Plain text; `textSpan` is used when it is absent. */
  data?: string;
  textSpan?: TextSpan;
  style?: TextStyle;
  minFontSize?: number;
  maxFontSize?: number;
  textAlign?: CSSProperties["textAlign"];
  overflow?: TextOverflow;
  maxLines?: number;
}

/** The room the parent's layout gives the text. */
export interface BoxConstraints {
  maxWidth: number;
  maxHeight: number;
}

/** The font size drawn when no style sets one. */
const defaultFontSize = 14;

// The web view applies the user's font scale itself (its text zoom), so logical sizes are unscaled.
const userTextScale = 1;

interface AutoSizeTextState {
  /** The size chosen for the current text and width; undefined until first measured. */
  fontSize: number | undefined;
}

/**
 * A text that steps its font size down, in whole logical pixels, to the largest size at which it
 * fits its width and lines, never below `minFontSize`. It measures when it is shown and again
 * only when its text, style or width change.
 */
export class AutoSizeText extends Component<AutoSizeTextProps, AutoSizeTextState> {
  override state: AutoSizeTextState = { fontSize: undefined };
  private readonly box = createRef<HTMLDivElement>();
  private resizeObserver: ResizeObserver | undefined;
  private measuredKey = "";

  override componentDidMount(): void {
    this.fit();
    if (typeof ResizeObserver !== "undefined" && this.box.current) {
      this.resizeObserver = new ResizeObserver(() => this.fit());
      this.resizeObserver.observe(this.box.current);
    }
  }

  override componentDidUpdate(): void {
    this.fit();
  }

  override componentWillUnmount(): void {
    this.resizeObserver?.disconnect();
  }

  private get effectiveStyle(): TextStyle & { fontSize: number } {
    const style = this.props.style ?? {};
    return { ...style, fontSize: style.fontSize ?? defaultFontSize };
  }

  /** Chooses the size for the current width, unless nothing that decides it has changed. */
  private fit(): void {
    const element = this.box.current;
    if (!element) return;
    const constraints: BoxConstraints = { maxWidth: element.clientWidth, maxHeight: Infinity };
    const { data, textSpan, style, minFontSize, maxFontSize, maxLines, textAlign } = this.props;
    const key = JSON.stringify([
      data,
      textSpan,
      style,
      minFontSize,
      maxFontSize,
      maxLines,
      textAlign,
      constraints.maxWidth,
    ]);
    if (key === this.measuredKey) return;
    this.measuredKey = key;
    const [fontSize] = this._calculateFontSize(constraints, this.effectiveStyle, maxLines);
    if (fontSize !== this.state.fontSize) this.setState({ fontSize });
  }

  /** The size to draw at, and whether the text fits at it. */
  _calculateFontSize(
    constraints: BoxConstraints,
    style: TextStyle & { fontSize: number },
    maxLines?: number,
  ): [number, boolean] {
    const { minFontSize = 12 } = this.props;
    const span = this.measuredSpan(style);
    const startSize = this.startSize(style);
    if (this._checkTextFits(span, (startSize * userTextScale) / style.fontSize, maxLines, constraints)) {
      return [startSize * userTextScale, true];
    }
    let low = Math.floor(minFontSize);
    let high = Math.ceil(startSize);
    let fits = false;
    while (low <= high) {
      const mid = Math.trunc(low + (high - low) / 2);
      if (this._checkTextFits(span, (mid * userTextScale) / style.fontSize, maxLines, constraints)) {
        fits = true;
        low = mid + 1;
      } else {
        high = mid - 1;
      }
    }
    if (!fits) high += 1;
    return [high * userTextScale, fits];
  }

  /** The style's size within [`minFontSize`, `maxFontSize`]. */
  private startSize(style: TextStyle & { fontSize: number }): number {
    const { minFontSize = 12, maxFontSize = Infinity } = this.props;
    return Math.min(Math.max(style.fontSize, minFontSize), maxFontSize);
  }

  /** Whether `span`, its sizes scaled by `scale`, fits the width, the height and the lines. */
  _checkTextFits(
    span: TextSpan,
    scale: number,
    maxLines: number | undefined,
    constraints: BoxConstraints,
  ): boolean {
    const metrics = TextLayout.measure({
      span,
      textScale: scale,
      maxLines,
      maxWidth: constraints.maxWidth,
      textAlign: this.props.textAlign ?? "left",
    });
    return !(
      metrics.didExceedMaxLines ||
      Math.ceil(metrics.height) > constraints.maxHeight ||
      Math.ceil(metrics.width) > constraints.maxWidth
    );
  }

  /** The text as measured: the given span's pieces over the effective style. */
  private measuredSpan(style: TextStyle): TextSpan {
    const { data, textSpan } = this.props;
    const own: TextSpan = textSpan
      ? {
          text: textSpan.text ?? data,
          children: textSpan.children,
          onTap: textSpan.onTap,
          style: textSpan.style ?? style,
        }
      : { text: data, style };
    return { style, children: [own] };
  }

  _buildText(fontSize: number, style: TextStyle & { fontSize: number }, maxLines?: number): ReactNode {
    const { data, textSpan, textAlign, overflow } = this.props;
    const lines = maxLines !== undefined && overflow !== "visible" ? clampStyle(maxLines) : undefined;
    const shared: CSSProperties = { textAlign, whiteSpace: "pre-wrap", overflowWrap: "anywhere", ...lines };
    if (data !== undefined) {
      return <div style={{ ...style, fontSize, ...shared }}>{data}</div>;
    }
    const scale = fontSize / style.fontSize;
    return (
      <div style={{ ...scaledStyle(style, scale), ...shared }}>
        {textSpan && renderTextSpan(textSpan, scale)}
      </div>
    );
  }

  override render(): ReactNode {
    const style = this.effectiveStyle;
    const fontSize = this.state.fontSize ?? this.startSize(style) * userTextScale;
    return (
      <div ref={this.box} style={{ width: "100%", minWidth: 0 }}>
        {this._buildText(fontSize, style, this.props.maxLines)}
      </div>
    );
  }
}
