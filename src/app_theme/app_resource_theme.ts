import { resourceThemeName } from "./resource_theme";

/** Colours that depend on the resource theme. */
export class AppResourceTheme {
  /** The two 0xAARRGGBB colours of the primary gradient, start first. */
  static get primaryGradientColor(): readonly [number, number] {
    return resourceThemeName === "AppResourceThemeEn" ? [0xff236cff, 0xff31ffff] : [0xff000000, 0xff000000];
  }
}
