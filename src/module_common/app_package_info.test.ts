/*
 * Checks where AppPackageInfo gets its values, with the Capacitor plugins mocked and the platform
 * chosen per test by spying on Capacitor. Package information comes from initPackageInfo and
 * device information from init; each test builds its own instance, since both results stay on the
 * object.
 */
import { App as CapacitorApp } from "@capacitor/app";
import { Capacitor } from "@capacitor/core";
import { Device } from "@capacitor/device";
import { AppPackageInfo } from "./app_package_info";

vi.mock("@capacitor/app", () => ({
  App: { getInfo: vi.fn(async () => ({ id: "app.lumbra", name: "Lumbra", version: "4.4.1", build: "441" })) },
}));
vi.mock("@capacitor/device", () => ({
  Device: {
    getInfo: vi.fn(async () => ({
      platform: "android",
      model: "M2102J2SC",
      manufacturer: "Xiaomi",
      osVersion: "13",
      androidSDKVersion: 33,
    })),
    getId: vi.fn(async () => ({ identifier: "A1B2C3D4-0000-1111-2222-333344445555" })),
  },
}));

// The plugin mocks live as long as the file, so their calls are cleared for the tests that count
// them.
beforeEach(() => vi.clearAllMocks());

describe("AppPackageInfo", () => {
  it("fails to give the package information before it is read", () => {
    // The getter has to run inside a function, or its error would escape before expect could catch
    // it.
    expect(() => new AppPackageInfo().packageInfo).toThrow("initPackageInfo");
  });

  // In the shell the mocked plugin's id and version are used; otherwise the values come from
  // BuildSettings and the plugin is not called.
  it.each([
    [true, { packageName: "app.lumbra", version: "4.4.1" }],
    [false, { packageName: "app.lumbra", version: "0.1.0" }],
  ])("in the native shell (%s) reads the package information", async (native, packageInfo) => {
    vi.spyOn(Capacitor, "isNativePlatform").mockReturnValue(native);
    const info = new AppPackageInfo();
    await info.initPackageInfo();
    expect(info.packageInfo).toEqual(packageInfo);
    expect(CapacitorApp.getInfo).toHaveBeenCalledTimes(native ? 1 : 0);
  });

  it("reads the Android device information on Android", async () => {
    vi.spyOn(Capacitor, "getPlatform").mockReturnValue("android");
    const info = new AppPackageInfo();
    expect(info.androidInfo).toEqual({ release: "", sdkInt: 0, brand: "", model: "" });
    await info.init();
    // The field names change on the way: osVersion "13" becomes release, and manufacturer becomes
    // brand.
    expect(info.androidInfo).toEqual({ release: "13", sdkInt: 33, brand: "Xiaomi", model: "M2102J2SC" });
    expect(info.iosInfo.machine).toBe("");
  });

  it("reads the iOS device information on iOS", async () => {
    vi.spyOn(Capacitor, "getPlatform").mockReturnValue("ios");
    // Replaces the Android answer for one call, giving only the two fields that the iOS branch
    // reads.
    vi.mocked(Device.getInfo).mockResolvedValueOnce({ model: "iPhone13,4", osVersion: "17.2" } as never);
    const info = new AppPackageInfo();
    await info.init();
    expect(info.iosInfo).toEqual({
      systemVersion: "17.2",
      identifierForVendor: "A1B2C3D4-0000-1111-2222-333344445555",
      machine: "iPhone13,4",
    });
  });

  it("reads nothing in the browser", async () => {
    const info = new AppPackageInfo();
    await info.init();
    expect(Device.getInfo).not.toHaveBeenCalled();
    expect(info.androidInfo.model).toBe("");
  });
});
