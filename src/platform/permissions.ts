import type { PermissionState } from "@capacitor/core";
import { Device } from "@capacitor/device";
import { Filesystem } from "@capacitor/filesystem";

// Loaded when first asked for, on Android only: no launch needs them, and a browser never does.
const camera = async () => (await import("@capacitor/camera")).Camera;
const nativeSettings = () => import("capacitor-native-settings");

/** The runtime permissions the app asks for: the camera, and storage (the gallery and downloads). */
export type PermissionKind = "camera" | "storage";

/** What the app tells apart: asked and allowed, partly allowed, refused (may ask again), refused for good. */
export type PermissionStatus = "granted" | "limited" | "denied" | "permanentlyDenied";

/** Runtime permissions and the app's page in the system settings, where a refused one can be granted. */
export interface Permissions {
  status(kind: PermissionKind): Promise<PermissionStatus>;
  /** Asks the system (the viewer sees its prompt); answers the status afterwards. */
  request(kind: PermissionKind): Promise<PermissionStatus>;
  /** Whether writing to the app's own download folder needs the storage permission here. */
  storageNeededForDownloads(): Promise<boolean>;
  openAppSettings(): Promise<void>;
}

/** A browser asks for nothing: the file picker and downloads need no permission. */
export const webPermissions = (): Permissions => ({
  status: async () => "granted",
  request: async () => "granted",
  storageNeededForDownloads: async () => false,
  // No settings page to open in a browser; the dialog that offers it never shows there.
  openAppSettings: async () => {},
});

/**
 * Capacitor reports "denied" only once Android stops showing its prompt (refused for good); a refusal it
 * may still ask about again reads "prompt-with-rationale".
 */
export function fromCapacitorState(state: PermissionState | "limited"): PermissionStatus {
  switch (state) {
    case "granted":
      return "granted";
    case "limited":
      return "limited";
    case "denied":
      return "permanentlyDenied";
    default:
      return "denied";
  }
}

/** Android 10 (API 29) gives every app its own folders, written without the storage permission. */
export const ANDROID_SCOPED_STORAGE_SDK = 29;

export const nativePermissions = (): Permissions => ({
  async status(kind) {
    if (kind === "camera") return fromCapacitorState((await (await camera()).checkPermissions()).camera);
    return fromCapacitorState((await Filesystem.checkPermissions()).publicStorage);
  },
  async request(kind) {
    if (kind === "camera") return fromCapacitorState((await (await camera()).requestPermissions({ permissions: ["camera"] })).camera);
    return fromCapacitorState((await Filesystem.requestPermissions()).publicStorage);
  },
  async storageNeededForDownloads() {
    const { androidSDKVersion } = await Device.getInfo();
    return androidSDKVersion !== undefined && androidSDKVersion < ANDROID_SCOPED_STORAGE_SDK;
  },
  async openAppSettings() {
    const { AndroidSettings, NativeSettings } = await nativeSettings();
    await NativeSettings.openAndroid({ option: AndroidSettings.ApplicationDetails });
  },
});

/** In-memory permissions for tests: statuses by kind, what a request turns them into, and a record of calls. */
export function memoryPermissions({
  statuses = {} as Partial<Record<PermissionKind, PermissionStatus>>,
  answers = {} as Partial<Record<PermissionKind, PermissionStatus | Error>>,
  storageNeeded = true,
} = {}) {
  const requested: PermissionKind[] = [];
  let settingsOpened = 0;
  const permissions: Permissions = {
    status: async (kind) => statuses[kind] ?? "denied",
    async request(kind) {
      requested.push(kind);
      const answer = answers[kind] ?? "granted";
      if (answer instanceof Error) throw answer;
      statuses[kind] = answer;
      return answer;
    },
    storageNeededForDownloads: async () => storageNeeded,
    async openAppSettings() {
      settingsOpened++;
    },
  };
  return {
    permissions,
    requested,
    get settingsOpened() {
      return settingsOpened;
    },
  };
}
