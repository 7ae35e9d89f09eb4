/*
 * Draws the parts of a settings list with inline styles: a labelled row, a two-state switch and a
 * wide button. None of them keeps state: values come in through props and taps go out through
 * callbacks, so the caller holds the value and renders again with it.
 */
import type { CSSProperties, ReactNode } from "react";

/**
 * `border-box` counts the 32 pixels of side padding inside the full width; without it a row would
 * overflow its list. The 1-pixel margin lets the list's background show through as a divider.
 */
const row: CSSProperties = {
  display: "flex",
  alignItems: "center",
  justifyContent: "space-between",
  gap: 12,
  minHeight: 50,
  padding: "8px 16px",
  marginBottom: 1,
  background: "#fff",
  color: "#222",
  fontSize: 15,
  boxSizing: "border-box",
  width: "100%",
};

/** One full-width white row of the settings list: a label and what goes with it. */
export function SettingRow(props: { label: ReactNode; children?: ReactNode }) {
  return (
    <div style={row}>
      <span>{props.label}</span>
      {props.children !== undefined && (
        <div style={{ color: "#666", textAlign: "right", wordBreak: "break-all", minWidth: 0 }}>
          {props.children}
        </div>
      )}
    </div>
  );
}

/** An on/off switch named by `label`. */
export function SettingSwitch(props: {
  label: string;
  checked: boolean;
  /**
   * Receives the wanted value, not the shown one: a tap while `checked` is true passes false. The
   * knob moves only once the caller hands the new value back.
   */
  onChange: (checked: boolean) => void;
}) {
  const { checked } = props;
  return (
    <button
      type="button"
      role="switch"
      aria-label={props.label}
      aria-checked={checked}
      onClick={() => props.onChange(!checked)}
      style={{
        position: "relative",
        flexShrink: 0,
        width: 50,
        height: 30,
        padding: 0,
        border: "none",
        borderRadius: 15,
        background: checked ? "#236cff" : "#ccc",
        transition: "background 150ms",
      }}
    >
      <span
        style={{
          position: "absolute",
          top: 2,
          left: checked ? 22 : 2,
          width: 26,
          height: 26,
          borderRadius: 13,
          background: "#fff",
          transition: "left 150ms",
        }}
      />
    </button>
  );
}

/** A full-width button under the rows. */
export function SettingButton(props: { text: string; onClick: () => void }) {
  return (
    <button
      type="button"
      onClick={props.onClick}
      style={{
        display: "block",
        width: "calc(100% - 32px)",
        margin: "16px auto 0",
        height: 44,
        border: "none",
        borderRadius: 6,
        background: "#236cff",
        color: "#fff",
        fontSize: 15,
      }}
    >
      {props.text}
    </button>
  );
}
