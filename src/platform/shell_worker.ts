import { Capacitor } from "@capacitor/core";
import { reportError } from "../foundation/error_reporter";

/**
 * In a browser: registers the service worker built with the app (scripts/build/installable_app.ts), which keeps the
 * shell for an instant and an offline launch and caches covers and banners. A new build's worker waits until no page
 * of the old one is open, so it takes over on the next launch. The Android app carries its shell in its package.
 */
export function registerShellWorker(): void {
  if (import.meta.env.DEV || Capacitor.isNativePlatform() || !("serviceWorker" in navigator)) return;
  const base = import.meta.env.BASE_URL;
  navigator.serviceWorker.register(`${base}sw.js`, { scope: base }).catch((e: unknown) => reportError("startup", e));
}

/**
 * The worker's precache: the installed shell, part of the app like the files of an installed package, not of its
 * cache. The settings neither count nor clear it: without it an offline launch would fail until the next build.
 */
export const isShellCache = (cacheName: string): boolean => cacheName.startsWith("workbox-precache-");
