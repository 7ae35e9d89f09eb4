/*
 * Assembles the headers sent with server requests from the device locale, the platform, the
 * package info and the values in `GlobalAppValue.shared`. Nothing is kept between calls, so an
 * identifier that becomes known later appears from the next request on. Insertion order is the
 * order in which the headers are listed, and the signature is added last.
 */
import { Capacitor } from "@capacitor/core";
import { appSignature as signatureRule } from "../../shared_rules/app_signature";
import { BuildSettings } from "../app_const/build_settings";
import { TextUtils } from "../biz_model/text_utils";
import { HeaderPrecessor } from "../http_request/precessors";
import { AppPackageInfo } from "../module_common/app_package_info";
import { systemLocaleName } from "../platform/system_locale";
import { GlobalAppValue } from "./global_app_value";

/** The language and country of the device locale; "CN" when it names no country. */
function deviceLocale(): { language: string; country: string } {
  const parts = systemLocaleName().split("_");
  // "zh_Hant_TW" has its country third, "zh_CN" second. A plain "en" has neither, so `parts[1]` is
  // undefined and the fallback "CN" applies; `||` also covers an empty part.
  const country = parts.length >= 3 ? parts[2] : parts[1];
  return { language: parts[0], country: country || "CN" };
}

/** "X-APP-SIGN" of a request signed at `timeMs`, with the build's signing secret. */
export function appSignature(timeMs: number): string {
  // The digest function is passed in, so the shared rule needs no MD5 code of its own.
  return signatureRule(BuildSettings.appSignSecret, timeMs, TextUtils.toMd5);
}

/** The device, app and signature headers of every server request, made anew for each one. */
export class GlobalHeader extends HeaderPrecessor {
  headers(): Record<string, string> {
    const { language, country } = deviceLocale();
    const headers: Record<string, string> = {
      "Accept-Language": "zh-CN;q=1.0,en-US;q=0.8",
      "X-CODE-VERSION": "4.4.1",
      "X-CLIENT-LANG": language,
      "X-CLIENT-AREA": country,
    };
    const clientVersion = this.clientVersion();
    // Added at this point to keep its place before the device model. In a browser there is no
    // version, and the header is left out rather than sent empty.
    if (clientVersion !== undefined) headers["X-CLIENT-VERSION"] = clientVersion;
    headers["X-DEVICE-MODEL"] = this.deviceModel();
    const values = GlobalAppValue.shared;
    // An empty string means the identifier is not known, so no header is sent for it. The device
    // model above differs: it is sent even when empty.
    if (values.setGoogleIFAStr !== "") {
      headers["X-DEVICE-IDFA"] = values.setGoogleIFAStr;
      headers["X-DEVICE-ADID"] = values.setGoogleIFAStr;
    }
    if (values.setOaidStr !== "") headers["X-DEVICE-OAID"] = values.setOaidStr;
    if (values.setIdentifierForVendor !== "") headers["X-DEVICE-IDFV"] = values.setIdentifierForVendor;
    headers["X-APP-ID"] = BuildSettings.appId;
    // The clock is read for each request, so a result of `headers()` should not be stored and
    // reused.
    headers["X-APP-SIGN"] = appSignature(Date.now());
    return headers;
  }

  private clientVersion(): string | undefined {
    const info = AppPackageInfo.shared;
    switch (Capacitor.getPlatform()) {
      case "android":
        // Release "14" with version "4.4.1" gives "android/14;app/4.4.1".
        return `android/${info.androidInfo.release};app/${info.packageInfo.version}`;
      case "ios":
        return `ios/${info.iosInfo.systemVersion};app/${info.packageInfo.version}`;
      default:
        return undefined;
    }
  }

  private deviceModel(): string {
    const info = AppPackageInfo.shared;
    switch (Capacitor.getPlatform()) {
      case "android":
        return `${info.androidInfo.brand}/${info.androidInfo.model}`;
      case "ios":
        return info.iosInfo.machine;
      default:
        return "";
    }
  }
}
