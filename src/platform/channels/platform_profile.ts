import { defineChannel, type Call } from "../channel_contract";

/** A jump to an outside address; the social apps' jumps also name the page to open there. */
type Jump = Call<{ pageId?: string; urlStr: string }, null>;

/**
 * The host app's own native side: store review, advertising id, picture compression, browser and
 * social-app jumps, the app store, photo authorisation, the notch, and directory sizes. The host
 * calls the app when it returns to the foreground and when the photo sheet was closed.
 */
export const platformProfileChannel = defineChannel<
  {
    requestReview: Call<undefined, boolean>;
    getAdvertisingId: Call<undefined, string | null>;
    /** The compressed file's path. */
    compressImage: Call<
      { isCompressSize: boolean; originFilePath: string; cacheDir: string; cacheFileName: string },
      string
    >;
    jumpSystemWebBrowser: Jump;
    jumpFacebookPage: Jump;
    jumpInstagramPage: Jump;
    jumpMessengerPage: Jump;
    jumpSnapchatPage: Jump;
    jumpTwitterPage: Jump;
    jumpDouyinPage: Jump;
    /** Without a package name (null) the host opens the store page of this app. */
    openAppStore: Call<{ packageName: string | null; isDomestic: boolean }, null>;
    /** The photo library's authorisation state as the host names it ("limited" for limited access on iOS). */
    queryPhotoAuthorization: Call<undefined, string>;
    requestMorePhoto: Call<undefined, boolean>;
    deviceIsNotch: Call<undefined, boolean>;
    /** The bytes under a directory, as a decimal integer text. */
    getDirSize: Call<{ path: string }, string>;
    keepSizeForDir: Call<{ path: string; size: number }, boolean>;
  },
  { appEnterForeground: Call; photoClosed: Call }
>("platform_profile");
