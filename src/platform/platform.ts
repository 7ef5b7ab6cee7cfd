import { Capacitor } from "@capacitor/core";
import { webConnectivity, type Connectivity } from "./connectivity";
import { nativeDevice, webDevice, type DeviceInfo } from "./device";
import { nativeLifecycle, webLifecycle, type Lifecycle } from "./lifecycle";
import { nativePreferences, webPreferences, type Preferences } from "./preferences";
import { nativeSecureStorage, webSecureStorage, type SecureStorage } from "./secure_storage";
import { nativeWakeLock, webWakeLock, type WakeLock } from "./wake_lock";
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
  videoPlayer: VideoPlayerFactory;
  connectivity: Connectivity;
}

type Factories = { [K in keyof PlatformServices]: () => PlatformServices[K] };

const native = (): boolean => Capacitor.isNativePlatform();

const factories: Factories = {
  preferences: () => (native() ? nativePreferences() : webPreferences()),
  secureStorage: () => (native() ? nativeSecureStorage() : webSecureStorage()),
  device: () => (native() ? nativeDevice() : webDevice()),
  lifecycle: () => (native() ? nativeLifecycle() : webLifecycle()),
  wakeLock: () => (native() ? nativeWakeLock() : webWakeLock()),
  weChat: () => sandboxWeChatSdk(),
  // The Android web view plays video itself, so one implementation serves both.
  videoPlayer: () => webVideoPlayers({ lifecycle: platform("lifecycle") }),
  connectivity: () => webConnectivity(),
};

const instances: Partial<PlatformServices> = {};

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
