import type { WebPageTheme } from "../service_interface/web_page_theme";

/** The Android web view's settings; the platform's defaults apply elsewhere. */
export interface AndroidWebViewOptions {
  mediaPlaybackRequiresUserGesture: boolean;
  transparentBackground: boolean;
  /** Every navigation is offered to the app, which lets only web addresses through. */
  useShouldOverrideUrlLoading: boolean;
  userAgent: string;
  useHybridComposition: boolean;
  hardwareAcceleration: boolean;
}

export const webViewUserAgent = "lumbraAndroid";

/** Android 7.0 (API level 24) draws web views wrongly with hardware acceleration. */
const apiLevelWithoutAcceleration = 24;

export function androidWebViewOptions(theme: WebPageTheme, sdkInt: number): AndroidWebViewOptions {
  return {
    mediaPlaybackRequiresUserGesture: false,
    transparentBackground: theme === "dark",
    useShouldOverrideUrlLoading: true,
    userAgent: webViewUserAgent,
    useHybridComposition: true,
    hardwareAcceleration: sdkInt !== apiLevelWithoutAcceleration,
  };
}
