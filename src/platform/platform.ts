import { Capacitor } from "@capacitor/core";
import { sandboxAlipaySdk, type AlipaySdk } from "./alipay_sdk";
import { nativeApkUpgrader, type ApkUpgrader } from "./apk_upgrader";
import { nativeClipboard, webClipboard, type ClipboardAccess } from "./clipboard";
import { nativeConnectivity, webConnectivity, type Connectivity } from "./connectivity";
import { nativeDevice, webDevice, type DeviceInfo } from "./device";
import { nativeDialer, webDialer, type Dialer } from "./dialer";
import { nativeMediaSession, webMediaSession, type MediaSessionControls } from "./media_session";
import { webShareSheet, type ShareSheet } from "./share_sheet";
import { nativeImagePicker, webImagePicker, type ImagePicker } from "./image_picker";
import { nativeLifecycle, webLifecycle, type Lifecycle } from "./lifecycle";
import { nativePermissions, webPermissions, type Permissions } from "./permissions";
import { nativePreferences, webPreferences, type Preferences } from "./preferences";
import { nativeSecureStorage, webSecureStorage, type SecureStorage } from "./secure_storage";
import { frameCashier, readSandboxSwitches, type SandboxCashier, type SandboxDeps } from "./sandbox_cashier";
import { nativeTemporaryDirectory, webTemporaryDirectory, type TemporaryDirectory } from "./temporary_directory";
import { heldWakeLock, nativeWakeLock, webWakeLock, type WakeLock } from "./wake_lock";
import { sandboxWeChatSdk, type WeChatSdk } from "./wechat_sdk";
import { webVideoPlayers, type VideoPlayerFactory } from "./video_player";

/** Every platform facility the app uses, each behind its own interface. */
export interface PlatformServices {
  preferences: Preferences;
  secureStorage: SecureStorage;
  device: DeviceInfo;
  lifecycle: Lifecycle;
  wakeLock: WakeLock;
  weChat: WeChatSdk;
  alipay: AlipaySdk;
  videoPlayer: VideoPlayerFactory;
  apkUpgrader: ApkUpgrader;
  temporaryDirectory: TemporaryDirectory;
  permissions: Permissions;
  imagePicker: ImagePicker;
  clipboard: ClipboardAccess;
  dialer: Dialer;
  mediaSession: MediaSessionControls;
  shareSheet: ShareSheet;
  connectivity: Connectivity;
}

type Factories = { [K in keyof PlatformServices]: () => PlatformServices[K] };

const native = (): boolean => Capacitor.isNativePlatform();

const factories: Factories = {
  preferences: () => (native() ? nativePreferences() : webPreferences()),
  secureStorage: () => (native() ? nativeSecureStorage() : webSecureStorage()),
  device: () => (native() ? nativeDevice() : webDevice()),
  lifecycle: () => (native() ? nativeLifecycle() : webLifecycle()),
  wakeLock: () => heldWakeLock(native() ? nativeWakeLock() : webWakeLock()),
  // Until a merchant account exists, both builds pay through the demo service's sandbox cashier.
  weChat: () => sandboxWeChatSdk(sandbox),
  alipay: () => sandboxAlipaySdk(sandbox),
  // The Android web view plays video itself, so one implementation serves both.
  videoPlayer: () => webVideoPlayers({ lifecycle: platform("lifecycle") }),
  apkUpgrader: () => {
    // The web edition's update is the service's new build (shell_worker.ts): a browser installs no package.
    if (!native()) throw new Error("no package upgrader in a browser");
    return nativeApkUpgrader();
  },
  temporaryDirectory: () => (native() ? nativeTemporaryDirectory() : webTemporaryDirectory()),
  permissions: () => (native() ? nativePermissions() : webPermissions()),
  imagePicker: () => (native() ? nativeImagePicker() : webImagePicker()),
  clipboard: () => (native() ? nativeClipboard() : webClipboard()),
  dialer: () => (native() ? nativeDialer() : webDialer()),
  mediaSession: () => (native() ? nativeMediaSession() : webMediaSession()),
  // The Android web view has no Web Share: the link is copied there.
  shareSheet: () => webShareSheet(),
  connectivity: () => (native() ? nativeConnectivity() : webConnectivity()),
};

const instances: Partial<PlatformServices> = {};

let sandboxCashierUrl: string | undefined;
let cashier: SandboxCashier | undefined;
/** What the sandbox SDKs pay with, resolved when a payment starts. */
const sandbox: SandboxDeps = {
  cashier: {
    visit(app, payment) {
      if (!sandboxCashierUrl) throw new Error("no sandbox cashier installed: main.tsx installs the demo service's");
      return (cashier ??= frameCashier(sandboxCashierUrl, platform("lifecycle"))).visit(app, payment);
    },
  },
  switches: () => readSandboxSwitches(platform("preferences")),
};

/** Where the sandbox payment SDKs open the demo service's cashier page; `main.tsx` installs it from the deployment values. */
export function installSandboxCashier(url: string): void {
  sandboxCashierUrl = url;
  cashier = undefined;
}

/** The platform facility `name`, created on first use for the platform the app runs on. */
export function platform<K extends keyof PlatformServices>(name: K): PlatformServices[K] {
  return (instances[name] ??= factories[name]()) as PlatformServices[K];
}

/**
 * The one seam for tests: installs fakes of some facilities (others keep their real implementation)
 * and returns a function that removes them again.
 */
export function installPlatformFakes(fakes: Partial<PlatformServices>): () => void {
  const previous = { ...instances };
  Object.assign(instances, fakes);
  return () => {
    for (const k of Object.keys(instances) as (keyof PlatformServices)[]) delete instances[k];
    Object.assign(instances, previous);
  };
}
