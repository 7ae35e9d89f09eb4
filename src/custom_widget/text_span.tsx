import type { CSSProperties, ReactNode } from "react";

/** A text style: CSS properties with the font size as a number of logical pixels. */
export type TextStyle = Omit<CSSProperties, "fontSize"> & { fontSize?: number };

/** A piece of styled text: its own text, then its children, each inheriting its style. */
export interface TextSpan {
  text?: string;
  style?: TextStyle;
  children?: readonly TextSpan[];
  /** Runs on a tap on this piece. */
  onTap?: () => void;
}

/**
 * Renders `span` as nested inline elements. `textScale` multiplies every font size the spans
 * set, the way a text scale factor does; sizes they leave out are inherited, already scaled.
 */
export function renderTextSpan(span: TextSpan, textScale = 1, key?: number): ReactNode {
  const style = span.style ? scaledStyle(span.style, textScale) : undefined;
  return (
    <span key={key} style={style} onClick={span.onTap}>
      {span.text}
      {span.children?.map((child, index) => renderTextSpan(child, textScale, index))}
    </span>
  );
}

export function scaledStyle(style: TextStyle, textScale: number): CSSProperties {
  return style.fontSize === undefined ? style : { ...style, fontSize: style.fontSize * textScale };
}
