import type { CSSProperties } from "react";
import { scaledStyle, type TextSpan } from "./text_span";

/** What laying out a text to a width gives. */
export interface TextMetrics {
  width: number;
  height: number;
  didExceedMaxLines: boolean;
}

export interface TextLayoutRequest {
  span: TextSpan;
  textScale: number;
  maxLines?: number;
  maxWidth: number;
  textAlign: CSSProperties["textAlign"];
}

/**
 * Lays out texts off screen the way the app draws them: spaces kept, long words broken. One
 * hidden host element is reused and results are remembered, so equal texts (a grid of cells with
 * the same label) are measured once.
 */
export const TextLayout = {
  measure(request: TextLayoutRequest): TextMetrics {
    const key = JSON.stringify([
      request.span,
      request.textScale,
      request.maxLines,
      request.maxWidth,
      request.textAlign,
    ]);
    const known = remembered.get(key);
    if (known) return known;
    const metrics = layOut(request);
    if (remembered.size >= rememberedLimit) remembered.delete(remembered.keys().next().value!);
    remembered.set(key, metrics);
    return metrics;
  },
};

const rememberedLimit = 500;
const remembered = new Map<string, TextMetrics>();
let host: HTMLDivElement | undefined;

function layOut(request: TextLayoutRequest): TextMetrics {
  host ??= makeHost();
  host.style.maxWidth = `${request.maxWidth}px`;
  host.style.textAlign = String(request.textAlign ?? "left");
  host.replaceChildren(spanElement(request.span, request.textScale));
  const full = host.getBoundingClientRect();
  let didExceedMaxLines = false;
  if (request.maxLines !== undefined) {
    applyStyle(host, clampStyle(request.maxLines));
    didExceedMaxLines = host.getBoundingClientRect().height + 0.5 < full.height;
    applyStyle(host, unclamped);
  }
  host.replaceChildren();
  return { width: full.width, height: full.height, didExceedMaxLines };
}

function makeHost(): HTMLDivElement {
  const element = document.createElement("div");
  element.setAttribute("aria-hidden", "true");
  Object.assign(element.style, {
    position: "absolute",
    left: "-10000px",
    top: "0",
    visibility: "hidden",
    pointerEvents: "none",
    width: "max-content",
    whiteSpace: "pre-wrap",
    overflowWrap: "anywhere",
  });
  applyStyle(element, unclamped);
  document.body.appendChild(element);
  return element;
}

function spanElement(span: TextSpan, textScale: number): HTMLSpanElement {
  const element = document.createElement("span");
  if (span.style) applyStyle(element, scaledStyle(span.style, textScale));
  if (span.text) element.append(span.text);
  for (const child of span.children ?? []) element.append(spanElement(child, textScale));
  return element;
}

// Numbers of these properties carry no unit, as in React's own style handling.
const unitless = new Set([
  "lineHeight",
  "fontWeight",
  "opacity",
  "zIndex",
  "flexGrow",
  "flexShrink",
  "WebkitLineClamp",
]);

function applyStyle(element: HTMLElement, style: CSSProperties): void {
  for (const [name, value] of Object.entries(style)) {
    const property = name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);
    if (value === undefined || value === null || value === "") {
      element.style.removeProperty(property);
      continue;
    }
    const text = typeof value === "number" && !unitless.has(name) ? `${value}px` : String(value);
    element.style.setProperty(property, text);
  }
}

/** Shows at most `maxLines` lines of the text, cutting the rest. */
export function clampStyle(maxLines: number): CSSProperties {
  return {
    display: "-webkit-box",
    WebkitBoxOrient: "vertical",
    WebkitLineClamp: maxLines,
    overflow: "hidden",
  };
}

const unclamped: CSSProperties = {
  display: "block",
  WebkitBoxOrient: undefined,
  WebkitLineClamp: undefined,
  overflow: "visible",
};
