import { renderTextSpan, type TextSpan, type TextStyle } from "./text_span";

export interface SpannableTextProps {
  /** The whole text. */
  data: string;
  /** Styled pieces, each found by its text in `data`, in order. */
  spans: readonly TextSpan[];
  /** Base style of the whole text. */
  style?: TextStyle;
}

/** A text whose pieces are styled where the spans' texts occur in it. */
export function SpannableText({ data, spans, style }: SpannableTextProps) {
  return renderTextSpan({ style, children: spannableChildren(data, spans) });
}

/**
 * `data` cut into plain and styled pieces. Each span's text is looked for from the end of the
 * previous piece on, so the pieces always spell `data` once: a span whose text does not occur
 * there is skipped, and a repeated text styles its next occurrence.
 */
export function spannableChildren(data: string, spans: readonly TextSpan[]): TextSpan[] {
  const children: TextSpan[] = [];
  let cursor = 0;
  for (const span of spans) {
    const text = span.text ?? "";
    const position = data.indexOf(text, cursor);
    if (position < 0) continue;
    if (position > cursor) children.push({ text: data.slice(cursor, position) });
    children.push(span);
    cursor = position + text.length;
  }
  children.push({ text: data.slice(cursor) });
  return children;
}
