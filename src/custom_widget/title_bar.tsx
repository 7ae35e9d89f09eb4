import type { CSSProperties, ReactNode } from "react";
import { argb, type EdgeInsets } from "../toolkit";
import { NavigatorKits } from "../ui_base/navigator_kits";

/** The app-wide look of title bars. */
export interface TitleBarConfig {
  barHeight: number;
  /** 0xAARRGGBB; exactly 0x00000000 leaves the bar without colour. */
  bgColor: number;
  backIconSize: number;
  backIcon: ReactNode;
  horizontalPadding: number;
}

export interface TitleBarProps {
  /** Replaces the configured back icon; given, the back button shows even with `left`. */
  backIcon?: ReactNode;
  /** Runs on the back button instead of popping the page. */
  onBack?: () => void;
  title?: ReactNode;
  /** Shown in place of the back button. */
  left?: ReactNode;
  right?: ReactNode;
  /** 0xAARRGGBB; replaces the configured colour. */
  bgColor?: number;
  /** Only its left and right are used. */
  padding?: EdgeInsets;
}

const transparent = 0x00000000;
const centred: CSSProperties = { display: "flex", alignItems: "center", justifyContent: "center" };

/** The page title bar: back button (or `left`) at the left, `title` centred, `right` at the right. */
export function TitleBar({ backIcon, onBack, title, left, right, bgColor, padding }: TitleBarProps) {
  const config = TitleBar.titleBarConfig;
  const color = bgColor ?? config.bgColor;
  const goBack = () => {
    if (onBack) onBack();
    else if (NavigatorKits.canPop()) NavigatorKits.pop();
  };
  const start =
    backIcon !== undefined || left === undefined ? (
      <button
        type="button"
        aria-label="back"
        onClick={goBack}
        style={{
          ...centred,
          // Like the toolkit's icon button: the icon at its size, the target at least 48 square.
          minWidth: 48,
          minHeight: 48,
          width: config.backIconSize,
          height: config.backIconSize,
          padding: 0,
          border: "none",
          background: "transparent",
          WebkitTapHighlightColor: "transparent",
        }}
      >
        {backIcon ?? config.backIcon}
      </button>
    ) : (
      left
    );
  return (
    <div
      data-title-bar=""
      style={{
        position: "relative",
        flexShrink: 0,
        width: "100%",
        height: config.barHeight,
        background: color === transparent ? undefined : argb(color),
      }}
    >
      <div style={{ ...sideBox, left: padding ? padding.left : config.horizontalPadding }}>{start}</div>
      <div style={middleBox}>{title ?? <div style={centred} />}</div>
      <div style={{ ...sideBox, right: padding ? padding.right : config.horizontalPadding }}>
        {right ?? <div style={centred} />}
      </div>
    </div>
  );
}

const sideBox: CSSProperties = {
  position: "absolute",
  top: "50%",
  transform: "translateY(-50%)",
  display: "flex",
};
const middleBox: CSSProperties = {
  position: "absolute",
  left: "50%",
  top: "50%",
  transform: "translate(-50%, -50%)",
  display: "flex",
};

/** The look until start-up installs the app's own; title bars built before then use it. */
TitleBar.titleBarConfig = {
  barHeight: 0,
  bgColor: transparent,
  backIconSize: 0,
  backIcon: <div style={centred} />,
  horizontalPadding: 0,
} as TitleBarConfig;
