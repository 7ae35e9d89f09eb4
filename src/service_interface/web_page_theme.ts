/** How an in-app web page looks: a white page with dark icons, or a dark page with light ones. */
export const WebPageTheme = { light: "light", dark: "dark" } as const;
export type WebPageTheme = (typeof WebPageTheme)[keyof typeof WebPageTheme];
