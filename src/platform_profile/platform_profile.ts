import { Logcat } from "../logcat/logcat";
import type { MethodName } from "../platform/channel_contract";
import { platformProfileChannel } from "../platform/channels/platform_profile";
import { MethodChannel, PlatformError } from "../platform/method_channel";
import { NavigatorKits } from "../ui_base/navigator_kits";
import type { PageWidget } from "../ui_base/page_widget";
import { LinkAppType } from "./link_app_type";

/** The design width the layouts are drawn for. */
const DESIGN_WIDTH = 375;

export interface ScreenPadding {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** A host method that opens an outside address. */
type JumpMethod = MethodName<typeof platformProfileChannel> & `jump${string}`;

/** The social apps whose pages the host opens, by the host method that opens each. */
const SOCIAL_JUMPS: Partial<Record<LinkAppType, JumpMethod>> = {
  [LinkAppType.facebook]: "jumpFacebookPage",
  [LinkAppType.instagram]: "jumpInstagramPage",
  [LinkAppType.messenger]: "jumpMessengerPage",
  [LinkAppType.snapchat]: "jumpSnapchatPage",
  [LinkAppType.twitter]: "jumpTwitterPage",
  [LinkAppType.douyin]: "jumpDouyinPage",
};

let insetProbe: HTMLElement | undefined;

/** A hidden element padded by the safe-area insets, made once and read at every access. */
function safeAreaProbe(): HTMLElement {
  if (!insetProbe?.isConnected) {
    insetProbe = document.createElement("div");
    insetProbe.setAttribute("aria-hidden", "true");
    insetProbe.style.cssText =
      "position:fixed;visibility:hidden;pointer-events:none;left:0;top:0;width:0;height:0;" +
      "padding:env(safe-area-inset-top,0px) env(safe-area-inset-right,0px) " +
      "env(safe-area-inset-bottom,0px) env(safe-area-inset-left,0px)";
    document.body.appendChild(insetProbe);
  }
  return insetProbe;
}

/** Whether an address is one the browser may open: http or https. */
function isWebAddress(address: string): boolean {
  if (!URL.canParse(address)) return false;
  const { protocol } = new URL(address);
  return protocol === "http:" || protocol === "https:";
}

/**
 * The bridge to the host app's own native side and the source of screen metrics. The host tells
 * the app when it returns to the foreground and when the photo sheet was closed.
 */
export class PlatformProfile {
  private static instance: PlatformProfile | undefined;
  private static readonly channel = new MethodChannel(platformProfileChannel);
  private static readonly log = new Logcat("PlatformProfile");
  private static keptRatio: number | undefined;

  /** The host's answer to "deviceIsNotch"; undefined until it answered. */
  isNotch: boolean | undefined;
  appEnterForegroundCallback: (() => void) | undefined;
  photoClosedCallback: (() => void) | undefined;

  /** The one bridge, made on first use. */
  static get shared(): PlatformProfile {
    return (PlatformProfile.instance ??= new PlatformProfile());
  }

  private constructor() {
    PlatformProfile.channel.setMethodCallHandler((method) => this._handleMethod(method));
    setTimeout(() => {
      PlatformProfile.deviceIsNotch().then(
        (isNotch) => (this.isNotch = isNotch),
        () => {},
      );
    }, 0);
  }

  /** The window's width in logical pixels, read anew each time. */
  static get screenWidth(): number {
    return window.innerWidth;
  }

  /** The window's height in logical pixels, read anew each time. */
  static get screenHeight(): number {
    return window.innerHeight;
  }

  /** The space system UI takes from each side of the window, read anew each time. */
  static get screenPadding(): ScreenPadding {
    const style = getComputedStyle(safeAreaProbe());
    const side = (value: string) => Number.parseFloat(value) || 0;
    return {
      left: side(style.paddingLeft),
      top: side(style.paddingTop),
      right: side(style.paddingRight),
      bottom: side(style.paddingBottom),
    };
  }

  /** The window's width over the design width, fixed at its first read for the rest of the run. */
  static get screenRatio(): number {
    return (PlatformProfile.keptRatio ??= PlatformProfile.screenWidth / DESIGN_WIDTH);
  }

  static requestReview(): Promise<boolean> {
    return PlatformProfile.channel.invokeMethod("requestReview");
  }

  static async getAdvertisingId(): Promise<string> {
    return String((await PlatformProfile.channel.invokeMethod("getAdvertisingId")) ?? "");
  }

  /** Asks the host to compress a picture into `cacheDir`/`cacheFileName`; answers the new file's path. */
  static compressImage(originFilePath: string, cacheDir: string, cacheFileName: string): Promise<string> {
    return PlatformProfile.channel.invokeMethod("compressImage", {
      isCompressSize: false,
      originFilePath,
      cacheDir,
      cacheFileName,
    });
  }

