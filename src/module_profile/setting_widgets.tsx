import type { ReactNode } from "react";
import { resourceThemeName } from "../app_theme/resource_theme";
import { TapDownTransparentLayer } from "../custom_widget/tap_down_transparent_layer";
import { TitleBar } from "../custom_widget/title_bar";
import { i18n } from "../service_interface/i18n";
import { argb } from "../toolkit";

// The title bar and the rows the account and settings pages are made of.

const white = 0xffffffff;
const lightGrey = 0xffcccccc;
export const settingRed = 0xffff4d4f;

/** The page colour of the resource theme: a lighter black for the "En" theme, black otherwise. */
export function settingPageColor(): number {
  return resourceThemeName === "AppResourceThemeEn" ? 0xff131313 : 0xff000000;
}

/** The settings pages' title bar: the dark back picture and the title, both in `titleColor`. */
export function buildNavigator(
  title: string,
  { bgColor, titleColor = white }: { bgColor?: number; titleColor?: number } = {},
): ReactNode {
  return (
    <TitleBar
      bgColor={bgColor}
      backIcon={
        <span
          aria-hidden="true"
          style={{
            display: "block",
            width: 30,
            height: 30,
            // The picture as a mask, so it takes the title's colour.
            background: argb(titleColor),
            mask: "url(res/images/icon_back_dark.webp) center / contain no-repeat",
            WebkitMask: "url(res/images/icon_back_dark.webp) center / contain no-repeat",
          }}
        />
      }
      title={<span style={{ color: argb(titleColor), fontSize: 18 }}>{title}</span>}
    />
  );
}

/** A row across the whole width that darkens while pressed and runs `onTap` on release. */
export function PressRow({
  height,
  onTap,
  children,
  name,
}: {
  height: number;
  onTap: () => void;
  children: ReactNode;
  /** Tells tests and tools which row it is. */
  name: string;
}) {
  return (
    <TapDownTransparentLayer
      useOverlay={true}
      color={0xff000000}
      pressedOpacity={0.5}
      onTap={onTap}
      child={
        <div
          role="button"
          data-setting-row={name}
          style={{
            width: "100%",
            height,
            display: "flex",
            alignItems: "center",
            boxSizing: "border-box",
            cursor: "pointer",
          }}
        >
          {children}
        </div>
      }
    />
  );
}

/** One row of a settings page: the text and the arrow, or, `isCenter`, the text centred in red. */
export function item(
  text: string,
  onTap: () => void,
  {
    fontSize = 15,
    isCenter = false,
    textColor,
  }: { fontSize?: number; isCenter?: boolean; textColor?: number } = {},
): ReactNode {
  return (
    <div key={text} style={{ width: "100%", background: argb(settingPageColor()) }}>
      <PressRow height={50} onTap={onTap} name={text}>
        <div
          style={{
            width: "100%",
            height: "100%",
            display: "flex",
            alignItems: "center",
            justifyContent: isCenter ? "center" : "space-between",
            padding: "0 20px 0 24px",
            boxSizing: "border-box",
          }}
        >
          <span style={{ fontSize, color: argb(isCenter ? settingRed : (textColor ?? lightGrey)) }}>
            {text}
          </span>
          {isCenter ? null : (
            <img src="res/images/wd_icon_more.png" alt="" style={{ width: 16, height: "auto" }} />
          )}
        </div>
      </PressRow>
    </div>
  );
}

/** The red button that deletes the account, 18 from both edges. */
export function DeleteAccountButton({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <button
      type="button"
      data-delete-account=""
      onClick={onTap}
      style={{
        display: "block",
        width: "calc(100% - 36px)",
        height: 49,
        margin: "0 18px",
        borderRadius: 24.5,
        border: "none",
        background: argb(0xff2a2a2a),
        color: argb(settingRed),
        fontSize: 16,
      }}
    >
      {label}
    </button>
  );
}

/** The page layout of account safety and deletion: the title bar, two fifths above, three below. */
export function AccountPageFrame({
  name,
  upper,
  lower,
}: {
  name: string;
  upper: ReactNode;
  lower: ReactNode;
}) {
  return (
    <div
      data-page={name}
      style={{
        height: "100%",
        display: "flex",
        flexDirection: "column",
        background: argb(settingPageColor()),
        padding: "env(safe-area-inset-top, 0px) 0 env(safe-area-inset-bottom, 0px)",
        boxSizing: "border-box",
      }}
    >
      {buildNavigator(i18n("account_safety"))}
      <div style={{ flex: 2, minHeight: 0 }}>{upper}</div>
      <div style={{ flex: 3, minHeight: 0 }}>{lower}</div>
    </div>
  );
}
