/*
 * Checks the primary gradient under different theme names, and the conversion of ARGB numbers to
 * CSS colours.
 */
import { AppResourceTheme } from "./app_resource_theme";
import { AppThemeUtil } from "./app_theme_util";
import { resourceThemeName, setResourceThemeName } from "./resource_theme";

describe("theme colours", () => {
  // The theme name is global to the module, so it is restored after each test.
  const startName = resourceThemeName;
  afterEach(() => setResourceThemeName(startName));

  it.each([
    ["AppResourceThemeEn", [0xff236cff, 0xff31ffff]],
    ["", [0xff000000, 0xff000000]],
    ["AppResourceThemeOther", [0xff000000, 0xff000000]],
  ])("the primary gradient under the theme %j", (name, colours) => {
    setResourceThemeName(name);
    expect(AppResourceTheme.primaryGradientColor).toEqual(colours);
  });

  // Alpha comes first: 0x80 is 128, and 128 / 255 rounds to 0.502.
  it("makes colours of ARGB values in their order", () => {
    const colours = AppThemeUtil.hexColors([0xff236cff, 0x8031ffff]);
    expect(colours.map((colour) => colour.css)).toEqual([
      "rgba(35, 108, 255, 1)",
      "rgba(49, 255, 255, 0.502)",
    ]);
  });
});
