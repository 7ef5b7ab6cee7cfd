import { KeepAwake } from "@capacitor-community/keep-awake";
import { reportError } from "../foundation/error_reporter";

/** Keeps the screen from dimming while switched on. Switching twice on, or off when off, is harmless; neither rejects. */
export interface WakeLock {
  enable(): Promise<void>;
  disable(): Promise<void>;
}

export function webWakeLock(): WakeLock {
  let wanted = false;
  let sentinel: WakeLockSentinel | undefined;
  const acquire = async () => {
    if (!wanted || sentinel || !("wakeLock" in navigator) || document.visibilityState !== "visible") return;
    try {
      sentinel = await navigator.wakeLock.request("screen");
      sentinel.addEventListener("release", () => (sentinel = undefined));
    } catch (e) {
      // Refused (battery saver, no permission): the screen may dim, nothing else changes.
      reportError("wakeLock", e);
    }
  };
  // The browser drops the lock when the page is hidden; take it again on return.
  document.addEventListener("visibilitychange", () => void acquire());
  return {
    async enable() {
      wanted = true;
      await acquire();
    },
    async disable() {
      wanted = false;
      const s = sentinel;
      sentinel = undefined;
      await s?.release().catch((e: unknown) => reportError("wakeLock", e));
    },
  };
}

/** Android: the Keep Awake plugin; a refusal is reported, as on the web, and never rejects. */
export const nativeWakeLock = (): WakeLock => ({
  enable: () => KeepAwake.keepAwake().catch((e: unknown) => reportError("wakeLock", e)),
  disable: () => KeepAwake.allowSleep().catch((e: unknown) => reportError("wakeLock", e)),
});
