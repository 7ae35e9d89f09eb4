import type { CSSProperties } from "react";
import { argb, useListenable, type ValueNotifier } from "../toolkit";

export interface BorderInputViewProps {
  /** Holds the field's text; the field shows and edits it. */
  controller: ValueNotifier<string>;
  hintText: string;
  /** The soft keyboard to show: "tel" for a phone number, "numeric" for a code. */
  keyboardType: "tel" | "numeric";
  maxLength: number;
  onChanged: (text: string) => void;
  /** Names the field for tests and assistive tools. */
  name?: string;
}

const fieldStyle: CSSProperties = {
  boxSizing: "border-box",
  width: "100%",
  height: 44,
  position: "relative",
  padding: "0 0 0 22px",
  border: "none",
  borderRadius: 8,
  outline: "none",
  background: "transparent",
  fontSize: 15,
  fontWeight: 500,
  color: argb(0xff151515),
};

const hintStyle: CSSProperties = {
  position: "absolute",
  left: 22,
  top: 0,
  lineHeight: "44px",
  fontSize: 15,
  color: argb(0xffb3b5b7),
  pointerEvents: "none",
  whiteSpace: "nowrap",
};

/** A one-line text field without a visible border, for the rounded boxes of the login form. */
export function BorderInputView({
  controller,
  hintText,
  keyboardType,
  maxLength,
  onChanged,
  name,
}: BorderInputViewProps) {
  const text = useListenable(controller).value;
  return (
    <div style={{ position: "relative", width: "100%", height: 44 }}>
      {text === "" && (
        <span aria-hidden="true" style={hintStyle}>
          {hintText}
        </span>
      )}
      <input
        className="border-input-view"
        type={keyboardType === "tel" ? "tel" : "text"}
        inputMode={keyboardType}
        enterKeyHint="done"
        autoComplete="off"
        name={name}
        aria-label={hintText}
        maxLength={maxLength}
        value={text}
        style={fieldStyle}
        onChange={(event) => {
          controller.value = event.target.value;
          onChanged(event.target.value);
        }}
        onKeyDown={(event) => {
          if (event.key === "Enter") event.currentTarget.blur();
        }}
      />
    </div>
  );
}
