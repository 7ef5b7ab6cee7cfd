import { App } from "@capacitor/app";
import { Device as CapDevice } from "@capacitor/device";

export interface PackageInfo {
  /** Version name, such as 1.2.0. */
  version: string;
  /** Build number (the Android version code) as decimal text. */
  buildNumber: string;
}

/** The device's own identifier (the Android ID) and the installed package's version. */
export interface DeviceInfo {
  androidId(): Promise<string>;
  packageInfo(): Promise<PackageInfo>;
}

declare const __APP_VERSION__: string;
declare const __APP_BUILD__: string;

const ID_KEY = "velmora.platform.androidId";

/** A browser has no device id: the web build keeps a random one per browser profile in its place. */
export const webDevice = (): DeviceInfo => ({
  async androidId() {
    let id = localStorage.getItem(ID_KEY);
    if (!id) {
      id = Array.from(crypto.getRandomValues(new Uint8Array(8)), (b) => b.toString(16).padStart(2, "0")).join("");
      localStorage.setItem(ID_KEY, id);
    }
    return id;
  },
  async packageInfo() {
    return { version: __APP_VERSION__, buildNumber: __APP_BUILD__ };
  },
});

export const nativeDevice = (): DeviceInfo => ({
  async androidId() {
    return (await CapDevice.getId()).identifier;
  },
  async packageInfo() {
    const info = await App.getInfo();
    return { version: info.version, buildNumber: info.build };
  },
});