  static jumpSystemWebBrowser(urlStr: string): Promise<void> {
    return PlatformProfile.jump("jumpSystemWebBrowser", { urlStr });
  }

  static jumpFacebookPage(pageId: string, urlStr: string): Promise<void> {
    return PlatformProfile.jump("jumpFacebookPage", { pageId, urlStr });
  }

  static jumpInstagramPage(pageId: string, urlStr: string): Promise<void> {
    return PlatformProfile.jump("jumpInstagramPage", { pageId, urlStr });
  }

  static jumpMessengerPage(pageId: string, urlStr: string): Promise<void> {
    return PlatformProfile.jump("jumpMessengerPage", { pageId, urlStr });
  }

  static jumpSnapchatPage(pageId: string, urlStr: string): Promise<void> {
    return PlatformProfile.jump("jumpSnapchatPage", { pageId, urlStr });
  }

  static jumpTwitterPage(pageId: string, urlStr: string): Promise<void> {
    return PlatformProfile.jump("jumpTwitterPage", { pageId, urlStr });
  }

  static jumpDouyinPage(pageId: string, urlStr: string): Promise<void> {
    return PlatformProfile.jump("jumpDouyinPage", { pageId, urlStr });
  }

  /**
   * Opens a link by its target kind: a social app's page through the host, an in-app page (`h5`,
   * which needs `page`) slid in from the right without waiting for it to close, and anything else
   * in the system browser.
   */
  static async jumpOtherHomePage(
    type: LinkAppType | undefined,
    options: { page?: PageWidget; pageId?: string; urlStr?: string },
  ): Promise<void> {
    const { page, pageId = "", urlStr = "" } = options;
    const social = type === undefined ? undefined : SOCIAL_JUMPS[type];
    if (social) return PlatformProfile.jump(social, { pageId, urlStr });
    if (type === LinkAppType.h5) {
      if (!page) throw new Error("An in-app page link needs the page to show");
      void NavigatorKits.pushR2L(page, { sideClose: false });
      return;
    }
    return PlatformProfile.jumpSystemWebBrowser(urlStr);
  }

  /** Without a package name the host opens this app's store page. */
  static async openAppStore(options: { packageName?: string; isDomestic?: boolean }): Promise<void> {
    await PlatformProfile.channel.invokeMethod("openAppStore", {
      packageName: options.packageName ?? null,
      isDomestic: options.isDomestic ?? false,
    });
  }

  /** The photo library's authorisation state as the host names it ("limited" for limited access on iOS). */
  static queryPhotoAuthorization(): Promise<string> {
    return PlatformProfile.channel.invokeMethod("queryPhotoAuthorization");
  }

  /** Opens the sheet in which the user grants access to more photos. */
  static requestMorePhoto(): Promise<boolean> {
    return PlatformProfile.channel.invokeMethod("requestMorePhoto");
  }

  static deviceIsNotch(): Promise<boolean> {
    return PlatformProfile.channel.invokeMethod("deviceIsNotch");
  }

  /** The bytes under a directory; fails when the host answers anything but a decimal integer text. */
  static async getDirSize(path: string): Promise<number> {
    const answer = await PlatformProfile.channel.invokeMethod("getDirSize", { path });
    if (typeof answer !== "string" || !/^-?\d+$/.test(answer.trim())) {
      throw new PlatformError("error", "getDirSize answered no decimal integer");
    }
    return Number.parseInt(answer, 10);
  }

  /** Asks the host to trim a directory to at most `size` bytes. */
  static keepSizeForDir(path: string, size: number): Promise<boolean> {
    return PlatformProfile.channel.invokeMethod("keepSizeForDir", { path, size });
  }

  /** Forgets the bridge and the kept ratio; for tests, which make them again. */
  static resetForTests(): void {
    PlatformProfile.instance = undefined;
    PlatformProfile.keptRatio = undefined;
  }

  /** A jump to an outside address; anything but http(s) is not handed to the host. */
  private static async jump(method: JumpMethod, args: { pageId?: string; urlStr: string }): Promise<void> {
    if (!isWebAddress(args.urlStr)) {
      PlatformProfile.log.e(`${method}: the address is not an http(s) address, nothing is opened`);
      return;
    }
    await PlatformProfile.channel.invokeMethod(method, args);
  }

  private _handleMethod(method: "appEnterForeground" | "photoClosed"): null {
    switch (method) {
      case "appEnterForeground":
        return PlatformProfile.run(method, this.appEnterForegroundCallback);
      case "photoClosed":
        return PlatformProfile.run(method, this.photoClosedCallback);
      default:
        return null;
    }
  }

  /** Runs a host call's callback; one that was never set is an error reply to the host. */
  private static run(method: string, callback: (() => void) | undefined): null {
    if (!callback) throw new PlatformError("error", `${method} arrived before its callback was set`);
    callback();
    return null;
  }
}
