import { webTransport } from "../channel_transport";
import { SecureStorage } from "../secure_storage";
import { aliOssStandIn } from "./ali_oss";
import { aliSlsStandIn } from "./ali_sls";
import { appleLoginStandIn } from "./apple_login";
import { cameraStandIn } from "./camera";
import { facebookLoginStandIn } from "./facebook_login";
import { googleSignInStandIn } from "./google_sign_in";
import { imageEditorStandIn } from "./image_editor";
import { imageCompressStandIn } from "./image_compress";
import { mediaUtilStandIn } from "./media_util";
import { moblinkStandIn } from "./moblink";
import { msaStandIn } from "./msa";
import { permissionsStandIn } from "./permissions";
import { photoLibraryStandIn } from "./photo_library";
import { platformProfileStandIn } from "./platform_profile";
import { shanyanStandIn } from "./shanyan";
import { socialShareStandIn } from "./social_share_plugin";
import { trackingioStandIn } from "./trackingio";
import { umengAnalyticsStandIn } from "./umeng_analytics";
import { umengPushStandIn } from "./umeng_push";
import { webSecureStorage } from "./secure_storage";
import { videoPlayerStandIn } from "./video_player";
import { installWeChatSdkStandIn } from "./wechat_sdk";
import { zrInlandThirdplatformStandIn } from "./zr_inland_thirdplatform";

/**
 * What the stand-ins were sent, where the end-to-end tests read it (never a key or token), and the
 * hooks through which tests play the native side: push calls (`umengPush.callApp`), a restored
 * link (`moblink.injectLinkEvent`), a failing upload (`aliOss.failNextUpload`), a failing face
 * detection (`mediaUtil.failNextDetection`), the video cache's size (`videoPlayer.setCacheCapacity`),
 * the photo library's pictures (`photoLibrary.seedUrls`, `seedPictures`) and refused permissions
 * (`permissions.refuse`).
 */
const standIns = {
  platformProfile: platformProfileStandIn,
  umengAnalytics: umengAnalyticsStandIn,
  umengPush: umengPushStandIn,
  moblink: moblinkStandIn,
  trackingio: trackingioStandIn,
  msa: msaStandIn,
  shanyan: shanyanStandIn,
  appleLogin: appleLoginStandIn,
  zrInlandThirdplatform: zrInlandThirdplatformStandIn,
  aliOss: aliOssStandIn,
  aliSls: aliSlsStandIn,
  socialShare: socialShareStandIn,
  photoLibrary: photoLibraryStandIn,
  permissions: permissionsStandIn,
  imageCompress: imageCompressStandIn,
  videoPlayer: videoPlayerStandIn,
  mediaUtil: mediaUtilStandIn,
  camera: cameraStandIn,
  imageEditor: imageEditorStandIn,
  googleSignIn: googleSignInStandIn,
  facebookLogin: facebookLoginStandIn,
};

declare global {
  interface Window {
    lumbraStandIns?: typeof standIns;
  }
}

/** Installs the browser stand-ins of every native channel; does nothing inside the native shell. */
export function installWebStandIns(): void {
  const transport = webTransport();
  if (!transport) return;
  installWeChatSdkStandIn(transport);
  for (const standIn of Object.values(standIns)) standIn.install(transport);
  SecureStorage.installStore(webSecureStorage);
}

/**
 * Puts the stand-ins' test hooks on `window`, in the browser only. Development builds alone call
 * it, so a release bundle, where nothing calls it, leaves it out.
 */
export function exposeStandInTestHooks(): void {
  if (webTransport()) window.lumbraStandIns = standIns;
}
