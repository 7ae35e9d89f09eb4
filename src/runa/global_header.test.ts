/*
 * Builds the headers under a fixed clock, platform and locale and compares their names, values and
 * order. Package info and identifiers come from shared singletons, so each test first blanks them
 * and then fills in what its case needs. Expected signatures are computed here with the MD5
 * library directly, independent of the helper the header code uses.
 */
import { Capacitor } from "@capacitor/core";
import SparkMD5 from "spark-md5";
import { BuildSettings } from "../app_const/build_settings";
import { AppPackageInfo } from "../module_common/app_package_info";
import { GlobalAppValue } from "./global_app_value";
import { GlobalHeader } from "./global_header";

const NOW = 1_766_000_000_321;

/**
 * The spies go in before `headers()` is called, because platform and locale are read during that
 * call.
 */
function headersOn(platform: string, locale = "zh-CN"): Record<string, string> {
  vi.spyOn(Capacitor, "getPlatform").mockReturnValue(platform);
  vi.spyOn(navigator, "language", "get").mockReturnValue(locale);
  return new GlobalHeader().headers();
}

describe("GlobalHeader", () => {
  const info = AppPackageInfo.shared;
  const values = GlobalAppValue.shared;

  beforeEach(() => {
    vi.spyOn(Date, "now").mockReturnValue(NOW);
    vi.spyOn(info, "packageInfo", "get").mockReturnValue({ packageName: "app.lumbra", version: "4.4.1" });
    info.androidInfo = { release: "", sdkInt: 0, brand: "", model: "" };
    info.iosInfo = { systemVersion: "", identifierForVendor: "", machine: "" };
    // An empty identifier counts as unknown, so its headers are left out unless a test sets it.
    values.setGoogleIFAStr = "";
    values.setOaidStr = "";
    values.setIdentifierForVendor = "";
  });

  it("sends the browser build's headers in their order, without a client version", () => {
    // Adding a number to a string appends its decimal digits: the digest covers the secret
    // followed directly by the milliseconds.
    const sign = `${SparkMD5.hash(BuildSettings.appSignSecret + NOW)},${NOW}`;
    // Comparing entries rather than an object makes the order count as well.
    expect(Object.entries(headersOn("web"))).toEqual([
      ["Accept-Language", "zh-CN;q=1.0,en-US;q=0.8"],
      ["X-CODE-VERSION", "4.4.1"],
      ["X-CLIENT-LANG", "zh"],
      ["X-CLIENT-AREA", "CN"],
      ["X-DEVICE-MODEL", ""],
      ["X-APP-ID", BuildSettings.appId],
      ["X-APP-SIGN", sign],
    ]);
    // Checks the shape alone: two lower-case letters and 19 hex digits here, 32 hex digits for the
    // secret.
    expect(BuildSettings.appId).toMatch(/^[a-z]{2}[0-9a-f]{19}$/);
    expect(BuildSettings.appSignSecret).toMatch(/^[0-9a-f]{32}$/);
  });

  // With three parts the area is the last one, so "zh-Hant-TW" gives TW, not Hant. A bare "en"
  // names no area and falls back to CN.
  it.each([
    ["zh-CN", "zh", "CN"],
    ["zh-Hant-TW", "zh", "TW"],
    ["en-US", "en", "US"],
    ["en", "en", "CN"],
  ])("reads language and area from the device locale %s", (locale, language, area) => {
    expect(headersOn("web", locale)).toMatchObject({ "X-CLIENT-LANG": language, "X-CLIENT-AREA": area });
  });

  it.each([
    ["android before the device is read", "android", {}, "android/;app/4.4.1", "/"],
    [
      "android",
      "android",
      { android: ["14", "Xiaomi", "M2012K11AC"] },
      "android/14;app/4.4.1",
      "Xiaomi/M2012K11AC",
    ],
    ["ios", "ios", { ios: ["17.2", "iPhone13,4"] }, "ios/17.2;app/4.4.1", "iPhone13,4"],
  ] as const)("names the %s client and device model", (_case, platform, device, clientVersion, model) => {
    // The first case carries no device data, so the blanks from `beforeEach` stay and leave
    // "android/" without a release and a lone "/" as model.
    if ("android" in device) {
      const [release, brand, deviceModel] = device.android;
      info.androidInfo = { release, sdkInt: 34, brand, model: deviceModel };
    }
    if ("ios" in device) {
      const [systemVersion, machine] = device.ios;
      info.iosInfo = { systemVersion, identifierForVendor: "v-1", machine };
    }
    const headers = headersOn(platform);
    expect(headers).toMatchObject({ "X-CLIENT-VERSION": clientVersion, "X-DEVICE-MODEL": model });
    // Four fixed headers come first, which puts the client version at index 4.
    expect(Object.keys(headers).indexOf("X-CLIENT-VERSION")).toBe(4);
  });

  it("sends each device identifier only when it is known", () => {
    expect(headersOn("android")).not.toHaveProperty("X-DEVICE-IDFA");
    values.setGoogleIFAStr = "ad-id";
    values.setOaidStr = "oa-id";
    values.setIdentifierForVendor = "vendor-id";
    const headers = headersOn("android");
    expect(headers).toMatchObject({
      "X-DEVICE-IDFA": "ad-id",
      "X-DEVICE-ADID": "ad-id",
      "X-DEVICE-OAID": "oa-id",
      "X-DEVICE-IDFV": "vendor-id",
    });
    // One advertising value fills both IDFA and ADID, so three known identifiers make four
    // headers, ahead of the app id and signature.
    expect(Object.keys(headers).slice(-6)).toEqual([
      "X-DEVICE-IDFA",
      "X-DEVICE-ADID",
      "X-DEVICE-OAID",
      "X-DEVICE-IDFV",
      "X-APP-ID",
      "X-APP-SIGN",
    ]);
  });

  it("signs each request with its own millisecond, the time after the comma being the one digested", () => {
    const header = new GlobalHeader();
    // The same `GlobalHeader` is used twice, which would expose a signature kept from the first
    // call.
    const signs = [NOW, NOW + 1].map((time) => {
      vi.mocked(Date.now).mockReturnValue(time);
      return header.headers()["X-APP-SIGN"];
    });
    expect(signs[0]).not.toBe(signs[1]);
    for (const sign of signs) {
      const [digest, time] = sign.split(",");
      // The time is taken from the header itself, so this fails if the digest was made from a
      // different clock reading.
      expect(digest).toBe(SparkMD5.hash(BuildSettings.appSignSecret + time));
    }
    expect(signs.map((sign) => sign.split(",")[1])).toEqual([String(NOW), String(NOW + 1)]);
  });
});
