/*
 * Lists the login ways as FastAuthModel records with their type and colours; the two that use the
 * carrier SDK also bring the function that initializes it. The login sheet builds one table and
 * passes its shanyan entry to fastAuth.
 */
import { FastAuthModel } from "../service_interface/account_services";
import { ShanyanUtil } from "../third_mediation/shanyan_util";

const white = 0xffffffff;
const black = 0xff000000;

/** The table of login ways; building it starts the carrier SDK (which starts once). */
export class FastAuthData {
  readonly facebook = new FastAuthModel({
    type: "Facebook",
    backgroundColor: 0xff1178f4,
    textColor: white,
    icon: "res/images/ai_fb_white.png",
    introIndex: "user_facebook",
  });
  readonly gmail = new FastAuthModel({
    type: "Gmail",
    backgroundColor: white,
    textColor: black,
    icon: "res/images/ai_gg_color.png",
    introIndex: "user_google",
  });
  readonly wechat = new FastAuthModel({
    type: "WeChat",
    backgroundColor: 0xff13ca11,
    textColor: black,
    icon: "res/images/icon_wechat_login.png",
    introIndex: "login_wechat",
  });
  readonly phone = new FastAuthModel({
    type: "Phone",
    backgroundColor: 0xff1dc1ff,
    textColor: black,
    icon: "res/images/login_icon_phone.png",
    introIndex: "user_login_phone",
    loginSdkInit: () => ShanyanUtil.initialize(),
  });
  /**
   * Has no icon or introIndex, unlike the other entries, and shares its initializer with phone.
   */
  readonly shanyan = new FastAuthModel({
    type: "Shanyan",
    backgroundColor: 0xff1dc1ff,
    textColor: black,
    loginSdkInit: () => ShanyanUtil.initialize(),
  });
}
