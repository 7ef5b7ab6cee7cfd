import { Capacitor } from "@capacitor/core";
import { reportError } from "../foundation/error_reporter";

/**
 * In a browser: registers the service worker built with the app (scripts/build/installable_app.ts), which keeps the
 * shell for an instant and an offline launch and caches covers and banners. A new build's worker waits until no page
 * of the old one is open, so it takes over on the next launch. The Android app carries its shell in its package.
 */
export function registerShellWorker(): void {
  if (!hasShellWorker()) return;
  const base = import.meta.env.BASE_URL;
  navigator.serviceWorker.register(`${base}sw.js`, { scope: base }).catch((e: unknown) => reportError("startup", e));
}

const hasShellWorker = () => !import.meta.env.DEV && !Capacitor.isNativePlatform() && "serviceWorker" in navigator;

/** The web edition updates to the service's new build; the Android app installs a new package. */
export const updatesByWebBuild = (): boolean => !Capacitor.isNativePlatform();

/** How long a new build's worker may take to install and take over before the reload goes ahead without it. */
const TAKE_OVER_MS = 15_000;

/** Settles once `worker` has reached `state` (or gone: a newer one replaced it). */
function reached(worker: ServiceWorker, state: "installed" | "activated"): Promise<void> {
  const order = ["parsed", "installing", "installed", "activating", "activated"];
  return new Promise((resolve) => {
    const check = () => {
      if (worker.state === "redundant" || order.indexOf(worker.state) >= order.indexOf(state)) resolve();
    };
    worker.addEventListener("statechange", check);
    check();
  });
}

/** The new build's worker, the one waiting or the one the service has now, takes over this page's scope. */
async function activateWaitingBuild(): Promise<void> {
  const registration = await navigator.serviceWorker.getRegistration(import.meta.env.BASE_URL);
  if (!registration) return;
  if (!registration.waiting) {
    await registration.update();
    if (registration.installing) await reached(registration.installing, "installed");
  }
  const waiting = registration.waiting;
  if (!waiting) return; // the worker has no newer build than this one
  waiting.postMessage({ type: "SKIP_WAITING" });
  await reached(waiting, "activated");
}

/**
 * Moves this tab onto the new web build: the build the worker holds (or fetches now) takes over, `beforeReload` keeps
 * what the next launch puts back, and the page reloads onto it. Without a worker the reload fetches the build itself.
 */
export async function reloadOntoWebBuild(beforeReload: () => void, reload = () => location.reload()): Promise<void> {
  if (hasShellWorker()) {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<void>((resolve) => (timer = setTimeout(resolve, TAKE_OVER_MS)));
    await Promise.race([activateWaitingBuild().catch((e: unknown) => reportError("upgrade", e)), late]);
    clearTimeout(timer);
  }
  beforeReload();
  reload();
}

/**
 * The worker's precache: the installed shell, part of the app like the files of an installed package, not of its
 * cache. The settings neither count nor clear it: without it an offline launch would fail until the next build.
 */
export const isShellCache = (cacheName: string): boolean => cacheName.startsWith("workbox-precache-");
