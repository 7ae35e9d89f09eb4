import { webTransport, type LazyNativeSide } from "../channel_transport";
import { aliOssChannel } from "../channels/ali_oss";
import { aliSlsChannel } from "../channels/ali_sls";
import { appleLoginChannel } from "../channels/apple_login";
import { cameraChannel } from "../channels/camera";
import { facebookLoginChannel } from "../channels/facebook_login";
import { googleSignInChannel } from "../channels/google_sign_in";
import { imageCompressChannel } from "../channels/image_compress";
import { imageEditorChannel } from "../channels/image_editor";
import { mediaUtilChannel } from "../channels/media_util";
import { moblinkChannel, moblinkSceneChannel } from "../channels/moblink";
import { msaChannel } from "../channels/msa";
import { permissionsChannel } from "../channels/permissions";
import { photoLibraryChannel } from "../channels/photo_library";
import { platformProfileChannel } from "../channels/platform_profile";
import { shanyanChannel } from "../channels/shanyan";
import { socialSharePluginChannel } from "../channels/social_share_plugin";
import { trackingioChannel } from "../channels/trackingio";
import { umengAnalyticsChannel } from "../channels/umeng_analytics";
import { umengPushChannel } from "../channels/umeng_push";
import { videoPlayerMessagePrefix } from "../channels/video_player";
import { wechatSdkChannel } from "../channels/wechat_sdk";
import { zrInlandThirdplatformChannel } from "../channels/zr_inland_thirdplatform";
import { SecureStorage } from "../secure_storage";
import { webSecureStorage } from "./secure_storage";

const on =
  (...channels: { readonly name: string }[]) =>
  (channel: string) =>
    channels.some((contract) => contract.name === channel);

/**
 * Every stand-in, by the channels it answers. Each is fetched the first time the app calls one of
 * them, so what a start never calls (the camera, uploads, sharing, the logins, the player) is
 * neither fetched nor run; inside the native shell none is.
 */
const standIns = {
  platformProfile: {
    answers: on(platformProfileChannel),
    load: async () => (await import("./platform_profile")).platformProfileStandIn,
  },
  umengAnalytics: {
    answers: on(umengAnalyticsChannel),
    load: async () => (await import("./umeng_analytics")).umengAnalyticsStandIn,
  },
  umengPush: {
    answers: on(umengPushChannel),
    load: async () => (await import("./umeng_push")).umengPushStandIn,
  },
  moblink: {
    answers: on(moblinkChannel, moblinkSceneChannel),
    load: async () => (await import("./moblink")).moblinkStandIn,
  },
  trackingio: {
    answers: on(trackingioChannel),
    load: async () => (await import("./trackingio")).trackingioStandIn,
  },
  msa: {
    answers: on(msaChannel),
    load: async () => (await import("./msa")).msaStandIn,
  },
  shanyan: {
    answers: on(shanyanChannel),
    load: async () => (await import("./shanyan")).shanyanStandIn,
  },
  appleLogin: {
    answers: on(appleLoginChannel),
    load: async () => (await import("./apple_login")).appleLoginStandIn,
  },
  zrInlandThirdplatform: {
    answers: on(zrInlandThirdplatformChannel),
    load: async () => (await import("./zr_inland_thirdplatform")).zrInlandThirdplatformStandIn,
  },
  aliOss: {
    answers: on(aliOssChannel),
    load: async () => (await import("./ali_oss")).aliOssStandIn,
  },
  aliSls: {
    answers: on(aliSlsChannel),
    load: async () => (await import("./ali_sls")).aliSlsStandIn,
  },
  socialShare: {
    answers: on(socialSharePluginChannel),
    load: async () => (await import("./social_share_plugin")).socialShareStandIn,
  },
  photoLibrary: {
    answers: on(photoLibraryChannel),
    load: async () => (await import("./photo_library")).photoLibraryStandIn,
  },
  permissions: {
    answers: on(permissionsChannel),
    load: async () => (await import("./permissions")).permissionsStandIn,
  },
  imageCompress: {
    answers: on(imageCompressChannel),
    load: async () => (await import("./image_compress")).imageCompressStandIn,
  },
  videoPlayer: {
    answers: (channel) => channel.startsWith(videoPlayerMessagePrefix),
    load: async () => (await import("./video_player")).videoPlayerStandIn,
  },
  mediaUtil: {
    answers: on(mediaUtilChannel),
    load: async () => (await import("./media_util")).mediaUtilStandIn,
  },
  camera: {
    answers: on(cameraChannel),
    load: async () => (await import("./camera")).cameraStandIn,
  },
  imageEditor: {
    answers: on(imageEditorChannel),
    load: async () => (await import("./image_editor")).imageEditorStandIn,
  },
  googleSignIn: {
    answers: on(googleSignInChannel),
    load: async () => (await import("./google_sign_in")).googleSignInStandIn,
  },
  facebookLogin: {
    answers: on(facebookLoginChannel),
    load: async () => (await import("./facebook_login")).facebookLoginStandIn,
  },
  wechatSdk: {
    answers: on(wechatSdkChannel),
    load: async () => ({ install: (await import("./wechat_sdk")).installWeChatSdkStandIn }),
  },
} satisfies Record<string, LazyNativeSide>;

/**
 * What the stand-ins were sent, where the end-to-end tests read it (never a key or token), and the
 * hooks through which tests play the native side: push calls (`umengPush.callApp`), a restored
 * link (`moblink.injectLinkEvent`), a failing upload (`aliOss.failNextUpload`), a failing face
 * detection (`mediaUtil.failNextDetection`), the video cache's size (`videoPlayer.setCacheCapacity`),
 * the photo library's pictures (`photoLibrary.seedUrls`, `seedPictures`) and refused permissions
 * (`permissions.refuse`).
 */
type StandInHooks = { [Name in keyof typeof standIns]: Awaited<ReturnType<(typeof standIns)[Name]["load"]>> };

declare global {
  interface Window {
    lumbraStandIns?: StandInHooks;
    /** Settles once `lumbraStandIns` is there; tests wait for it before they play a stand-in. */
    lumbraStandInsLoaded?: Promise<void>;
  }
}

/** The stand-ins as the transport fetches them. */
export const lazyStandIns: readonly LazyNativeSide[] = Object.values(standIns);

/** Lets the browser stand-ins answer the native channels; does nothing inside the native shell. */
export function installWebStandIns(): void {
  const transport = webTransport();
  if (!transport) return;
  transport.setLazyStandIns(lazyStandIns);
  SecureStorage.installStore(webSecureStorage);
}

/**
 * Fetches and installs every stand-in at once and puts their test hooks on `window`, in the
 * browser only: a test plays a stand-in's part before the app first calls its channel. Development
 * builds alone call it, so a release bundle, where nothing calls it, leaves it out.
 */
export function exposeStandInTestHooks(): Promise<void> {
  const transport = webTransport();
  if (!transport) return Promise.resolve();
  window.lumbraStandInsLoaded = (async () => {
    const loaded = await Promise.all(
      Object.entries(standIns).map(async ([name, standIn]) => [name, await standIn.load()] as const),
    );
    for (const [, standIn] of loaded) standIn.install(transport);
    window.lumbraStandIns = Object.fromEntries(loaded) as StandInHooks;
  })();
  return window.lumbraStandInsLoaded;
}
