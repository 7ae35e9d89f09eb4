import { TextLayout } from "../custom_widget/text_layout";
import type { TextStyle } from "../custom_widget/text_span";

const UNLIMITED_WIDTH = 1_000_000;

/** Text helpers: line breaks of template texts, and shortening a text to a width. */
export class TextKits {
  /** Turns every carriage return not followed by a line feed into a line feed; CR LF pairs stay. */
  static formatRN(text: string): string {
    return text.replace(/\r(?!\n)/g, "\n");
  }

  /** The text cut to about `maxWidth`, ending in "...", when it is wider; otherwise the text itself. */
  static splitStr(text: string, style: TextStyle, maxWidth: number): string {
    const ratio = TextKits.getTextWidth(text, style) / maxWidth;
    if (!(ratio > 1)) return text;
    // A text of a character or two that is still too wide keeps nothing but the ellipsis.
    const kept = Math.max(0, Math.trunc(text.length / ratio) - 2);
    return `${text.slice(0, kept)}...`;
  }

  /** The width of the text laid out on one line, rounded up to a whole pixel. */
  static getTextWidth(text: string, style: TextStyle): number {
    const metrics = TextLayout.measure({
      span: { text, style: { ...style, whiteSpace: "pre" } },
      textScale: 1,
      // No width limit: "pre" keeps the text on one line however wide it is.
      maxWidth: UNLIMITED_WIDTH,
      textAlign: "left",
    });
    return Math.ceil(metrics.width);
  }
}
