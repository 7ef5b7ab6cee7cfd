import type { Page } from "@playwright/test";
import { openAndConsent } from "./app";
import { expect } from "./fixtures";

/** Whether the video of feed page `feedPage` is playing (under way, not paused). */
export const playsItem = (page: Page, feedPage: number) =>
  page.evaluate((p) => {
    const v = document.querySelector<HTMLVideoElement>(`[data-page='${p}'] video`);
    return !!v && !v.paused && v.currentTime > 0;
  }, feedPage);

/**
 * A first launch: consent, the first item plays, and the app's service worker (registered once the first video
 * plays) has installed its shell and is active.
 */
export async function launchAndInstall(page: Page): Promise<void> {
  await openAndConsent(page);
  await expect.poll(() => playsItem(page, 0), { timeout: 15_000 }).toBe(true);
  await page.evaluate(async () => void (await navigator.serviceWorker.ready));
}

/** The URL of every entry of every cache of the page's Cache Storage, by cache name. */
export const cacheStorage = (page: Page) =>
  page.evaluate(async () => {
    const out: Record<string, string[]> = {};
    for (const name of await caches.keys()) out[name] = (await (await caches.open(name)).keys()).map((r) => r.url);
    return out;
  });
