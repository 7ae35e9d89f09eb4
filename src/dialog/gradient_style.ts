import { AppResourceTheme } from "../app_theme/app_resource_theme";
import { resourceThemeName } from "../app_theme/resource_theme";
import { argb } from "../toolkit";

/** The theme's primary gradient, left to right, as a CSS background. */
export function primaryGradient(): string {
  const [from, to] = AppResourceTheme.primaryGradientColor;
  return `linear-gradient(to right, ${argb(from)}, ${argb(to)})`;
}

/** The text colour on the primary gradient: white on the app's own theme, black on any other. */
export function onGradientTextColor(): string {
  return resourceThemeName === "AppResourceThemeEn" ? "#ffffff" : "#000000";
}
