import { App as CapacitorApp } from "@capacitor/app";
import { Capacitor } from "@capacitor/core";
import { Device } from "@capacitor/device";
import { BuildSettings } from "../app_const/build_settings";

/** The app's package as the platform reports it. */
export interface PackageInfo {
  packageName: string;
  /** The version name, "4.4.1". */
  version: string;
}

export interface AndroidDeviceInfo {
  /** The OS release, "14". */
  release: string;
  sdkInt: number;
  /** The maker the platform reports, "Xiaomi". */
  brand: string;
  model: string;
}

export interface IosDeviceInfo {
  systemVersion: string;
  identifierForVendor: string;
  /** The machine identifier, "iPhone13,4". */
  machine: string;
}

/** The app's package information, read at start, and the device information, read after consent. */
export class AppPackageInfo {
  static readonly shared = new AppPackageInfo();

  private _packageInfo: PackageInfo | undefined;
  /** Empty texts until `init` has run on Android. */
  androidInfo: AndroidDeviceInfo = { release: "", sdkInt: 0, brand: "", model: "" };
  /** Empty texts until `init` has run on iOS. */
  iosInfo: IosDeviceInfo = { systemVersion: "", identifierForVendor: "", machine: "" };

  /** Fails until `initPackageInfo` has completed. */
  get packageInfo(): PackageInfo {
    if (!this._packageInfo)
      throw new Error("The package information is read by initPackageInfo, which has not completed");
    return this._packageInfo;
  }

  async initPackageInfo(): Promise<void> {
    if (this._packageInfo) return;
    if (Capacitor.isNativePlatform()) {
      const info = await CapacitorApp.getInfo();
      this._packageInfo = { packageName: info.id, version: info.version };
    } else {
      this._packageInfo = { packageName: BuildSettings.packageName, version: BuildSettings.appVersion };
    }
  }

  /** Reads the device information of the running platform; nothing elsewhere. */
  async init(): Promise<void> {
    switch (Capacitor.getPlatform()) {
      case "android": {
        const info = await Device.getInfo();
        this.androidInfo = {
          release: info.osVersion,
          sdkInt: info.androidSDKVersion ?? 0,
          brand: info.manufacturer,
          model: info.model,
        };
        break;
      }
      case "ios": {
        const [info, id] = await Promise.all([Device.getInfo(), Device.getId()]);
        this.iosInfo = {
          systemVersion: info.osVersion,
          identifierForVendor: id.identifier,
          machine: info.model,
        };
        break;
      }
    }
  }
}
