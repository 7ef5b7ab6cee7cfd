import { KeepAwake } from "@capacitor-community/keep-awake";
import { reportError } from "../foundation/error_reporter";

/** The device's screen lock: keeps the screen from dimming while switched on. Switching twice on, or off when off, is harmless; neither rejects. */
export interface ScreenWakeLock {
  enable(): Promise<void>;
  disable(): Promise<void>;
}

/** The wake lock as pages use it: every page that wants the screen on holds it, and it is off only when none does. */
export interface WakeLock {
  /** Holds the lock until the returned release runs; releasing twice counts once. */
  hold(): () => void;
}

/** Counts the holders of `screen`: switched on by the first hold, off by the last release. */
export function heldWakeLock(screen: ScreenWakeLock): WakeLock {
  let holders = 0;
  return {
    hold() {
      if (holders++ === 0) void screen.enable();
      let released = false;
      return () => {
        if (released) return;
        released = true;
        if (--holders === 0) void screen.disable();
      };
    },
  };
}

export function webWakeLock(): ScreenWakeLock {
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
export const nativeWakeLock = (): ScreenWakeLock => ({
  enable: () => KeepAwake.keepAwake().catch((e: unknown) => reportError("wakeLock", e)),
  disable: () => KeepAwake.allowSleep().catch((e: unknown) => reportError("wakeLock", e)),
});
