/*
 * Renders a flat button without the browser's own border, margin, padding and background, ready
 * for a caller's styles.
 */
import type { CSSProperties, ReactNode } from "react";

const reset: CSSProperties = {
  border: "none",
  margin: 0,
  padding: 0,
  background: "transparent",
  font: "inherit",
  color: "inherit",
  cursor: "pointer",
  WebkitTapHighlightColor: "transparent",
};

/** A flat, borderless button of the standard dialogs. */
export function DialogButton({
  onClick,
  style,
  children,
}: {
  onClick: () => void;
  style?: CSSProperties;
  children?: ReactNode;
}) {
  // Caller styles are spread last, so they win over the reset.
  return (
    <button type="button" onClick={onClick} style={{ ...reset, ...style }}>
      {children}
    </button>
  );
}
