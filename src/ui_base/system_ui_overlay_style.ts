import { Capacitor } from "@capacitor/core";
import { StatusBar, Style } from "@capacitor/status-bar";
import { Color } from "../toolkit";

/** "dark" or "light", of a bar's background (iOS) or of its icons (Android). */
export type Brightness = "dark" | "light";

/** How a page wants the phone's system bars to look. Colours are 0xAARRGGBB. */
export interface SystemUiOverlayStyle {
  readonly statusBarColor: number;
  /** iOS: the brightness of what lies under the status bar; "dark" gets light text. */
  readonly statusBarBrightness: Brightness;
  /** Android: the brightness of the status bar's icons. */
  readonly statusBarIconBrightness: Brightness;
  readonly systemNavigationBarColor: number;
}

/** The look of a page that asks for nothing else: transparent status bar, light icons, black navigation bar. */
export const defaultPageOverlayStyle: SystemUiOverlayStyle = {
  statusBarColor: 0x00000000,
  statusBarBrightness: "dark",
  statusBarIconBrightness: "light",
  systemNavigationBarColor: 0xff000000,
};

function rgbHex(value: number): string {
  const color = new Color(value);
  return (
    "#" + [color.red, color.green, color.blue].map((part) => part.toString(16).padStart(2, "0")).join("")
  );
}

/** The phone's system bars. The browser has none, so there a style changes nothing. */
export const SystemChrome = {
  async setSystemUIOverlayStyle(style: SystemUiOverlayStyle): Promise<void> {
    const platform = Capacitor.getPlatform();
    if (platform === "ios") {
      await StatusBar.setStyle({ style: style.statusBarBrightness === "dark" ? Style.Dark : Style.Light });
    } else if (platform === "android") {
      await StatusBar.setStyle({
        style: style.statusBarIconBrightness === "light" ? Style.Dark : Style.Light,
      });
      const transparent = new Color(style.statusBarColor).alpha === 0;
      await StatusBar.setOverlaysWebView({ overlay: transparent });
      if (!transparent) await StatusBar.setBackgroundColor({ color: rgbHex(style.statusBarColor) });
    }
  },
};
