import type { BrowserContext, Page } from "@playwright/test";

/** What the viewer was shown since the last `clearScreenLog`: each toast once, and the openings of a blocking spinner. */
export interface ScreenLog {
  toasts: string[];
  loadingOpened: number;
  loadingOpen: boolean;
}

declare global {
  interface Window {
    __screenLog: ScreenLog;
  }
}

/**
 * Watches the app's document for toasts (each new one, even with the text of the one before) and for a blocking
 * spinner (a dialog holding a spinner: the loading dialog or the bare one), so that a row can say exactly what was
 * shown while it ran, not just what is left at its end.
 */
const recorder = () => {
  if (window !== window.top) return;
  const log: ScreenLog = { toasts: [], loadingOpened: 0, loadingOpen: false };
  window.__screenLog = log;
  const seenToasts = new WeakSet<Element>();
  const spinner = `.overlay-route:not(.overlay-exit) .dialog-body [role="progressbar"]`;
  const look = () => {
    for (const region of document.querySelectorAll("[role=status]")) {
      for (const toast of region.querySelectorAll("*")) {
        const text = toast.textContent?.trim() ?? "";
        if (toast.childElementCount > 0 || text === "" || seenToasts.has(toast)) continue;
        seenToasts.add(toast);
        window.__screenLog.toasts.push(text);
      }
    }
    const open = document.querySelector(spinner) !== null;
    if (open && !window.__screenLog.loadingOpen) window.__screenLog.loadingOpened++;
    window.__screenLog.loadingOpen = open;
  };
  new MutationObserver(look).observe(document, { subtree: true, childList: true, characterData: true });
};

/** Records in every page of `context` from its next load on. */
export const recordScreen = (context: BrowserContext) => context.addInitScript(recorder);

/** The log of the page's document; an empty one before the app's first load. */
export const screenLog = (page: Page): Promise<ScreenLog> =>
  page.evaluate(() => {
    const log = window.__screenLog ?? { toasts: [], loadingOpened: 0, loadingOpen: false };
    return { ...log, toasts: [...log.toasts] };
  });

export const clearScreenLog = (page: Page) =>
  page.evaluate(() => {
    const log = window.__screenLog;
    if (!log) return; // the app's next load starts a log of its own
    log.toasts = [];
    log.loadingOpened = log.loadingOpen ? 1 : 0;
  });
